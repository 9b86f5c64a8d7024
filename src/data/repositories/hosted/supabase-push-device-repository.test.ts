/*
 * Checks how a push token is tied to a user and released again, against a mock hosted backend.
 * Registration is tested on its own, while removal is tested through `signOut` of the auth
 * repository, because its place in that sequence is what counts. The sign-out tests share a small
 * setup whose `steps` array records events in the order they happen. They show that the removal
 * runs before the session ends, that its failure does not block the sign-out, and that it is
 * skipped without a token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthFailure, ServerFailure } from '@/core/errors/failures';
import { logEntries } from '@/core/log';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { clientSignedInAs } from '@test/hosted/signed-in-client';
import { SupabaseAuthRepository } from './supabase-auth-repository';
import { SupabasePushDeviceRepository } from './supabase-push-device-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

describe('registerDevice', () => {
  it('registers the token for whoever is signed in', async () => {
    const { client } = clientSignedInAs('u-1');
    backend.onRpc('register_my_push_device', { status: 204 });
    const result = await new SupabasePushDeviceRepository(client).registerDevice({
      token: 'fcm-token-1',
      platform: 'android',
    });
    expect(result.isSuccess).toBe(true);
    const call = backend.onlyRequestTo('rpc', 'register_my_push_device');
    expect([call.method, call.body]).toEqual(['POST', { p_fcm_token: 'fcm-token-1', p_platform: 'android' }]);
  });

  // The signed-out case must stop before any request. A database error passes its own text through
  // to the failure, not a generic message.
  it.each([
    ['signed out', null, undefined, AuthFailure, 'Sign in to enable push notifications.', 0],
    [
      'a database error',
      'u-1',
      databaseError('Token belongs to a deleted user'),
      ServerFailure,
      'Token belongs to a deleted user',
      1,
    ],
  ] as const)('fails when %s with its text', async (_case, signedIn, answer, kind, message, requests) => {
    const { client } = clientSignedInAs(signedIn);
    if (answer) backend.onRpc('register_my_push_device', answer);
    const result = await new SupabasePushDeviceRepository(client).registerDevice({
      token: 't',
      platform: 'android',
    });
    expect(result.isFailure && [result.failure.constructor, result.failure.message]).toEqual([kind, message]);
    expect(backend.requests).toHaveLength(requests);
  });
});

describe('sign-out and the push token', () => {
  // Builds an auth repository for a signed-in user with a fake local store and a fixed push token.
  // Only `clearSession` records itself in `steps`; a test that wants the network calls in the same
  // sequence pushes them from its own backend handlers.
  function signedInRepo(token: string | undefined) {
    const { client } = clientSignedInAs('u-1');
    const steps: string[] = [];
    const clearSession = vi.fn(() => {
      steps.push('clear session');
      return Promise.resolve();
    });
    const localStore = { clearSession, knownRole: () => undefined, saveKnownRole: () => Promise.resolve() };
    const repo = new SupabaseAuthRepository(client, localStore, { pushToken: () => Promise.resolve(token) });
    return { repo, client, steps, clearSession };
  }

  it('removes this device’s token first, then signs out and clears the session', async () => {
    const { repo, client, steps } = signedInRepo('fcm-token-1');
    // A handler function is registered instead of a fixed answer, so that the moment of the call
    // lands in `steps` between the other events.
    backend.onRpc('unregister_my_push_device', () => {
      steps.push('unregister');
      return { status: 204 };
    });
    backend.onAuth('logout', () => {
      steps.push('logout');
      return { status: 204 };
    });
    expect((await repo.signOut()).isSuccess).toBe(true);
    expect(steps).toEqual(['unregister', 'logout', 'clear session']);
    const call = backend.onlyRequestTo('rpc', 'unregister_my_push_device');
    expect(call.body).toEqual({ p_fcm_token: 'fcm-token-1' });
    // Sent with the user's session, before it ended.
    expect(call.headers.authorization).toMatch(/^Bearer ey/);
    // The client's own session must be gone too, not just the one in the local store.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  // The removal is best effort: whether the database refuses it or the network is down, the user
  // must still be able to sign out.
  it.each<[string, FakeAnswer]>([
    ['a database error', databaseError('function unregister_my_push_device does not exist', '42883', 404)],
    ['no connection', 'network-error'],
  ])('logs a removal that fails with %s and still signs out', async (_case, answer) => {
    const { repo, steps } = signedInRepo('fcm-token-1');
    backend.onRpc('unregister_my_push_device', answer);
    backend.onAuth('logout', { status: 204 });
    expect((await repo.signOut()).isSuccess).toBe(true);
    // The backend answers are fixed values here and push nothing, so the local step is the only
    // one recorded even though the logout request is answered as well.
    expect(steps).toEqual(['clear session']);
    // Searches the log for the one entry, because others may stand beside it.
    expect(logEntries().map((e) => [e.name, e.level, e.message])).toContainEqual([
      'PushNotifications',
      900,
      'Could not remove this device’s push token at sign-out',
    ]);
  });

  it('sends no removal where the build has no push token', async () => {
    const { repo } = signedInRepo(undefined);
    backend.onAuth('logout', { status: 204 });
    expect((await repo.signOut()).isSuccess).toBe(true);
    // The description of all recorded requests is a single logout, which proves that an undefined
    // token skips the removal call.
    expect(backend.describe()).toBe('POST auth logout');
  });
});
