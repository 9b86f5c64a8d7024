import { MemorySecureStore } from '@/core/platform/secure-storage';
import { createHostedClient, type HostedClient } from '@/data/repositories/hosted/hosted-client';
import { FakeRealtimeServer } from './fake-realtime';
import { TEST_BACKEND_URL, TEST_PUBLISHABLE_KEY } from './mock-backend';

let clientCount = 0;

export interface HostedUserFields {
  readonly id?: string;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly createdAt?: string;
  readonly metadata?: Record<string, unknown> | null;
  /** Provider names of the user's identities; null leaves the list out. */
  readonly providers?: readonly string[] | null;
}

/** A user as the hosted authentication service answers it. */
export function aHostedUser(fields: HostedUserFields = {}): Record<string, unknown> {
  const id = fields.id ?? 'user-1';
  const providers = fields.providers === undefined ? ['email'] : fields.providers;
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email: fields.email === undefined ? 'amina@example.com' : fields.email,
    phone: fields.phone ?? '',
    created_at: fields.createdAt ?? '2025-01-05T09:30:00Z',
    app_metadata: { provider: providers?.[0] ?? 'email' },
    user_metadata: fields.metadata === undefined ? {} : fields.metadata,
    ...(providers === null
      ? {}
      : {
          identities: providers.map((provider, i) => ({
            id: `${id}-identity-${i}`,
            identity_id: `${id}-identity-${i}`,
            user_id: id,
            provider,
            identity_data: {},
          })),
        }),
  };
}

function base64Url(value: string): string {
  return btoa(value).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A session answer (the body of "/token" and of a signed-in "/verify" or "/signup"). */
export function aHostedSession(
  user: Record<string, unknown> = aHostedUser(),
  accessToken?: string,
): Record<string, unknown> {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const token =
    accessToken ??
    [
      base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
      base64Url(JSON.stringify({ sub: user.id, exp: expiresAt, role: 'authenticated', session_id: 's-1' })),
      'signature',
    ].join('.');
  return {
    access_token: token,
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user,
  };
}

export interface TestClientOptions {
  /** A stored session: the client starts signed in as its user. */
  readonly session?: Record<string, unknown>;
  readonly realtime?: FakeRealtimeServer;
  readonly storage?: MemorySecureStore;
}

export interface TestClient {
  readonly client: HostedClient;
  readonly storage: MemorySecureStore;
  readonly realtime: FakeRealtimeServer;
  /** Where this client keeps its session (each test client has its own key). */
  readonly sessionKey: string;
}

/** A hosted client against the msw backend and the fake realtime server, without refresh timers. */
export function makeTestClient(options: TestClientOptions = {}): TestClient {
  clientCount += 1;
  const sessionKey = `sb-tz-test-${clientCount}-auth-token`;
  const storage = options.storage ?? new MemorySecureStore();
  if (options.session) storage.values.set(sessionKey, JSON.stringify(options.session));
  const realtime = options.realtime ?? new FakeRealtimeServer();
  const client = createHostedClient({
    url: TEST_BACKEND_URL,
    publishableKey: TEST_PUBLISHABLE_KEY,
    authStorage: storage,
    realtimeTransport: realtime.transport,
    autoRefreshToken: false,
    storageKey: sessionKey,
  });
  return { client, storage, realtime, sessionKey };
}
