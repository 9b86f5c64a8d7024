import type { User } from '@supabase/supabase-js';
import { logDeveloper } from '@/core/log';
import type { SecureStore } from '@/core/platform/secure-storage';
import type { HostedClient } from './hosted-client-holder';

/**
 * The client renews an access token this close to its end before it hands the session out
 * (three of its 30 s refresh ticks), so such a session counts as one that needs renewing.
 */
export const SESSION_RENEWAL_MARGIN_MS = 90_000;

/** Where one client keeps its session: its auth storage and the key under it. */
export interface SessionStorageSlot {
  readonly storage: SecureStore;
  readonly key: string;
}

/** The session as the client last stored it, read without the client (and without a request). */
export interface StoredSession {
  readonly user: User;
  /** When the stored access token ends; `Infinity` when the session names no end. */
  readonly expiresAtMs: number;
}

const slots = new WeakMap<HostedClient, SessionStorageSlot>();

/** The client's own default key: "sb-" + the first label of the endpoint's host + "-auth-token". */
export function defaultSessionStorageKey(url: string): string | undefined {
  try {
    const label = new URL(url).hostname.split('.')[0];
    return label ? `sb-${label}-auth-token` : undefined;
  } catch {
    return undefined;
  }
}

/** Records where a client keeps its session (done once, where the client is made). */
export function rememberSessionStorage(client: HostedClient, slot: SessionStorageSlot): void {
  slots.set(client, slot);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The session kept in the client's storage, or undefined when there is none, when the client's
 * storage is not known here, or when the entry is not one the client would use (the same shape
 * test as the client's own: access and refresh token and an end time, plus a user with an id).
 * A storage that cannot be read counts as holding nothing.
 */
export async function readStoredSession(client: HostedClient): Promise<StoredSession | undefined> {
  const slot = slots.get(client);
  return slot ? readSessionIn(slot) : undefined;
}

/** The session kept in one storage slot, as `readStoredSession` reads it. */
export async function readSessionIn(slot: SessionStorageSlot): Promise<StoredSession | undefined> {
  let raw: string | null;
  try {
    raw = await slot.storage.getItem(slot.key);
  } catch (error) {
    logDeveloper('The stored session could not be read', { level: 900, error });
    return undefined;
  }
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isMap(parsed) || !('access_token' in parsed) || !('expires_at' in parsed)) return undefined;
  if (typeof parsed.refresh_token !== 'string' || parsed.refresh_token === '') return undefined;
  const user = parsed.user;
  if (!isMap(user) || typeof user.id !== 'string' || user.id === '') return undefined;
  const expiresAt = parsed.expires_at;
  return {
    user: user as unknown as User,
    expiresAtMs: typeof expiresAt === 'number' && expiresAt > 0 ? expiresAt * 1000 : Infinity,
  };
}

/** Whether the client renews this session before it uses it, which takes a request. */
export function needsRenewal(session: StoredSession, now: number = Date.now()): boolean {
  return session.expiresAtMs - now < SESSION_RENEWAL_MARGIN_MS;
}

/**
 * Renews the stored session now, as soon as the service can be reached again. After a renewal
 * that failed for want of a connection the client answers every renewal with that failure for a
 * minute without asking the service; that memory is dropped first, so a connection that is back
 * is used at once. A renewal the service rejects signs the session out, as the client does on
 * its own. Never throws.
 */
export async function renewStoredSession(client: HostedClient): Promise<void> {
  try {
    // A start-up renewal still under way comes first; it may well succeed by itself.
    await client.auth.initialize();
    const auth = client.auth as unknown as { lastRefreshFailure?: unknown };
    if ('lastRefreshFailure' in auth) auth.lastRefreshFailure = null;
    // Reading the session renews it: one token request, announced as a token refresh.
    const { error } = await client.auth.getSession();
    if (error) logDeveloper('The stored session could not be renewed', { level: 800, error });
  } catch (error) {
    logDeveloper('The stored session could not be renewed', { level: 900, error });
  }
}

/**
 * Whether a stored entry has the shape of a session: a JSON object with an access token, a
 * refresh token and an end time (the client's own test). Anything else under the session's key
 * (a number, a list, a text) the client would stumble over at start.
 */
function isSessionShaped(raw: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return false;
  }
  return isMap(parsed) && 'access_token' in parsed && 'refresh_token' in parsed && 'expires_at' in parsed;
}

/**
 * The client's auth storage with the session's shape checked before the client reads it: an entry
 * under the session's key that is not a session is removed and reads as none, so the start shows
 * the sign-in page instead of failing inside the client. Other keys pass unchanged.
 */
export function sessionCheckedStorage(storage: SecureStore, sessionKey: string): SecureStore {
  return {
    getItem: async (key) => {
      const raw = await storage.getItem(key);
      if (key !== sessionKey || raw === null || isSessionShaped(raw)) return raw;
      try {
        await storage.removeItem(key);
        logDeveloper('Removed a stored sign-in that is not a session', { level: 900 });
      } catch (error) {
        logDeveloper('A stored sign-in that is not a session could not be removed', { level: 900, error });
      }
      return null;
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

/**
 * Ends the stored session on this device without asking the service, as the client does after a
 * refused renewal: the session, its user and the PKCE code verifier are removed and the sign-out
 * is announced on the client's auth-state stream. Should the client not offer that step, the
 * stored entries are removed directly. Never throws.
 */
export async function removeStoredSession(client: HostedClient): Promise<void> {
  const auth = client.auth as unknown as { _removeSession?: () => Promise<void> };
  try {
    if (typeof auth._removeSession === 'function') {
      await auth._removeSession();
      return;
    }
  } catch (error) {
    logDeveloper('The client could not end the stored session; removing it directly', { level: 900, error });
  }
  const slot = slots.get(client);
  if (!slot) return;
  for (const key of [slot.key, `${slot.key}-code-verifier`, `${slot.key}-user`]) {
    try {
      await slot.storage.removeItem(key);
    } catch (error) {
      logDeveloper('A stored sign-in entry could not be removed', { level: 900, error });
    }
  }
}
