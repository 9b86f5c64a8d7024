import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/secure-storage';
import { MockHostedBackend, TEST_BACKEND_URL, TEST_PUBLISHABLE_KEY } from '@test/hosted/mock-backend';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import { createHostedClient } from './hosted-client';
import { needsRenewal, readStoredSession } from './stored-session';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

describe('readStoredSession', () => {
  it('reads the session a client stored under its own default key', async () => {
    const storage = new MemorySecureStore();
    const client = createHostedClient({
      url: TEST_BACKEND_URL,
      publishableKey: TEST_PUBLISHABLE_KEY,
      authStorage: storage,
      autoRefreshToken: false,
    });
    backend.onAuth('token', { body: aHostedSession(aHostedUser({ id: 'user-9' })) });

    await client.auth.signInWithPassword({ email: 'amina@example.com', password: 'secret1' });

    expect([...storage.values.keys()]).toContain('sb-tz-test-auth-token');
    const stored = await readStoredSession(client);
    expect(stored?.user.id).toBe('user-9');
    expect(stored && needsRenewal(stored)).toBe(false);
  });

  const session = aHostedSession(aHostedUser({ id: 'user-1' }));
  it.each([
    ['text that is not JSON', '{"access_token":'],
    ['a list', '[]'],
    ['no refresh token', JSON.stringify({ ...session, refresh_token: '' })],
    ['no end time', JSON.stringify({ ...session, expires_at: undefined })],
    ['no user', JSON.stringify({ ...session, user: null })],
    ['a user without id', JSON.stringify({ ...session, user: { email: 'a@x.pk' } })],
  ])('takes an entry with %s for none', async (_name, raw) => {
    const test = makeTestClient();
    test.storage.values.set(test.sessionKey, raw);
    expect(await readStoredSession(test.client)).toBeUndefined();
  });

  it('takes a storage that cannot be read for none', async () => {
    const test = makeTestClient();
    await test.client.auth.initialize();
    test.storage.getItem = () => Promise.reject(new Error('keystore locked'));
    expect(await readStoredSession(test.client)).toBeUndefined();
  });
});
