/*
 * Checks how a sign-in kept in secure storage is read back and what happens when the entry is
 * unusable. The first group calls `readStoredSession` on a client and expects undefined, not an
 * error, for anything incomplete or unreadable. The second starts a client over a prepared storage
 * and expects a malformed entry to be gone once initialization ends, with a real session left in
 * place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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

    // The later tests write to this same key by hand, so they only mean something while the client
    // really stores its session there.
    expect([...storage.values.keys()]).toContain('sb-tz-test-auth-token');
    const stored = await readStoredSession(client);
    expect(stored?.user.id).toBe('user-9');
    // If nothing was read, the expression is undefined rather than false, so a missing session
    // fails here too.
    expect(stored && needsRenewal(stored)).toBe(false);
  });

  const session = aHostedSession(aHostedUser({ id: 'user-1' }));
  // The last four cases each spoil one field of an otherwise complete session. `JSON.stringify`
  // drops an undefined value, so "no end time" lacks the `expires_at` key altogether, whereas the
  // refresh token is present but empty.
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
    // Initialization finishes while the storage still works, so the rejection set up next meets
    // the read under test and not the client's own start.
    await test.client.auth.initialize();
    test.storage.getItem = () => Promise.reject(new Error('keystore locked'));
    expect(await readStoredSession(test.client)).toBeUndefined();
  });
});

describe('a stored sign-in that is not a session', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first three are valid JSON but no objects, the fourth does not parse, and the last is an
  // object that has a user but no tokens.
  it.each([
    ['a number', '12345'],
    ['a text', '"signed-in"'],
    ['a list', '[1,2]'],
    ['text that is not JSON', 'sb:garbage'],
    ['an object without tokens', '{"user":{"id":"user-1"}}'],
  ])(
    'is removed before the client reads it (%s): the start is signed out, without an error',
    async (_n, raw) => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = new MemorySecureStore();
      // The entry has to be there before the client is made, because a Supabase auth client can
      // begin reading its storage on construction.
      storage.values.set('sb-tz-test-auth-token', raw);
      const client = createHostedClient({
        url: TEST_BACKEND_URL,
        publishableKey: TEST_PUBLISHABLE_KEY,
        authStorage: storage,
        autoRefreshToken: false,
      });

      await client.auth.initialize();

      expect(consoleError).not.toHaveBeenCalled();
      expect(storage.values.has('sb-tz-test-auth-token')).toBe(false);
      expect((await client.auth.getSession()).data.session).toBeNull();
      // The bad entry must not cause any call to the backend, such as an attempt to renew it.
      expect(backend.requests).toEqual([]);
    },
  );

  it('leaves a real session and the other entries alone', async () => {
    const storage = new MemorySecureStore();
    const session = JSON.stringify(aHostedSession(aHostedUser({ id: 'user-3' })));
    storage.values.set('sb-tz-test-auth-token', session);
    // This key begins with the session's whole key, so a removal that matched by prefix would take
    // the verifier as well.
    storage.values.set('sb-tz-test-auth-token-code-verifier', '"verifier"');
    const client = createHostedClient({
      url: TEST_BACKEND_URL,
      publishableKey: TEST_PUBLISHABLE_KEY,
      authStorage: storage,
      autoRefreshToken: false,
    });

    expect((await client.auth.getSession()).data.session?.user.id).toBe('user-3');
    expect(storage.values.get('sb-tz-test-auth-token-code-verifier')).toBe('"verifier"');
  });
});
