import { createClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import { NetworkException } from '@/core/errors/exceptions';
import { NETWORK_ERROR_MESSAGE } from '@/core/errors/failures';
import { logDeveloper } from '@/core/log';
import { createIncomingLinks, type IncomingLinks } from '@/core/platform/incoming-links';
import { createSecureStore, type SecureStore } from '@/core/platform/secure-storage';
import { isHostedBackendInitialized, setHostedClient, type HostedClient } from './hosted-client-holder';
import {
  defaultSessionStorageKey,
  readSessionIn,
  rememberSessionStorage,
  sessionCheckedStorage,
} from './stored-session';

export {
  getHostedClient,
  isHostedBackendInitialized,
  resetHostedBackendForTests,
  type HostedClient,
} from './hosted-client-holder';

/** Where the browser sends the user back after the Google sign-in page. */
export const LOGIN_CALLBACK_URL = 'com.tarvofood.app://login-callback/';

/**
 * A request that never reached the backend (no connection, host not found, refused). Thrown by
 * the client's fetch so that the browser's "Failed to fetch" and Node's "fetch failed" look the
 * same to every caller, and so that no such text ever reaches a screen. It is a
 * `NetworkException` with the network text, so every guard reports it as that `NetworkFailure`
 * unless a repository gives it a message of its own.
 */
export class HostedNetworkError extends NetworkException {
  static override readonly kindName: string = 'HostedNetworkError';
  constructor(cause: unknown) {
    super(NETWORK_ERROR_MESSAGE, cause);
  }
}

type Fetch = typeof fetch;

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'AbortError' ||
      (error as { code?: unknown }).code === 'ABORT_ERR')
  );
}

/** Wraps fetch so that a failed connection rejects with `HostedNetworkError`; aborts pass unchanged. */
export function networkAwareFetch(base?: Fetch): Fetch {
  return async (input, init) => {
    try {
      // Looked up on every call: test servers patch the global fetch after the client exists.
      return await (base ?? globalThis.fetch)(input, init);
    } catch (error) {
      if (isAbort(error)) throw error;
      throw new HostedNetworkError(error);
    }
  };
}

/** The services whose answers depend on who asks (the authentication service is not among them). */
const DATA_SERVICE_PATHS = ['/rest/v1/', '/storage/v1/', '/functions/v1/'] as const;

/**
 * A call of the data services that would have gone out with only the publishable key while a
 * signed-in session is stored. The client does that for a while after it could not renew the
 * session; the backend would then answer what anybody may see (an empty order list where the
 * user has orders). Such a call is not sent: it fails as the network failure until the session
 * is renewed.
 */
export class UnrenewedSessionError extends Error {
  constructor() {
    super('The signed-in session could not be renewed; the call was not sent without it.');
    this.name = 'UnrenewedSessionError';
  }
}

function requestUrl(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function bearerOf(input: Parameters<Fetch>[0], init: Parameters<Fetch>[1]): string | undefined {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  return /^Bearer (.*)$/i.exec(headers.get('Authorization') ?? '')?.[1];
}

/**
 * Refuses data-service calls that carry only the publishable key while `holdsSession` says a
 * signed-in session is stored (`UnrenewedSessionError`, as a `HostedNetworkError`); every other
 * call goes to `base`.
 */
export function signedInCallsOnlyFetch(
  base: Fetch,
  options: {
    readonly url: string;
    readonly publishableKey: string;
    readonly holdsSession: () => Promise<boolean>;
  },
): Fetch {
  const root = options.url.replace(/\/+$/, '');
  const dataPrefixes = DATA_SERVICE_PATHS.map((path) => `${root}${path}`);
  return async (input, init) => {
    const url = requestUrl(input);
    const anonymous = bearerOf(input, init) === options.publishableKey;
    if (
      anonymous &&
      dataPrefixes.some((prefix) => url.startsWith(prefix)) &&
      (await options.holdsSession())
    ) {
      throw new HostedNetworkError(new UnrenewedSessionError());
    }
    return base(input, init);
  };
}

export interface HostedClientOptions {
  readonly url: string;
  readonly publishableKey: string;
  /** Keeps the session and the PKCE code verifier. */
  readonly authStorage: SecureStore;
  /** Realtime's WebSocket; tests hand in a fake (Node 20 has none of its own). */
  readonly realtimeTransport?: WebSocketLikeConstructor;
  readonly fetch?: Fetch;
  /** On in the app; tests may switch the refresh timer off. */
  readonly autoRefreshToken?: boolean;
  /** The session's storage key; the client's own ("sb-" + first host label + "-auth-token") by default. */
  readonly storageKey?: string;
}

/** Builds a hosted client with the app's settings, without making it the process's client. */
export function createHostedClient(options: HostedClientOptions): HostedClient {
  // The key is set here rather than left to the client, so that the start-up can read the stored
  // session under the same key while the client cannot renew it (offline).
  const storageKey = options.storageKey ?? defaultSessionStorageKey(options.url);
  const slot = storageKey ? { storage: options.authStorage, key: storageKey } : undefined;
  const fetch = slot
    ? signedInCallsOnlyFetch(networkAwareFetch(options.fetch), {
        url: options.url,
        publishableKey: options.publishableKey,
        holdsSession: async () => (await readSessionIn(slot)) !== undefined,
      })
    : networkAwareFetch(options.fetch);
  const client = createClient(options.url, options.publishableKey, {
    db: { schema: 'public' },
    auth: {
      flowType: 'pkce',
      autoRefreshToken: options.autoRefreshToken ?? true,
      persistSession: true,
      // Sign-in links arrive through the platform's incoming links, not the page address.
      detectSessionInUrl: false,
      storage: slot ? sessionCheckedStorage(slot.storage, slot.key) : options.authStorage,
      ...(storageKey ? { storageKey } : {}),
    },
    global: { fetch },
    ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport } } : {}),
  });
  disableRequestRetries(client);
  if (slot) rememberSessionStorage(client, slot);
  return client;
}

/**
 * The table client retries reads on its own after a failed connection or a 503/520 answer.
 * Nothing in this app is retried behind the caller's back (the sign-in has its own rule), so
 * every query and procedure call made from this client has retries off.
 */
function disableRequestRetries(client: HostedClient): void {
  const rest = (client as unknown as { rest?: { retry?: boolean } }).rest;
  if (!rest) throw new Error('The hosted client has no table client to configure.');
  rest.retry = false;
}

/** What `initializeHostedBackend` takes from the platform; tests hand in fakes. */
export interface HostedPlatform {
  readonly authStorage: SecureStore;
  readonly incomingLinks: IncomingLinks;
  readonly realtimeTransport?: WebSocketLikeConstructor;
  readonly fetch?: Fetch;
}

/**
 * Makes the process's hosted client (called once, by the plan that start-up makes after the
 * configuration check: at the first use of the backend, or once the first screen is idle) and
 * starts restoring the stored sign-in. A demo build without an endpoint passes the placeholder
 * address, where nothing answers. A second call keeps the first client.
 */
export function initializeHostedBackend(
  url: string,
  publishableKey: string,
  platform: Partial<HostedPlatform> = {},
): Promise<void> {
  if (isHostedBackendInitialized()) {
    logDeveloper('Supabase is already initialized. Skipping reinitialization.');
    return Promise.resolve();
  }
  const client = createHostedClient({
    url,
    publishableKey,
    authStorage: platform.authStorage ?? createSecureStore(),
    ...(platform.realtimeTransport ? { realtimeTransport: platform.realtimeTransport } : {}),
    ...(platform.fetch ? { fetch: platform.fetch } : {}),
  });
  void client.auth
    .initialize()
    .then(({ error }) => {
      if (error) logDeveloper('Error while recovering session', { level: 900, error });
    })
    .catch((error: unknown) => logDeveloper('Error while recovering session', { level: 900, error }));
  setHostedClient(client, listenForSignInLinks(client, platform.incomingLinks ?? createIncomingLinks()));
  return Promise.resolve();
}

/** Whether a link is the Google sign-in callback. */
export function isLoginCallback(url: string): boolean {
  return url.toLowerCase().startsWith(LOGIN_CALLBACK_URL.replace(/\/$/, ''));
}

/**
 * Completes a browser sign-in that comes back through the callback link: the link's code is
 * exchanged for a session with the stored code verifier; the new session then shows up on the
 * auth-state stream. Other links are left to the router.
 */
export async function completeSignInFromLink(client: HostedClient, url: string): Promise<void> {
  if (!isLoginCallback(url)) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    logDeveloper('Sign-in callback link could not be read', { level: 900, error });
    return;
  }
  const params = new URLSearchParams(parsed.search);
  // Some providers hand their answer back in the fragment.
  new URLSearchParams(parsed.hash.replace(/^#/, '')).forEach((value, key) => {
    if (!params.has(key)) params.set(key, value);
  });
  const code = params.get('code');
  if (!code) {
    const reason = params.get('error_description') ?? params.get('error') ?? 'no code in the link';
    logDeveloper(`Google sign-in did not complete: ${reason}`, { level: 900 });
    return;
  }
  const { error } = await client.auth.exchangeCodeForSession(code);
  if (error) logDeveloper('Google sign-in code exchange failed', { level: 900, error });
}

function listenForSignInLinks(client: HostedClient, links: IncomingLinks): () => void {
  const handle = (url: string): void => {
    void completeSignInFromLink(client, url).catch((error: unknown) =>
      logDeveloper('Google sign-in code exchange failed', { level: 900, error }),
    );
  };
  const stop = links.listen(handle);
  void links
    .launchUrl()
    .then((url) => {
      if (url) handle(url);
    })
    .catch((error: unknown) => logDeveloper('Launch link could not be read', { level: 900, error }));
  return stop;
}
