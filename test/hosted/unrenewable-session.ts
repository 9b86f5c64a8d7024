import { vi } from 'vitest';
import type { FakeAnswer, MockHostedBackend, RecordedRequest } from './mock-backend';
import { aHostedSession, aHostedUser, type HostedUserFields } from './test-client';

/** A session as the client stored it at the app's last use, more than an hour ago: its access token has run out. */
export function anExpiredSession(user: HostedUserFields = {}): Record<string, unknown> {
  const session = aHostedSession(aHostedUser(user));
  return { ...session, expires_at: Math.floor(Date.now() / 1000) - 600 };
}

/**
 * Session renewals that fail to connect, with the clock moved on past the client's half-minute
 * retry window at each, so that the client gives up after one attempt as it does after 25 s.
 * Call `vi.useRealTimers()` after the test.
 */
export function renewalsFailToConnect(backend: MockHostedBackend): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  backend.onAuth('token', () => {
    vi.setSystemTime(Date.now() + 31_000);
    return 'network-error';
  });
}

/**
 * A table or procedure answer as the backend's access rules give it: `rows` for a caller who
 * sends a user's token, and nothing (an empty list) for one who sends only the publishable key.
 */
export function rowsForSignedInCallers(rows: unknown, publishableKey: string) {
  return (request: RecordedRequest): FakeAnswer =>
    request.headers.authorization === `Bearer ${publishableKey}` ? { body: [] } : { body: rows };
}
