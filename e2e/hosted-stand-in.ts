import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

/**
 * The endpoint that hosted builds for browser tests are made with (`.env.e2e-stand-in`). Nothing
 * answers there: `HostedStandIn.connect` routes the page's requests to it on to the stand-in.
 */
export const STAND_IN_ENDPOINT = 'http://hosted-stand-in.test';

export type StandInRow = Record<string, unknown>;
export type UserRole = 'customer' | 'restaurantPartner' | 'deliveryPartner';

/** A person who can sign in at the stand-in. */
export interface StandInAccount {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly role: UserRole;
  readonly name: string;
  /** The restaurant a partner runs. */
  readonly restaurantId?: string;
}

/** One request the page sent, as the stand-in saw it. */
export interface StandInRequest {
  readonly method: string;
  /** "rest", "rpc", "auth" or "storage". */
  readonly kind: string;
  /** The table, the procedure or the auth path. */
  readonly name: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  /** The signed-in account of the request's bearer token, if any. */
  readonly account: StandInAccount | undefined;
}

/** What a procedure answers: its JSON value, or a database error. */
export type RpcAnswer = { readonly data: unknown } | { readonly error: string; readonly status?: number };
export type RpcHandler = (request: StandInRequest) => RpcAnswer;

/** The three sample accounts: one per role. */
export const STAND_IN_ACCOUNTS = {
  customer: {
    id: '0d6f8a10-1111-4a2b-9c3d-000000000001',
    email: 'amina@stand-in.test',
    password: 'stand-in-password',
    role: 'customer',
    name: 'Amina Rauf',
  },
  partner: {
    id: '0d6f8a10-1111-4a2b-9c3d-000000000002',
    email: 'partner@stand-in.test',
    password: 'stand-in-password',
    role: 'restaurantPartner',
    name: 'Kamran Iqbal',
    restaurantId: '5b1c2d3e-2222-4a2b-9c3d-000000000001',
  },
  rider: {
    id: '0d6f8a10-1111-4a2b-9c3d-000000000003',
    email: 'rider@stand-in.test',
    password: 'stand-in-password',
    role: 'deliveryPartner',
    name: 'Bilal Ahmed',
  },
} as const satisfies Record<string, StandInAccount>;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
};

function base64Url(value: string): string {
  return Buffer.from(value).toString('base64url');
}

/** An access token the stand-in reads back as this account, valid for an hour. */
function tokenFor(account: StandInAccount): string {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return [
    base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64Url(JSON.stringify({ sub: account.id, exp, role: 'authenticated', email: account.email })),
    'stand-in',
  ].join('.');
}

/** The hosted user record of an account (one made some time ago). */
function hostedUser(account: StandInAccount): StandInRow {
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: account.email,
    phone: '',
    created_at: '2026-01-05T09:30:00Z',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: { name: account.name },
    identities: [],
  };
}

/** The answer of a password sign-in, a code check or a renewal: a session of the account for an hour. */
export function sessionFor(account: StandInAccount, refreshToken = `refresh-${account.id}`): StandInRow {
  return {
    access_token: tokenFor(account),
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: hostedUser(account),
  };
}

/** Keeps the rows whose columns pass the request's `eq`, `in` and `not.in` filters; other filters pass all. */
function filterRows(rows: readonly StandInRow[], query: URLSearchParams): StandInRow[] {
  const reserved = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
  let kept = [...rows];
  query.forEach((filter, column) => {
    if (reserved.has(column)) return;
    if (filter.startsWith('eq.')) {
      const wanted = filter.slice(3);
      kept = kept.filter((row) => String(row[column]) === wanted);
    } else if (filter.startsWith('in.(') && filter.endsWith(')')) {
      const wanted = new Set(
        filter
          .slice(4, -1)
          .split(',')
          .map((v) => v.replace(/^"(.*)"$/, '$1')),
      );
      kept = kept.filter((row) => wanted.has(String(row[column])));
    } else if (filter.startsWith('not.in.(') && filter.endsWith(')')) {
      const unwanted = new Set(
        filter
          .slice(8, -1)
          .split(',')
          .map((v) => v.replace(/^"(.*)"$/, '$1')),
      );
      kept = kept.filter((row) => !unwanted.has(String(row[column])));
    }
  });
  const limit = Number(query.get('limit'));
  return Number.isInteger(limit) && limit > 0 ? kept.slice(0, limit) : kept;
}

/**
 * A small stand-in of the hosted backend for browser tests, served over HTTP on a loopback port by
 * the test itself: password sign-in, the signed-in user, table reads with `eq`/`in` filters,
 * procedures, and a realtime socket that accepts every channel. Each test makes its own, so tests
 * run in parallel without sharing state. Extend it per test with `table`, `rpc` and `account`;
 * unknown procedures answer the database's "function not found" error, unknown tables an empty list.
 *
 * ```ts
 * const standIn = await HostedStandIn.start();
 * standIn.table('public_restaurant_directory', [aRow]);
 * await standIn.connect(page);
 * await page.goto(STAND_IN_APP_URL);
 * ```
 */
export class HostedStandIn {
  readonly requests: StandInRequest[] = [];
  readonly #tables = new Map<string, StandInRow[]>();
  readonly #rpcs = new Map<string, RpcHandler>();
  readonly #accounts = new Map<string, StandInAccount>();
  #stopped = false;
  readonly #writable = new Set<string>();
  /** Objects uploaded to storage, by "bucket/path". */
  readonly uploads = new Map<string, Buffer>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  /** Starts a stand-in on a free loopback port, with the three sample accounts and their roles. */
  static async start(): Promise<HostedStandIn> {
    const made: { standIn?: HostedStandIn } = {};
    const server = createServer((request, response) => {
      void made.standIn?.handle(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const standIn = new HostedStandIn(server, `http://127.0.0.1:${port}`);
    made.standIn = standIn;
    for (const account of Object.values(STAND_IN_ACCOUNTS)) standIn.account(account);
    standIn.rpc('get_my_account_role', ({ account }) =>
      account
        ? { data: { role: account.role, restaurant_id: account.restaurantId ?? null } }
        : { error: 'not signed in', status: 401 },
    );
    standIn.rpc('get_customer_service_area_name', () => ({ data: 'Dunmere' }));
    standIn.table('app_profiles', []);
    return standIn;
  }

  stop(): Promise<void> {
    this.#stopped = true;
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Adds (or replaces) an account that can sign in. */
  account(account: StandInAccount): this {
    this.#accounts.set(account.email.toLowerCase(), account);
    return this;
  }

  /** Sets the rows of a table (or of a directory read like one). */
  table(name: string, rows: readonly StandInRow[]): this {
    this.#tables.set(name, [...rows]);
    return this;
  }

  /** Sets how a procedure answers. */
  rpc(name: string, handler: RpcHandler): this {
    this.#rpcs.set(name, handler);
    return this;
  }

  /**
   * Applies writes to the table: an insert adds its rows (an id and created time filled in when
   * absent) and answers them, an update changes the rows that pass its filters. Other tables
   * accept every write and change nothing.
   */
  writable(name: string): this {
    this.#writable.add(name);
    if (!this.#tables.has(name)) this.#tables.set(name, []);
    return this;
  }

  /** The rows of a table as they are now. */
  rows(name: string): readonly StandInRow[] {
    return this.#tables.get(name) ?? [];
  }

  /** The requests to one table, procedure or auth path. */
  requestsTo(kind: string, name: string): StandInRequest[] {
    return this.requests.filter((r) => r.kind === kind && r.name === name);
  }

  /**
   * Routes the page's calls to `STAND_IN_ENDPOINT` to this stand-in, and answers its realtime
   * socket (joins accepted, heartbeats answered, no changes sent).
   */
  async connect(page: Page): Promise<void> {
    await page.route(`${STAND_IN_ENDPOINT}/**`, async (route) => {
      const from = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${this.url}${from.pathname}${from.search}` });
        await route.fulfill({ response });
      } catch (error) {
        // A page's call still under way when the test ends meets a stopped stand-in or a closed page.
        if (!this.#stopped && !page.isClosed()) throw error;
        await route.abort('connectionclosed').catch(() => undefined);
      }
    });
    const socketUrl = STAND_IN_ENDPOINT.replace(/^http/, 'ws');
    await page.routeWebSocket(new RegExp(`^${socketUrl.replaceAll('.', '\\.')}/`), (socket) => {
      socket.onMessage((message) => {
        if (typeof message !== 'string') return;
        const [joinRef, ref, topic, event, payload] = JSON.parse(message) as [
          string | null,
          string | null,
          string,
          string,
          Record<string, unknown>,
        ];
        if (event !== 'phx_join' && event !== 'heartbeat' && event !== 'phx_leave') return;
        const config = (payload.config ?? {}) as { postgres_changes?: Record<string, unknown>[] };
        const response =
          event === 'phx_join'
            ? { postgres_changes: (config.postgres_changes ?? []).map((b, i) => ({ ...b, id: i + 1 })) }
            : {};
        socket.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response }]));
      });
    });
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.url);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const text = raw.toString('utf8');
    let body: unknown = null;
    try {
      body = text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      body = text;
    }
    const [, kind = '', , ...rest] = url.pathname.split('/');
    const isRpc = kind === 'rest' && rest[0] === 'rpc';
    const recorded: StandInRequest = {
      method: request.method ?? 'GET',
      kind: isRpc ? 'rpc' : kind,
      name: (isRpc ? rest.slice(1) : rest).join('/'),
      query: url.searchParams,
      body,
      account: this.#accountOf(request),
    };
    this.requests.push(recorded);
    const send = (status: number, value?: unknown) => {
      const headers = { ...CORS_HEADERS, 'content-type': 'application/json' };
      response.writeHead(status, headers).end(value === undefined ? undefined : JSON.stringify(value));
    };
    switch (recorded.kind) {
      case 'auth':
        return this.#auth(recorded, send);
      case 'rpc': {
        const handler = this.#rpcs.get(recorded.name);
        if (!handler) {
          send(404, {
            code: 'PGRST202',
            message: `Could not find the function public.${recorded.name} in the schema cache`,
            details: null,
            hint: null,
          });
          return;
        }
        const answer = handler(recorded);
        if ('error' in answer) send(answer.status ?? 400, { code: 'P0001', message: answer.error });
        else send(200, answer.data);
        return;
      }
      case 'storage':
        return this.#storage(recorded, raw, send);
      case 'rest': {
        const rows = filterRows(this.#tables.get(recorded.name) ?? [], url.searchParams);
        if (this.#writable.has(recorded.name) && recorded.method !== 'GET' && recorded.method !== 'HEAD') {
          const wantsObject = (request.headers.accept ?? '').includes('vnd.pgrst.object');
          return this.#write(recorded, rows, wantsObject, send);
        }
        if (recorded.method !== 'GET' && recorded.method !== 'HEAD') {
          send(201, []);
          return;
        }
        const wantsObject = (request.headers.accept ?? '').includes('vnd.pgrst.object');
        if (wantsObject) {
          if (rows.length === 1) send(200, rows[0]);
          else
            send(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' });
          return;
        }
        send(200, rows);
        return;
      }
      default:
        send(404, { message: `The stand-in does not serve ${url.pathname}` });
    }
  }

  #write(
    request: StandInRequest,
    matching: StandInRow[],
    wantsObject: boolean,
    send: (status: number, value?: unknown) => void,
  ): void {
    const table = this.#tables.get(request.name) ?? [];
    let written: StandInRow[];
    if (request.method === 'POST') {
      const body = Array.isArray(request.body) ? request.body : [request.body];
      written = (body as StandInRow[]).map((row, i) => ({
        id: `${request.name}-${table.length + i + 1}`,
        created_at: new Date().toISOString(),
        ...row,
      }));
      table.unshift(...written);
    } else if (request.method === 'PATCH') {
      const change = (request.body ?? {}) as StandInRow;
      for (const row of matching) Object.assign(row, change);
      written = matching;
    } else {
      written = [];
    }
    this.#tables.set(request.name, table);
    if (wantsObject) send(written.length === 1 ? 201 : 406, written[0]);
    else send(201, written);
  }

  #storage(request: StandInRequest, raw: Buffer, send: (status: number, value?: unknown) => void): void {
    // "object/<bucket>/<path>": uploads keep their bytes; removals answer no names.
    const [objectWord, ...rest] = request.name.split('/');
    if (objectWord !== 'object') {
      send(404, { message: `The stand-in does not serve storage/${request.name}` });
      return;
    }
    if (request.method === 'POST' || request.method === 'PUT') {
      const key = rest.map((part) => decodeURIComponent(part)).join('/');
      this.uploads.set(key, raw);
      send(200, { Key: key, Id: key });
      return;
    }
    if (request.method === 'DELETE') {
      send(200, []);
      return;
    }
    send(404, { message: `The stand-in does not serve ${request.method} storage/${request.name}` });
  }

  #accountOf(request: IncomingMessage): StandInAccount | undefined {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const payload = token?.split('.')[1];
    if (!payload) return undefined;
    try {
      const { sub } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string };
      return [...this.#accounts.values()].find((a) => a.id === sub);
    } catch {
      return undefined;
    }
  }

  #auth(request: StandInRequest, send: (status: number, value?: unknown) => void): void {
    if (request.name === 'token' && request.query.get('grant_type') === 'password') {
      const { email, password } = (request.body ?? {}) as { email?: string; password?: string };
      const account = this.#accounts.get(String(email).toLowerCase());
      if (!account || account.password !== password) {
        send(400, {
          code: 'invalid_credentials',
          error_code: 'invalid_credentials',
          msg: 'Invalid login credentials',
        });
        return;
      }
      send(200, sessionFor(account));
      return;
    }
    if (request.name === 'user' && request.method === 'GET') {
      if (request.account) send(200, hostedUser(request.account));
      else send(401, { code: 'no_authorization', msg: 'This endpoint requires a valid Bearer token' });
      return;
    }
    if (request.name === 'logout') {
      send(204);
      return;
    }
    send(404, { msg: `The stand-in does not serve auth/${request.name}` });
  }
}

/** Where the hosted build made for the stand-in is served (its port is chosen by the config). */
export function standInAppUrl(path = '/'): string {
  return `http://127.0.0.1:${process.env.E2E_STAND_IN_PORT ?? ''}${path}`;
}
