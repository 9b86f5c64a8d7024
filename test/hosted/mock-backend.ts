import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';

/** The hosted endpoint every hosted test talks to (answered by msw; nothing leaves the process). */
export const TEST_BACKEND_URL = 'https://tz-test.hosted.test';
export const TEST_PUBLISHABLE_KEY = 'test-publishable-key';

export type EndpointKind = 'rest' | 'rpc' | 'auth' | 'storage';

/** One request the client sent, taken apart for assertions. */
export interface RecordedRequest {
  readonly kind: EndpointKind;
  readonly method: string;
  /** The table, the procedure, the auth path ("token", "signup", "user", …) or the storage path. */
  readonly name: string;
  readonly url: URL;
  /** The `select` query of a table request (column list), or null. */
  readonly select: string | null;
  /** Column filters of a table request, as sent ("id" → ["eq.42"]). */
  readonly filters: Readonly<Record<string, string[]>>;
  /** The `order` query as sent (for example "placed_at.desc.nullslast"), or null. */
  readonly order: string | null;
  readonly limit: string | null;
  readonly offset: string | null;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body (`p_` parameters of a procedure call), the text body, or null. */
  readonly body: unknown;
}

/** An answer of the fake backend: a status with a JSON body, or a connection that fails. */
export type FakeAnswer =
  | { readonly status?: number; readonly body?: unknown; readonly headers?: Record<string, string> }
  | 'network-error';

type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

const RESERVED_QUERY = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** A database error answer as the database service sends it. */
export function databaseError(message: string, code = 'P0001', status = 400): FakeAnswer {
  return { status, body: { message, code, details: null, hint: null } };
}

/** An error answer of the authentication service. */
export function authError(message: string, status = 400, code = 'validation_failed'): FakeAnswer {
  return { status, body: { code, error_code: code, msg: message, message } };
}

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * msw handlers for the hosted backend's REST (`/rest/v1/<table>`), procedure (`/rest/v1/rpc/<fn>`),
 * auth (`/auth/v1/...`) and storage (`/storage/v1/...`) endpoints. Every request is recorded;
 * answers are set per endpoint (a queue: each answer is used once, the last one stays). A request
 * without an answer gets a 501 whose message names it, so a test sees at once what it missed.
 */
export class MockHostedBackend {
  readonly requests: RecordedRequest[] = [];
  readonly server: SetupServer;
  readonly #answers = new Map<string, Responder[]>();

  constructor(readonly baseUrl: string = TEST_BACKEND_URL) {
    const handle =
      (
        kind: EndpointKind,
        name: (params: Record<string, string | readonly string[] | undefined>) => string,
      ) =>
      async ({
        request,
        params,
      }: {
        request: Request;
        params: Record<string, string | readonly string[] | undefined>;
      }) => {
        const recorded = await this.#record(kind, name(params), request);
        return this.#answer(recorded);
      };
    const joined = (value: string | readonly string[] | undefined): string =>
      Array.isArray(value) ? value.join('/') : String(value ?? '');
    this.server = setupServer(
      http.all(
        `${baseUrl}/rest/v1/rpc/:fn`,
        handle('rpc', (p) => joined(p.fn)),
      ),
      http.all(
        `${baseUrl}/rest/v1/:table`,
        handle('rest', (p) => joined(p.table)),
      ),
      http.all(
        `${baseUrl}/auth/v1/*`,
        handle('auth', (p) => joined(p['0'])),
      ),
      http.all(
        `${baseUrl}/storage/v1/*`,
        handle('storage', (p) => joined(p['0'])),
      ),
    );
  }

  /** Start in `beforeAll`; every request outside the handlers fails the test. */
  listen(): void {
    this.server.listen({ onUnhandledRequest: 'error' });
  }

  /** Call in `afterEach`: forgets requests and answers. */
  reset(): void {
    this.requests.length = 0;
    this.#answers.clear();
  }

  close(): void {
    this.server.close();
  }

  onRest(table: string, ...answers: Responder[]): this {
    return this.#set('rest', table, answers);
  }

  onRpc(fn: string, ...answers: Responder[]): this {
    return this.#set('rpc', fn, answers);
  }

  /** `path` below "/auth/v1/", for example "token", "signup", "verify", "user", "logout". */
  onAuth(path: string, ...answers: Responder[]): this {
    return this.#set('auth', path, answers);
  }

  /** `path` below "/storage/v1/", for example "object/bucket/file.webp". */
  onStorage(path: string, ...answers: Responder[]): this {
    return this.#set('storage', path, answers);
  }

  /** The recorded requests to one endpoint, in order. */
  requestsTo(kind: EndpointKind, name: string): RecordedRequest[] {
    return this.requests.filter((r) => r.kind === kind && r.name === name);
  }

  /** The only request to an endpoint; fails when there were none or several. */
  onlyRequestTo(kind: EndpointKind, name: string): RecordedRequest {
    const found = this.requestsTo(kind, name);
    if (found.length !== 1) {
      throw new Error(`Expected one ${kind} request to "${name}", got ${found.length}: ${this.describe()}`);
    }
    return found[0] as RecordedRequest;
  }

  /** "METHOD kind name" of every request, for messages and order checks. */
  describe(): string {
    return this.requests.map((r) => `${r.method} ${r.kind} ${r.name}`).join('; ') || '(none)';
  }

  #set(kind: EndpointKind, name: string, answers: Responder[]): this {
    if (answers.length === 0) throw new Error('Give at least one answer');
    this.#answers.set(`${kind} ${name}`, [...answers]);
    return this;
  }

  async #record(kind: EndpointKind, name: string, request: Request): Promise<RecordedRequest> {
    const url = new URL(request.url);
    const filters: Record<string, string[]> = {};
    if (kind === 'rest') {
      url.searchParams.forEach((value, key) => {
        if (!RESERVED_QUERY.has(key)) (filters[key] ??= []).push(value);
      });
    }
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const recorded: RecordedRequest = {
      kind,
      method: request.method,
      name,
      url,
      select: url.searchParams.get('select'),
      filters,
      order: url.searchParams.get('order'),
      limit: url.searchParams.get('limit'),
      offset: url.searchParams.get('offset'),
      headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? null : await readBody(request),
    };
    this.requests.push(recorded);
    return recorded;
  }

  async #answer(request: RecordedRequest): Promise<Response> {
    const queue = this.#answers.get(`${request.kind} ${request.name}`);
    const responder = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (!responder) {
      return HttpResponse.json(
        { message: `No fake answer for ${request.method} ${request.kind} "${request.name}"` },
        { status: 501 },
      );
    }
    const answer = typeof responder === 'function' ? await responder(request) : responder;
    if (answer === 'network-error') return HttpResponse.error();
    const status = answer.status ?? 200;
    if (answer.body === undefined || status === 204) {
      return new HttpResponse(null, { status, ...(answer.headers ? { headers: answer.headers } : {}) });
    }
    return HttpResponse.json(answer.body as never, {
      status,
      ...(answer.headers ? { headers: answer.headers } : {}),
    });
  }
}
