import { isAuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { HostedNetworkError, type HostedClient } from './hosted-client';

/**
 * Whether an error of the client's session read is a renewal that did not get through: no
 * connection (status 0) or a gateway that did not answer (502 to 504). The client keeps the
 * session then and tries again later; the user is still signed in.
 */
export function isUnfinishedRenewal(error: unknown): boolean {
  return isAuthRetryableFetchError(error) || error instanceof HostedNetworkError;
}

/**
 * The user of the client's current session, or null when nobody is signed in; read from the
 * stored session, and renewed first when its access token has run out. A renewal that cannot get
 * through leaves the user signed in but without a token to send: that rejects with
 * `HostedNetworkError` (the network failure), never a signed-out answer. A renewal the service
 * refused has ended the session (the client removes it), so nobody is signed in.
 */
export async function sessionUser(client: HostedClient): Promise<User | null> {
  const { data, error } = await client.auth.getSession();
  if (data.session) return data.session.user;
  if (error && isUnfinishedRenewal(error)) {
    throw error instanceof HostedNetworkError ? error : new HostedNetworkError(error);
  }
  return null;
}
