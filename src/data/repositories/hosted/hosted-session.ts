import type { User } from '@supabase/supabase-js';
import type { HostedClient } from './hosted-client';

/** The user of the client's current session, or null; read from the stored session, without a request. */
export async function sessionUser(client: HostedClient): Promise<User | null> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user ?? null;
}
