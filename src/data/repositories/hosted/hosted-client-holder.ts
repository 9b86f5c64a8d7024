import type { SupabaseClient } from '@supabase/supabase-js';
import type { SecureStore } from '@/core/platform/secure-storage';

/** The one client of the hosted backend, shared by every hosted repository. */
export type HostedClient = SupabaseClient;

/** Where the client will keep its session: its auth storage and the key under it. */
export interface HostedSessionPlace {
  readonly storage: SecureStore;
  readonly key: string;
}

/** How the process's client is made, once it is needed: start-up plans it, first use or an idle moment makes it. */
export interface HostedClientPlan {
  /** Makes the client (loading the hosted SDK) and hands it to `setHostedClient`. */
  make(): Promise<void>;
  /** Where the client will keep its session, so a start can see whether one is stored without the client. */
  readonly session?: HostedSessionPlace;
}

// Kept apart from the client's construction so that looking the client up does not load the
// hosted SDK: the client is made after the first screen, or at the first use of the backend.
let current: HostedClient | undefined;
let stopListening: (() => void) | undefined;
let waiting: ((client: HostedClient) => void)[] = [];
let plan: HostedClientPlan | undefined;
let making: Promise<HostedClient> | undefined;

/** The process's hosted client; fails clearly when it has not been made yet. */
export function getHostedClient(): HostedClient {
  if (!current) {
    throw new Error(
      'The hosted client is not initialised yet: initializeHostedBackend must run at start-up first.',
    );
  }
  return current;
}

/** Remembers how the process's client is made; nothing is loaded or made yet. */
export function planHostedClient(next: HostedClientPlan): void {
  plan = next;
}

/**
 * The process's hosted client: at once when it exists; else it is made now from the start-up's
 * plan (a failed making is tried again at the next call); without a plan (tests), when someone
 * else makes it.
 */
export function hostedClientReady(): Promise<HostedClient> {
  if (current) return Promise.resolve(current);
  if (!plan) return new Promise((resolve) => waiting.push(resolve));
  if (!making) {
    const attempt = plan.make().then(() => getHostedClient());
    making = attempt;
    attempt.catch(() => {
      if (making === attempt) making = undefined;
    });
  }
  return making;
}

/**
 * Whether a session may be stored where the planned client keeps it, read without the client:
 * false only when nothing at all is stored under its key. A store that cannot be read, or a plan
 * that names no place, counts as maybe (the client then decides).
 */
export async function mayHaveStoredSession(): Promise<boolean> {
  if (current || !plan?.session) return true;
  try {
    return (await plan.session.storage.getItem(plan.session.key)) !== null;
  } catch {
    return true;
  }
}

export function isHostedBackendInitialized(): boolean {
  return current !== undefined;
}

/** Makes a client the process's client, with what stops its link listening. */
export function setHostedClient(client: HostedClient, stop: () => void): void {
  current = client;
  stopListening = stop;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(client);
}

/** Forgets the process's client and its plan (tests only). */
export function resetHostedBackendForTests(): void {
  stopListening?.();
  stopListening = undefined;
  current = undefined;
  plan = undefined;
  making = undefined;
}
