/*
 * Tests how the holder hands out the process's client when it is set, awaited or planned, and when
 * it can tell that no session is stored. The holder's state lives in module variables, so the
 * reset after each test keeps a client or plan from reaching the next one. A plan's make has to
 * call setHostedClient itself, because the holder reads the client back once make resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, type SecureStore } from '@/core/platform/secure-storage';
import {
  hostedClientReady,
  mayHaveStoredSession,
  planHostedClient,
  resetHostedBackendForTests,
  setHostedClient,
  type HostedClient,
} from './hosted-client-holder';

/**
 * The holder never calls into the client, so a bare object is enough and toBe recognises it by
 * identity.
 */
const aClient = { marker: 'client' } as unknown as HostedClient;

afterEach(() => resetHostedBackendForTests());

describe('hostedClientReady', () => {
  it('answers the client at once when it exists', async () => {
    setHostedClient(aClient, () => undefined);
    await expect(hostedClientReady()).resolves.toBe(aClient);
  });

  it('lets a use that comes before the client wait for it instead of failing', async () => {
    // Without a plan both calls queue their resolvers, and the single setHostedClient below
    // settles the two.
    const early = [hostedClientReady(), hostedClientReady()];
    setHostedClient(aClient, () => undefined);
    await expect(Promise.all(early)).resolves.toEqual([aClient, aClient]);
  });

  it('makes the planned client at the first use, once for uses at the same time', async () => {
    const make = vi.fn(() => {
      setHostedClient(aClient, () => undefined);
      return Promise.resolve();
    });
    planHostedClient({ make });
    expect(make).not.toHaveBeenCalled();
    await expect(Promise.all([hostedClientReady(), hostedClientReady()])).resolves.toEqual([
      aClient,
      aClient,
    ]);
    // The client is set by now, so this call returns it without consulting the plan.
    await hostedClientReady();
    expect(make).toHaveBeenCalledOnce();
  });

  it('makes the client again at the next use after a making that failed', async () => {
    const make = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(() => {
        setHostedClient(aClient, () => undefined);
        return Promise.resolve();
      });
    planHostedClient({ make });
    await expect(hostedClientReady()).rejects.toThrow('chunk failed');
    // The rejection cleared the pending attempt, so this call runs make again; a rejected promise
    // kept there would fail every later use.
    await expect(hostedClientReady()).resolves.toBe(aClient);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('mayHaveStoredSession', () => {
  const key = 'sb-project-auth-token';
  const unreadable: SecureStore = {
    getItem: () => Promise.reject(new Error('keystore locked')),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  };
  const cases: [string, () => SecureStore | undefined, boolean][] = [
    ['nothing stored under the key', () => new MemorySecureStore(), false],
    [
      'only another key stored',
      () => {
        const store = new MemorySecureStore();
        // The key must match exactly: an entry whose key merely starts with the session key is no
        // session.
        store.values.set(`${key}-code-verifier`, 'verifier');
        return store;
      },
      false,
    ],
    [
      'an entry under the key (the client decides whether it holds)',
      () => {
        const store = new MemorySecureStore();
        store.values.set(key, 'not even JSON');
        return store;
      },
      true,
    ],
    ['a store that cannot be read', () => unreadable, true],
    ['a plan that names no place', () => undefined, true],
  ];
  it.each(cases)('with %s: %s', async (_case, store, expected) => {
    const storage = store();
    // Leaving session out of the plan takes the early true, before any storage is read.
    planHostedClient({ make: () => Promise.resolve(), ...(storage ? { session: { storage, key } } : {}) });
    await expect(mayHaveStoredSession()).resolves.toBe(expected);
  });
});
