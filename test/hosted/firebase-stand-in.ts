/*
 * Runs an HTTP server that gathers each incoming request into a web `Request`, picks a handler by
 * path prefix and writes the handler's `Response` back to the socket. The auth and token handlers
 * share the accounts map, and the tokens they issue carry the account's `localId`, which is how a
 * later call finds its account again. The Firestore handler reads and writes a separate map of
 * encoded documents, while the exported converters translate between that encoding and plain
 * values for tests. `listen` must finish before the port is usable, and `reset` empties the shared
 * state between tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpResponse } from 'msw';

/**
 * A stand-in for the two Firebase services that sign-in uses, on a loopback port, answering the
 * wire the `firebase` package speaks when its emulator connection points here: Identity Toolkit
 * (accounts:signUp, signInWithPassword, lookup, update, sendOobCode), Secure Token (token refresh)
 * and Firestore's REST documents (batchGet, commit). (The package keeps its own reference to the
 * platform's fetch, so an in-process fetch interceptor never sees its requests.) Accounts and
 * documents live in memory; every request is recorded.
 */

export interface StandInAccount {
  localId: string;
  email: string;
  password: string;
  displayName?: string;
  phoneNumber?: string;
  disabled?: boolean;
}

export interface StandInRequest {
  readonly service: 'auth' | 'token' | 'firestore';
  /** The operation: "signUp", "signInWithPassword", "lookup", "update", "sendOobCode", "batchGet", "commit". */
  readonly operation: string;
  /**
   * Parsed JSON for auth and Firestore calls; for a token call, the form fields as strings.
   */
  readonly body: Record<string, unknown>;
  readonly url: URL;
}

type FirestoreValue = Record<string, unknown>;

/** A plain value in Firestore's REST encoding. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  // An undefined property is stored as an explicit null rather than dropped, so it reads back as
  // null.
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Firestore's JSON carries integers as strings: 5 becomes `{ integerValue: '5' }`, while 2.5
  // becomes `{ doubleValue: 2.5 }`.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  // Whatever reaches this point is treated as a plain object, and its own enumerable entries
  // become the map's fields.
  return { mapValue: { fields: toFirestoreFields(value as Record<string, unknown>) } };
}

export function toFirestoreFields(map: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toFirestoreValue(value)]));
}

/** A Firestore REST value back as a plain value. */
export function fromFirestoreValue(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('nullValue' in value) return null;
  // Timestamps stay strings, so encoding the result again gives a `stringValue`, not a
  // `timestampValue`.
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) {
    // An empty array may arrive without `values`, and an empty map without `fields`; both defaults
    // turn that into an empty result instead of an error.
    const values = (value.arrayValue as { values?: FirestoreValue[] }).values ?? [];
    return values.map(fromFirestoreValue);
  }
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, FirestoreValue> }).fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromFirestoreValue(v)]));
  }
  throw new Error(`The stand-in does not read ${JSON.stringify(value)}`);
}

function base64Url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * Builds a three-part JWT whose `sub` is the account's `localId`; `#byToken` depends on that
 * claim. Times are in whole seconds, and `exp` lies 3600 after `iat`, matching the `expiresIn`
 * that `#session` reports.
 */
function idTokenFor(account: StandInAccount, projectId: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: account.localId,
    user_id: account.localId,
    email: account.email,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password', identities: {} },
  };
  return `${base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.sig`;
}

function authError(message: string, status = 400): Response {
  return HttpResponse.json(
    { error: { code: status, message, errors: [{ message, reason: 'invalid' }] } },
    { status },
  );
}

/**
 * The numeric status goes into `error.code` and the symbolic `code` argument into `error.status`,
 * so 501 with 'UNIMPLEMENTED' gives `{ code: 501, status: 'UNIMPLEMENTED' }`.
 */
function firestoreError(status: number, code: string, message: string): Response {
  return HttpResponse.json({ error: { code: status, message, status: code } }, { status });
}

export class FirebaseStandIn {
  /**
   * Keyed by email, so adding a second account with the same email replaces the first. Lookups by
   * `localId` scan the values instead.
   */
  readonly accounts = new Map<string, StandInAccount>();
  /** Documents by path below "documents/", for example "users/uid-1": their encoded fields. */
  readonly documents = new Map<string, Record<string, FirestoreValue>>();
  /**
   * Handlers append here once the body is parsed and before any failure is applied, so
   * deliberately failed calls are listed too. Preflights and unknown paths are not.
   */
  readonly requests: StandInRequest[] = [];
  /** Makes the next auth operation of that name fail with the service's error text, or a lost connection. */
  readonly authFailures = new Map<string, string>();
  /** Makes every Firestore call fail with this status and code. */
  firestoreFailure: { status: number; code: string; message: string } | undefined;
  readonly #server: Server;
  /**
   * `reset` leaves this counter alone, so generated ids keep rising: if uid-1 was the last before
   * a reset, the next is uid-2.
   */
  #nextId = 1;
  #port = 0;

  constructor(readonly projectId = 'tz-test-project') {
    this.#server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const url = new URL(incoming.url ?? '/', `http://127.0.0.1:${this.#port}`);
        // The `Request` constructor rejects a body on GET, so the collected bytes are passed on
        // only for methods other than GET and OPTIONS.
        const request = new Request(url, {
          method: incoming.method ?? 'GET',
          headers: incoming.headers as Record<string, string>,
          ...(incoming.method === 'GET' || incoming.method === 'OPTIONS'
            ? {}
            : { body: Buffer.concat(chunks) }),
        });
        void this.#route(request).then(async (response) => {
          // `HttpResponse.error()` has no status that could be written out. Destroying the socket
          // instead makes the client see a lost connection.
          if (response.type === 'error') {
            incoming.socket.destroy();
            return;
          }
          // A client that enforces CORS can read the answer only with this header. The response's
          // own headers are copied afterwards and win over it.
          const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
          response.headers.forEach((value, key) => (headers[key] = value));
          outgoing.writeHead(response.status, headers);
          outgoing.end(Buffer.from(await response.arrayBuffer()));
        });
      });
    });
  }

  /** Starts on a free loopback port; answers "127.0.0.1:port" for the emulator connections. */
  async listen(): Promise<void> {
    // Port 0 lets the system choose a free port, so the real number can be read only after
    // listening has begun.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.#port = (this.#server.address() as AddressInfo).port;
  }

  get host(): string {
    return '127.0.0.1';
  }

  /**
   * Stays 0 until `listen` has resolved, so read it only after that.
   */
  get port(): number {
    return this.#port;
  }

  async #route(request: Request): Promise<Response> {
    const path = new URL(request.url).pathname;
    // Preflights are answered before dispatch, so they neither appear in `requests` nor use up a
    // planned failure.
    if (request.method === 'OPTIONS') return new HttpResponse(null, { status: 204 });
    try {
      // The `await` in these returns matters: without it, a handler's rejection, such as one from
      // malformed JSON, would escape the `catch` and leave the request unanswered.
      if (path.startsWith('/identitytoolkit.googleapis.com/')) return await this.#auth(request);
      if (path.startsWith('/securetoken.googleapis.com/')) return await this.#token(request);
      if (path.startsWith('/v1/projects/')) return await this.#firestore(request);
      return authError(`The stand-in does not answer ${path}`, 404);
    } catch (error) {
      return authError(`The stand-in failed: ${String(error)}`, 500);
    }
  }

  /**
   * The array and maps are emptied in place, so references a test already holds see the cleared
   * state. The server keeps listening on the same port.
   */
  reset(): void {
    this.accounts.clear();
    this.documents.clear();
    this.requests.length = 0;
    this.authFailures.clear();
    this.firestoreFailure = undefined;
  }

  /**
   * Takes no new connections and resolves once the open ones have ended. The callback's error
   * argument is ignored, so closing a server that never listened resolves too.
   */
  close(): Promise<void> {
    return new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  /**
   * Returns the very object that is stored, so a test can set `disabled` on it later and the next
   * sign-in sees the change. A supplied `localId` is kept and does not advance the counter.
   */
  addAccount(account: Omit<StandInAccount, 'localId'> & { localId?: string }): StandInAccount {
    const stored = { localId: account.localId ?? `uid-${this.#nextId++}`, ...account };
    this.accounts.set(stored.email, stored);
    return stored;
  }

  /** A stored document as plain values. */
  document(path: string): Record<string, unknown> | undefined {
    const fields = this.documents.get(path);
    // Wrapping the fields as one map value lets the decoder handle the whole document at once. An
    // unknown path gives undefined, an empty document `{}`.
    return fields && (fromFirestoreValue({ mapValue: { fields } }) as Record<string, unknown>);
  }

  /**
   * Replaces the whole document, whereas a `commit` request merges into what is stored.
   */
  setDocument(path: string, values: Record<string, unknown>): void {
    this.documents.set(path, toFirestoreFields(values));
  }

  operations(): string[] {
    return this.requests.map((r) => r.operation);
  }

  /**
   * The refresh token embeds the id, for example refresh-uid-1, and `#token` strips the prefix to
   * get uid-1 back. Changing the format here means changing it there.
   */
  #session(account: StandInAccount): Record<string, unknown> {
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.localId,
      email: account.email,
      displayName: account.displayName ?? '',
      idToken: idTokenFor(account, this.projectId),
      refreshToken: `refresh-${account.localId}`,
      expiresIn: '3600',
      registered: true,
    };
  }

  /**
   * Decodes the middle segment of the JWT and matches its `sub`. A missing token or unknown id
   * gives undefined; a string whose middle part is not JSON throws, which `#route` turns into a
   * 500.
   */
  #byToken(idToken: unknown): StandInAccount | undefined {
    if (typeof idToken !== 'string') return undefined;
    const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()) as {
      sub: string;
    };
    return [...this.accounts.values()].find((a) => a.localId === payload.sub);
  }

  async #auth(request: Request): Promise<Response> {
    const url = new URL(request.url);
    // The operation follows the colon in the path: a path ending in `accounts:signUp` gives
    // 'signUp'. The query string is not part of `pathname`.
    const operation = url.pathname.split(':').pop() ?? '';
    const body = (await request.json()) as Record<string, unknown>;
    this.requests.push({ service: 'auth', operation, body, url });
    const failure = this.authFailures.get(operation);
    if (failure) {
      // Deleted on use, so only one call fails and a retry gets the normal answer. The text
      // 'network-error' drops the connection; other text becomes the error message.
      this.authFailures.delete(operation);
      return failure === 'network-error' ? HttpResponse.error() : authError(failure);
    }
    const email = typeof body.email === 'string' ? body.email : '';
    switch (operation) {
      case 'signUp': {
        if (this.accounts.has(email)) return authError('EMAIL_EXISTS');
        // Five characters are refused and six accepted. The email check comes first, so a taken
        // email with a short password reports EMAIL_EXISTS.
        if (typeof body.password !== 'string' || body.password.length < 6)
          return authError('WEAK_PASSWORD : Password should be at least 6 characters');
        return HttpResponse.json(this.#session(this.addAccount({ email, password: body.password })));
      }
      case 'signInWithPassword': {
        const account = this.accounts.get(email);
        // An unknown email and a wrong password get the same answer; a disabled account is
        // reported only once the password matches.
        if (!account || account.password !== body.password) return authError('INVALID_LOGIN_CREDENTIALS');
        if (account.disabled) return authError('USER_DISABLED');
        return HttpResponse.json(this.#session(account));
      }
      case 'lookup': {
        const account = this.#byToken(body.idToken);
        if (!account) return authError('INVALID_ID_TOKEN');
        return HttpResponse.json({
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: account.localId,
              email: account.email,
              emailVerified: false,
              ...(account.displayName ? { displayName: account.displayName } : {}),
              ...(account.phoneNumber ? { phoneNumber: account.phoneNumber } : {}),
              providerUserInfo: [
                { providerId: 'password', email: account.email, federatedId: account.email },
              ],
              passwordHash: 'x',
              createdAt: '1735689600000',
              lastLoginAt: '1735689600000',
            },
          ],
        });
      }
      case 'update': {
        const account = this.#byToken(body.idToken);
        if (!account) return authError('INVALID_ID_TOKEN');
        // Changes the stored account in place, so the next sign-in needs the new password. The
        // email, which is the map key, is not touched.
        if (typeof body.displayName === 'string') account.displayName = body.displayName;
        if (typeof body.password === 'string') account.password = body.password;
        // A password change also returns a fresh session; its fields are spread last, so a missing
        // display name then comes back as '' instead of being left out.
        return HttpResponse.json({
          localId: account.localId,
          email: account.email,
          displayName: account.displayName,
          providerUserInfo: [],
          ...(typeof body.password === 'string' ? this.#session(account) : {}),
        });
      }
      // No mail is sent and the email need not belong to an account; a test checks the recorded
      // request instead.
      case 'sendOobCode':
        return HttpResponse.json({ kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email });
      default:
        return authError(`The stand-in does not answer ${operation}`, 501);
    }
  }

  /**
   * Unlike the other two handlers, this one reads a form-encoded body. It does not consult
   * `authFailures`, so planned auth failures leave token refreshes unaffected.
   */
  async #token(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const text = await request.text();
    const params = new URLSearchParams(text);
    this.requests.push({ service: 'token', operation: 'token', body: Object.fromEntries(params), url });
    const localId = (params.get('refresh_token') ?? '').replace(/^refresh-/, '');
    const account = [...this.accounts.values()].find((a) => a.localId === localId);
    if (!account) return authError('INVALID_REFRESH_TOKEN');
    const session = this.#session(account);
    return HttpResponse.json({
      access_token: session.idToken,
      id_token: session.idToken,
      refresh_token: session.refreshToken,
      expires_in: '3600',
      token_type: 'Bearer',
      user_id: account.localId,
      project_id: this.projectId,
    });
  }

  async #firestore(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const operation = url.pathname.split(':').pop() ?? '';
    const body = (await request.json()) as Record<string, unknown>;
    this.requests.push({ service: 'firestore', operation, body, url });
    // Unlike an auth failure, this one is not used up: it applies until a test clears it or calls
    // `reset`.
    if (this.firestoreFailure) {
      const { status, code, message } = this.firestoreFailure;
      return firestoreError(status, code, message);
    }
    // Removing this prefix from a full resource name gives the map key: what remains after
    // `documents/`, such as users/uid-1.
    const root = `projects/${this.projectId}/databases/(default)/documents/`;
    const now = new Date().toISOString();
    if (operation === 'batchGet') {
      const names = (body.documents as string[]) ?? [];
      // Gives one entry per requested name, in request order; an unknown document is reported as
      // `missing` rather than failing the batch.
      return HttpResponse.json(
        names.map((name) => {
          const fields = this.documents.get(name.replace(root, ''));
          return fields
            ? { found: { name, fields, createTime: now, updateTime: now }, readTime: now }
            : { missing: name, readTime: now };
        }),
      );
    }
    if (operation === 'commit') {
      const writes =
        (body.writes as { update: { name: string; fields?: Record<string, FirestoreValue> } }[]) ?? [];
      for (const write of writes) {
        const path = write.update.name.replace(root, '');
        // Merges top-level fields only: stored `{ a, b }` with a write of `{ b, c }` keeps `a`,
        // replaces `b` and adds `c`. A nested map is replaced whole.
        this.documents.set(path, { ...(this.documents.get(path) ?? {}), ...(write.update.fields ?? {}) });
      }
      // One result per write, in order, all sharing the commit's single timestamp.
      return HttpResponse.json({ writeResults: writes.map(() => ({ updateTime: now })), commitTime: now });
    }
    return firestoreError(501, 'UNIMPLEMENTED', `The stand-in does not answer ${operation}`);
  }
}
