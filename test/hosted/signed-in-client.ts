import { aHostedSession, aHostedUser, makeTestClient, type TestClient } from './test-client';

/** A test client signed in as the given user id, or signed out when the id is null. */
export function clientSignedInAs(userId: string | null): TestClient {
  return makeTestClient(userId === null ? {} : { session: aHostedSession(aHostedUser({ id: userId })) });
}
