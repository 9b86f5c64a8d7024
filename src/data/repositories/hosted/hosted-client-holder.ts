import type { SupabaseClient } from '@supabase/supabase-js';

/** The one client of the hosted backend, shared by every hosted repository. */
export type HostedClient = SupabaseClient;

// Kept apart from the client's construction so that looking the client up does not load the
// hosted SDK: demo builds make their client in the background, after the first screen.
let current: HostedClient | undefined;
let stopListening: (() => void) | undefined;
let waiting: ((client: HostedClient) => void)[] = [];

/** The process's hosted client; fails clearly when start-up has not made it yet. */
export function getHostedClient(): HostedClient {
  if (!current) {
    throw new Error(
      'The hosted client is not initialised yet: initializeHostedBackend must run at start-up first.',
    );
  }
  return current;
}

/**
 * The process's hosted client once start-up has made it: at once when it exists, else when it is
 * made (a demo build makes it after the first screen, and its hosted-only features wait here).
 */
export function hostedClientReady(): Promise<HostedClient> {
  if (current) return Promise.resolve(current);
  return new Promise((resolve) => waiting.push(resolve));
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

/** Forgets the process's client (tests only). */
export function resetHostedBackendForTests(): void {
  stopListening?.();
  stopListening = undefined;
  current = undefined;
}
