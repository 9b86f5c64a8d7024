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
  if (!slot) return undefined;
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
