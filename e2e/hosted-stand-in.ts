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
  const offset = Number(query.get('offset'));
  if (Number.isInteger(offset) && offset > 0) kept = kept.slice(offset);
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

// --- long lists ----------------------------------------------------------------------------

const pad4 = (i: number) => String(i).padStart(4, '0');

/**
 * The names and ids `seedLongLists` uses. The long menu belongs to the sample partner's
 * restaurant, so the partner's menu and orders pages show the same rows.
 */
export const LONG_LISTS = {
  restaurantId: STAND_IN_ACCOUNTS.partner.restaurantId,
  restaurantName: 'Long Menu Kitchen',
  /** The browse category whose dishes number as many as the menu's. */
  categoryId: 'long-list-category',
  categoryName: 'Everything',
  /** A search text that finds every dish of the browse category. */
  searchText: 'Category dish',
  /** The menu's sections, in order; dishes fill them in turn. */
  sectionCount: 10,
  menuDishName: (i: number) => `Menu dish ${pad4(i)}`,
  categoryDishName: (i: number) => `Category dish ${pad4(i)}`,
  restaurantNameAt: (i: number) => (i === 1 ? 'Long Menu Kitchen' : `Kitchen ${pad4(i)}`),
  notificationTitle: (i: number) => `Update ${pad4(i)}`,
  /** Order i; the app shows it as "#" and the last 8 digits of its id. */
  orderId: (i: number) => `0rd${pad4(i)}-5555-4a2b-9c3d-${String(i).padStart(12, '0')}`,
} as const;

function dishRow(
  id: string,
  name: string,
  restaurantId: string,
  restaurantName: string,
  categoryId: string,
  rank: number,
): StandInRow {
  return {
    id,
    restaurant_id: restaurantId,
    restaurant_name: restaurantName,
    restaurants: { name: restaurantName },
    name,
    description: `A house favourite, made fresh for every order. Number ${rank}.`,
    category_id: categoryId,
    price_pkr: 450 + (rank % 7) * 50,
    discount_price_pkr: rank % 5 === 0 ? 400 : null,
    emoji: '\u{1F35B}',
    rating: 4.2 + (rank % 8) / 10,
    review_count: 10 + (rank % 40),
    is_vegetarian: rank % 4 === 0,
    is_spicy: rank % 3 === 0,
    spice_level: (rank % 3) + 1,
    is_available: true,
    is_deleted: false,
    moderation_status: 'approved',
    display_rank: rank,
    price_options: [],
    created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, rank)).toISOString(),
  };
}

/** The `p_limit`/`p_offset` page of a procedure call. */
function pageOf<T>(rows: readonly T[], body: unknown): T[] {
  const params = (body ?? {}) as { p_limit?: number; p_offset?: number };
  const offset = params.p_offset ?? 0;
  return rows.slice(offset, offset + (params.p_limit ?? rows.length));
}

/**
 * Fills the stand-in with long lists of `count` rows each: the sample partner's restaurant with
 * `count` dishes in ten sections (its customer menu and partner menu), `count` restaurants in the
 * directory, a browse category of `count` dishes (all found by `LONG_LISTS.searchText`), `count`
 * placed orders of the sample customer at that restaurant, and `count` notifications of the
 * customer. The catalog's page procedures answer by limit and offset, and the customer's cart is
 * kept by the stand-in, so the menu's steppers work.
 */
export function seedLongLists(standIn: HostedStandIn, count: number): void {
  const L = LONG_LISTS;
  const now = Date.now();
  const restaurants: StandInRow[] = Array.from({ length: Math.max(1, count) }, (_, k) => {
    const i = k + 1;
    const id = i === 1 ? L.restaurantId : `long-list-restaurant-${pad4(i)}`;
    return {
      id,
      name: L.restaurantNameAt(i),
      cuisines: ['Pakistani', 'BBQ'],
      emoji: '\u{1F372}',
      rating: 4 + (i % 10) / 10,
      review_count: 20 + i,
      delivery_fee_pkr: 120,
      minimum_order_pkr: 300,
      eta_min_minutes: 20 + (i % 15),
      eta_max_minutes: 40 + (i % 15),
      address: `${i} Mall Road`,
      city: 'Dunmere',
      is_open: true,
      price_level: 2,
      manual_rank: i,
    };
  });
  const sections = Array.from({ length: L.sectionCount }, (_, s) => ({
    id: `long-list-section-${s + 1}`,
    name: `Section ${s + 1}`,
    emoji: '\u{1F37D}\uFE0F',
    display_rank: 1000 - s,
    is_active: true,
  }));
  const perSection = Math.ceil(count / L.sectionCount);
  const menu = Array.from({ length: count }, (_, k) =>
    dishRow(
      `long-menu-dish-${pad4(k + 1)}`,
      L.menuDishName(k + 1),
      L.restaurantId,
      L.restaurantName,
      sections[Math.floor(k / perSection)]!.id,
      k + 1,
    ),
  );
  const category = Array.from({ length: count }, (_, k) => {
    const owner = restaurants[1 + (k % Math.max(1, restaurants.length - 1))] ?? restaurants[0]!;
    return dishRow(
      `long-category-dish-${pad4(k + 1)}`,
      L.categoryDishName(k + 1),
      String(owner.id),
      String(owner.name),
      L.categoryId,
      k + 1,
    );
  });
  const dishes = [...menu, ...category];
  const orders = Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    const placed = new Date(now - i * 20_000).toISOString();
    return {
      id: L.orderId(i),
      customer_user_id: STAND_IN_ACCOUNTS.customer.id,
      restaurant_id: L.restaurantId,
      restaurant_name_snapshot: L.restaurantName,
      restaurant_emoji_snapshot: '\u{1F372}',
      customer_name_snapshot: STAND_IN_ACCOUNTS.customer.name,
      status: 'placed',
      placed_at: placed,
      status_entered_at: placed,
      delivery_address: `${i} Canal View, Dunmere`,
      payment_method: 'cash',
      subtotal_pkr: 900,
      delivery_fee_pkr: 120,
      platform_fee_pkr: 20,
      promo_discount_pkr: 0,
      delivery_discount_pkr: 0,
      customer_total_pkr: 1040,
      order_items: [
        {
          id: `long-item-${i}-1`,
          product_id: menu[0]?.id ?? 'long-menu-dish-0001',
          product_name: L.menuDishName(1),
          notes: i % 3 === 0 ? 'Less spicy' : '',
          quantity: 2,
          unit_price_pkr: 450,
        },
      ],
      order_events: [{ id: `long-event-${i}`, status: 'placed', note: null, created_at: placed }],
    };
  });
  const notifications = Array.from({ length: count }, (_, k) => ({
    id: `long-notification-${pad4(k + 1)}`,
    recipient_user_id: STAND_IN_ACCOUNTS.customer.id,
    title: L.notificationTitle(k + 1),
    message: 'Your order moved on to its next step.',
    order_id: null,
    created_at: new Date(now - (k + 1) * 60_000).toISOString(),
    read_at: k % 2 === 0 ? null : new Date(now).toISOString(),
  }));

  standIn
    .table('public_restaurant_directory', restaurants)
    .table('restaurants', restaurants)
    .table('food_categories', [
      ...sections,
      { id: L.categoryId, name: L.categoryName, emoji: '\u{1F35B}', display_rank: 1, is_active: true },
    ])
    .table('menu_products', dishes)
    .table('orders', orders)
    .table('app_notifications', notifications)
    .writable('customer_carts')
    .writable('customer_cart_items');

  const matching = (query: string | undefined) => {
    const text = (query ?? '').trim().toLowerCase();
    return (row: StandInRow) => text === '' || String(row.name).toLowerCase().includes(text);
  };
  standIn.rpc('customer_menu_page', ({ body }) => {
    const params = (body ?? {}) as { p_restaurant_id?: string; p_query?: string };
    const rows = dishes
      .filter((d) => d.restaurant_id === params.p_restaurant_id)
      .filter(matching(params.p_query));
    return { data: pageOf(rows, body) };
  });
  standIn.rpc('customer_category_page', ({ body }) => {
    const params = (body ?? {}) as { p_category_id?: string };
    return {
      data: pageOf(
        dishes.filter((d) => d.category_id === params.p_category_id),
        body,
      ),
    };
  });
  standIn.rpc('customer_search_dishes', ({ body }) => {
    const params = (body ?? {}) as { p_query?: string };
    return { data: pageOf(dishes.filter(matching(params.p_query)), body) };
  });
  standIn.rpc('customer_foods_by_ids', ({ body }) => {
    const ids = new Set((body as { p_ids?: string[] } | null)?.p_ids ?? []);
    return { data: dishes.filter((d) => ids.has(String(d.id))) };
  });
  standIn.rpc('customer_category_counts', () => {
    const counts = new Map<string, number>();
    for (const d of dishes) counts.set(String(d.category_id), (counts.get(String(d.category_id)) ?? 0) + 1);
    return { data: [...counts].map(([category_id, item_count]) => ({ category_id, item_count })) };
  });
  // The customer's saved cart: one cart row and its items, replaced on every save.
  const customer = STAND_IN_ACCOUNTS.customer.id;
  standIn.rpc('save_customer_cart', ({ body }) => {
    const { p_restaurant_id, p_items } = (body ?? {}) as { p_restaurant_id?: string; p_items?: StandInRow[] };
    standIn.table('customer_carts', [
      { user_id: customer, restaurant_id: p_restaurant_id, promo_code: null },
    ]);
    standIn.table(
      'customer_cart_items',
      (p_items ?? []).map((item, n) => ({
        ...item,
        user_id: customer,
        created_at: new Date(now - n * 1000).toISOString(),
      })),
    );
    return { data: null };
  });
  standIn.rpc('save_customer_cart_promo', () => ({ data: null }));
  standIn.rpc('partner_get_financial_summary', () => ({ data: {} }));
  standIn.rpc('partner_list_payout_receipts', () => ({ data: [] }));
  standIn.rpc('clear_customer_cart', () => {
    standIn.table('customer_carts', []).table('customer_cart_items', []);
    return { data: null };
  });
}
