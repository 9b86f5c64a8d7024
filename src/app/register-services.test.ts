/*
 * Exercises `registerServices` and `preloadBackend` on fresh registries, with fake clients in
 * place of a network. The checks look at what ends up registered, whether a lookup shares an
 * instance or makes a new one, and when loaders and client factories run, which the tests count.
 * Repositories stand in the registry before their code is loaded, so `isLoadStarted` separates
 * being registered from being loaded. Two helpers build a demo and a hosted registry; tests that
 * need a failing store, a missing backend or another loader call `registerServices` directly. The
 * tests run as a demo build, so a hosted start must be given `HOSTED_BACKEND`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type DeclaredClass, type Token } from '@/core/di/registry';
import { ConnectivityService } from '@/core/connectivity';
import { LocalStore, openLocalStore, SESSION_USER_KEY } from '@/core/local-store';
import { LocationService } from '@/core/location';
import { MemoryPreferences } from '@/core/platform/preferences';
import { isLoadStarted } from '@/data/repositories/deferred-repository';
import { HOSTED_BACKEND, HostedClientToken } from '@/data/repositories/hosted/register-hosted';
import type { HostedClient } from '@/data/repositories/hosted/hosted-client';
import {
  AuthRepositoryToken,
  CartRepositoryToken,
  CatalogRepositoryToken,
  CustomerAccountRepositoryToken,
  DirectionsServiceToken,
  NotificationRepositoryToken,
  OrderChatRepositoryToken,
  OrderRepositoryToken,
  PartnerApplicationRepositoryToken,
  PartnerRepositoryToken,
  PaymentMethodRepositoryToken,
  PushDeviceRepositoryToken,
  ReviewRepositoryToken,
  RiderRepositoryToken,
  SupportRepositoryToken,
} from '@/domain/repositories';
import * as useCases from '@/domain/usecases';
import {
  GetHomeFeedUseCase,
  GetPaymentMethodsUseCase,
  GetRestaurantPageUseCase,
  SignInAsDemoUserUseCase,
  SignInUseCase,
} from '@/domain/usecases';
import { fakeRepository } from '@test/fakes/fake-repository';
import { makeLocalStore } from '@test/kits/demo-test-kit';
import { notYetRegistered, preloadBackend, registerServices } from './register-services';

/**
 * The order matters: `HOSTED_ONLY` takes the first six entries, so a new hosted-only contract goes
 * before `AuthRepositoryToken` and the slice bound rises with it.
 */
const CONTRACTS: readonly Token<unknown>[] = [
  PaymentMethodRepositoryToken,
  OrderChatRepositoryToken,
  PushDeviceRepositoryToken,
  PartnerApplicationRepositoryToken,
  NotificationRepositoryToken,
  SupportRepositoryToken,
  AuthRepositoryToken,
  CatalogRepositoryToken,
  CartRepositoryToken,
  OrderRepositoryToken,
  ReviewRepositoryToken,
  CustomerAccountRepositoryToken,
  PartnerRepositoryToken,
  RiderRepositoryToken,
];

/** Every use case of the domain: the classes that name what they are made from. */
const USE_CASE_CLASSES = Object.entries(useCases)
  .filter(([name]) => name.endsWith('UseCase'))
  .map(([, useCase]) => useCase as DeclaredClass<object>);

/**
 * Indexes 0 to 5, from `PaymentMethodRepositoryToken` to `SupportRepositoryToken`.
 * `registerServices` registers these in demo and hosted builds alike.
 */
const HOSTED_ONLY: readonly Token<unknown>[] = CONTRACTS.slice(0, 6);

/**
 * An empty object is enough where a test compares identity or counts makings. Asking it for a
 * session would throw, so tests that reach the hosted sign-in use `signedOutClient` instead.
 */
const fakeHostedClient = {} as HostedClient;

/**
 * No demo loader is passed, so the build's own one is used; without it `registerServices` would
 * throw. The preferences are new on each call and hold no session, so the demo backend is
 * registered but not loaded here.
 */
async function demoRegistry(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await registerServices({
    registry,
    useHostedBackend: false,
    useFirebaseAuth: false,
    openLocalStore: () => openLocalStore(new MemoryPreferences()),
    hostedClient: () => fakeHostedClient,
  });
  return registry;
}

/** The contracts that exist only hosted and have no implementation yet, in any build. */
function names(tokens: readonly Token<unknown>[]): string[] {
  // `map` makes a new array, so the in-place sort leaves the caller's list alone. Sorting both
  // sides lets two lists be compared whatever order they were collected in.
  return tokens.map((t) => t.name).sort();
}

describe('registerServices in a demo build', () => {
  it('registers the local store as a ready instance, made before anything else', async () => {
    const registry = await demoRegistry();
    // Index 0 shows the order: the store is awaited and registered before the lazy entries are
    // added.
    expect(registry.registeredNames()[0]).toBe('LocalStore');
    expect(registry.get(LocalStore)).toBeInstanceOf(LocalStore);
  });

  it('fails when the local store cannot be opened', async () => {
    const preferences = new MemoryPreferences();
    // The failed read rejects while the store is opening. `registerServices` does not catch it, so
    // the same error reaches the caller, where `runStartup` turns it into a failed outcome.
    preferences.failReads = true;
    await expect(
      registerServices({
        registry: new ServiceRegistry(),
        useHostedBackend: false,
        openLocalStore: () => openLocalStore(preferences),
      }),
    ).rejects.toThrow('Preferences could not be read');
  });

  it('resolves every registered contract and service, each once for the process', async () => {
    const registry = await demoRegistry();
    expect(registry.get(ConnectivityService)).toBe(registry.get(ConnectivityService));
    expect(registry.get(LocationService)).toBeInstanceOf(LocationService);
    // The filter keeps this test to sharing: a contract that is absent is passed over here and
    // caught by the next test.
    const registered = [...CONTRACTS, DirectionsServiceToken, HostedClientToken].filter((key) =>
      registry.isRegistered(key),
    );
    for (const key of registered) {
      const first = registry.get(key);
      // The second argument puts the contract's name in the failure message, which the loop would
      // otherwise hide.
      expect(first, key.name).toBeDefined();
      expect(registry.get(key), key.name).toBe(first);
    }
  });

  it('registers every contract, the hosted-only ones included', async () => {
    const registry = await demoRegistry();
    const missing = names(CONTRACTS.filter((key) => !registry.isRegistered(key)));
    expect(missing).toEqual([]);
    // Ties the declared gaps to the real ones. Both lists are empty now; a contract listed as not
    // yet registered must also be absent from the registry, and the reverse.
    expect(names(notYetRegistered({ useHostedBackend: false }))).toEqual(missing);
  });

  it('makes every one of the ninety use cases anew at each lookup, over the registered repositories', async () => {
    const registry = await demoRegistry();
    // The exact count guards the loop below, which would pass without checking anything if the
    // name filter found no classes. Adding or removing a use case means changing this number.
    expect(USE_CASE_CLASSES).toHaveLength(90);
    const waiting: string[] = [];
    for (const useCase of USE_CASE_CLASSES) {
      if (!useCase.needs.every((need) => registry.isRegistered(need))) {
        // Collecting names instead of failing at the first one lets the last assertion list all
        // the use cases that lack a repository.
        waiting.push(useCase.name);
        continue;
      }
      const first = registry.get(useCase);
      expect(first).toBeInstanceOf(useCase);
      expect(registry.get(useCase)).not.toBe(first);
    }
    // Every repository a use case needs is registered in a demo build.
    expect(waiting).toEqual([]);
  });

  it('makes the use case that needs no repository at once', async () => {
    const registry = await demoRegistry();
    expect(registry.get(SignInAsDemoUserUseCase)).toBeInstanceOf(SignInAsDemoUserUseCase);
  });

  it('fails the lookup of a use case whose repository is not registered with the registry error', () => {
    // This registry is bare, with no call to `registerServices`. The error names the missing
    // repository and not the use case, which points at the registration to add.
    expect(() => new ServiceRegistry().get(GetPaymentMethodsUseCase)).toThrow(
      /No service is registered for PaymentMethodRepository/,
    );
  });
});

/** A hosted registry over a fake client; the client is counted each time the registry makes it. */
async function hostedRegistry(
  options: { client?: HostedClient; mayHaveStoredSession?: () => Promise<boolean> } = {},
) {
  const registry = new ServiceRegistry();
  // An object and not a plain number, so that callers also see makings that happen after this
  // function has returned.
  const made = { client: 0 };
  await registerServices({
    registry,
    useHostedBackend: true,
    hostedBackend: HOSTED_BACKEND,
    useFirebaseAuth: false,
    openLocalStore: () => openLocalStore(new MemoryPreferences()),
    hostedClient: () => {
      made.client += 1;
      return options.client ?? fakeHostedClient;
    },
    mayHaveStoredSession: options.mayHaveStoredSession ?? (() => Promise.resolve(false)),
  });
  return { registry, made };
}

/** A client whose auth service has no session and announces the initial state to each listener. */
function signedOutClient(): HostedClient {
  // Just these parts of the client are faked, and the cast hides the rest from the compiler. A
  // test whose repository calls anything else on the client needs it added here.
  return {
    storage: {},
    auth: {
      getSession: () => Promise.resolve({ data: { session: null }, error: null }),
      onAuthStateChange: (callback: (event: string, session: null) => void) => {
        // Delivered in a microtask, so the caller already holds its subscription when the callback
        // runs.
        queueMicrotask(() => callback('INITIAL_SESSION', null));
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    },
  } as unknown as HostedClient;
}

describe('registerServices in a hosted build', () => {
  it('leaves the demo store out and registers the hosted client lazily', async () => {
    const { registry, made } = await hostedRegistry();
    // With no stored session, registration skips `loadAtStart`, so the count is 0. Two lookups
    // then raise it to 1, because the client is a lazy singleton.
    expect(made.client).toBe(0);
    expect(registry.get(HostedClientToken)).toBe(fakeHostedClient);
    expect(registry.get(HostedClientToken)).toBe(fakeHostedClient);
    expect(made.client).toBe(1);
    expect(registry.registeredNames()).not.toContain('DemoDataStore');
    expect(registry.get(SignInUseCase)).not.toBe(registry.get(SignInUseCase));
    const missing = names(CONTRACTS.filter((key) => !registry.isRegistered(key)));
    // Every contract has its hosted implementation.
    expect(missing).toEqual([]);
    expect(names(notYetRegistered({ useHostedBackend: true }))).toEqual(missing);
  });

  it('with a stored session, makes the client and the sign-in and role repositories before the first view', async () => {
    const { registry, made } = await hostedRegistry({
      client: signedOutClient(),
      mayHaveStoredSession: () => Promise.resolve(true),
    });
    // The client is counted before any lookup in this test, so it was made inside
    // `registerServices`, by `loadAtStart`.
    expect(made.client).toBe(1);
    // Sign-in and the repositories behind the roles' first pages. The hosted-only contracts and
    // reviews are not checked here.
    const atStart: Token<object>[] = [
      AuthRepositoryToken,
      CatalogRepositoryToken,
      CartRepositoryToken,
      OrderRepositoryToken,
      CustomerAccountRepositoryToken,
      PartnerRepositoryToken,
      RiderRepositoryToken,
    ];
    for (const contract of atStart) {
      expect(isLoadStarted(registry.get(contract)), contract.name).toBe(true);
    }
    // A stored session is just a hint to load early; who is signed in is still asked of the
    // client. In the check below, a failed result gives `false`, which is not null, so one
    // assertion covers both success and the empty user.
    const current = await registry.get(AuthRepositoryToken).getCurrentUser();
    // The fake client holds no session after all: the hosted sign-in answers signed out.
    expect(current.isSuccess && current.value).toBeNull();
  });

  it('fails a hosted start in a build without the hosted repositories, naming what is missing', async () => {
    // The tests run as a demo build, which leaves the hosted repositories' registration out.
    await expect(
      registerServices({
        registry: new ServiceRegistry(),
        useHostedBackend: true,
        useFirebaseAuth: false,
        // The store has to open, because it is awaited before the check for a hosted backend. With
        // no `hostedBackend` handed in, a demo build has none to fall back on and the start is
        // refused.
        openLocalStore: () => openLocalStore(new MemoryPreferences()),
        hostedClient: () => fakeHostedClient,
      }),
    ).rejects.toThrow('This demo build does not include the hosted repositories.');
  });

  it('fails start-up with a stored session when the hosted code cannot be loaded', async () => {
    await expect(
      registerServices({
        registry: new ServiceRegistry(),
        useHostedBackend: true,
        hostedBackend: HOSTED_BACKEND,
        useFirebaseAuth: false,
        openLocalStore: () => openLocalStore(new MemoryPreferences()),
        // Reached because a stored session makes `loadAtStart` ask for the client during
        // registration. With nothing stored the factory would not run at that point, and the error
        // would wait for the first use.
        hostedClient: () => {
          throw new Error('the hosted client could not be made');
        },
        mayHaveStoredSession: () => Promise.resolve(true),
      }),
    ).rejects.toThrow('the hosted client could not be made');
  });

  it('opens the sign-in streams once the hosted sign-in is loaded, whoever loads it', async () => {
    const { registry, made } = await hostedRegistry({
      client: signedOutClient(),
      mayHaveStoredSession: () => Promise.resolve(false),
    });
    const announcements: unknown[] = [];
    // Subscribing comes before the preload, while the start has loaded no hosted code. The
    // listener must still hear of the signed-out user once `preloadBackend` brings the real
    // sign-in.
    const following = registry
      .get(AuthRepositoryToken)
      .watchAuthState()
      .subscribe((user) => announcements.push(user));
    preloadBackend(registry);
    // Loading is asynchronous, so the check is retried until the client's initial event, which
    // carries no session, has arrived as one null user.
    await vi.waitFor(() => expect(announcements).toEqual([null]));
    // The preload of a hosted build does not make the client by itself; it is made through the
    // repositories, and they share one.
    expect(made.client).toBe(1);
    following.unsubscribe();
  });

  it('registers Firebase sign-in for the auth contract on the Firebase branch, loading it only there', async () => {
    const registry = new ServiceRegistry();
    const firebaseRepository = fakeRepository<object>();
    // Counts the loader's runs, which registration awaits. On this branch the hosted backend is
    // registered with `withAuth: false`, leaving the auth contract to Firebase, and the
    // stored-session question is skipped, so no hosted code is loaded at start.
    let loaded = 0;
    await registerServices({
      registry,
      useHostedBackend: true,
      hostedBackend: HOSTED_BACKEND,
      useFirebaseAuth: true,
      openLocalStore: () => openLocalStore(new MemoryPreferences()),
      hostedClient: () => fakeHostedClient,
      loadFirebaseAuth: () => {
        loaded += 1;
        return Promise.resolve({
          registerFirebaseAuth: (target, authToken) =>
            target.registerLazySingleton(authToken, () => firebaseRepository as never),
        });
      },
    });
    expect(loaded).toBe(1);
    expect(registry.get(AuthRepositoryToken)).toBe(firebaseRepository);
  });

  it('gives the hosted-only contracts their hosted implementations, loaded at their first use', async () => {
    const registry = await demoRegistry();
    for (const contract of HOSTED_ONLY) expect(registry.isRegistered(contract), contract.name).toBe(true);
    // Nobody is signed in on the fake client's backend: the hosted repository answers its own refusal.
    const signedOut = new ServiceRegistry();
    await registerServices({
      registry: signedOut,
      useHostedBackend: false,
      openLocalStore: () => openLocalStore(new MemoryPreferences()),
      // The repository looks for a session before answering, so the empty fake would not do. The
      // missing session comes back as a failure result with a message, not as a thrown error.
      hostedClient: () => signedOutClient(),
    });
    const result = await signedOut.get(PaymentMethodRepositoryToken).getPaymentMethods();
    expect(result.isFailure && result.failure.message).toBe('Sign in to view payment details.');
  });
});

describe('the demo backend in a demo build', () => {
  async function demoStart(options: { signedIn: boolean }) {
    const { local } = await makeLocalStore();
    if (options.signedIn) {
      // The session has to be written before `registerServices` runs, since that is when the demo
      // backend checks the store and decides whether to load.
      await local.writeJson(SESSION_USER_KEY, {
        id: 'c-1',
        name: 'Sana',
        email: 'customer@tarvozare.demo',
        role: 'customer',
      });
    }
    // The spy wraps the real import, so loads can be counted while the demo repositories still
    // give their own answers.
    const loadDemoBackend = vi.fn(() => import('@/data/repositories/demo/register-demo'));
    const registry = new ServiceRegistry();
    let clients = 0;
    await registerServices({
      registry,
      useHostedBackend: false,
      useFirebaseAuth: false,
      openLocalStore: () => Promise.resolve(local),
      hostedClient: () => {
        clients += 1;
        return fakeHostedClient;
      },
      loadDemoBackend,
    });
    return { registry, loadDemoBackend, clients: () => clients };
  }

  it('is not loaded by a start with no stored session, which is answered signed out', async () => {
    const { registry, loadDemoBackend } = await demoStart({ signedIn: false });
    const current = await registry.get(AuthRepositoryToken).getCurrentUser();
    expect(current.isSuccess && current.value).toBeNull();
    // Checked after `getCurrentUser`, so it covers both the start and that call: neither loaded
    // the demo backend.
    expect(loadDemoBackend).not.toHaveBeenCalled();
  });

  it('is loaded before the first view when a session is stored', async () => {
    const { registry, loadDemoBackend } = await demoStart({ signedIn: true });
    // Registration awaits the load, so the count is already 1 before any repository is looked up.
    expect(loadDemoBackend).toHaveBeenCalledTimes(1);
    expect(isLoadStarted(registry.get(AuthRepositoryToken))).toBe(true);
  });

  it('is loaded with the hosted client once the first screen is up', async () => {
    const { registry, loadDemoBackend } = await demoStart({ signedIn: false });
    preloadBackend(registry);
    await vi.waitFor(() => expect(isLoadStarted(registry.get(CatalogRepositoryToken))).toBe(true));
    // Sign-in and catalog are both preloaded, but they come from one module, so two preloads make
    // a single load.
    expect(loadDemoBackend).toHaveBeenCalledTimes(1);
    expect(isLoadStarted(registry.get(AuthRepositoryToken))).toBe(true);
    // The demo's sign-in is there: a wrong password is its own refusal.
    const refused = await registry
      .get(AuthRepositoryToken)
      .signIn({ email: 'customer@tarvozare.demo', password: 'not the password' });
    expect(refused.isFailure && refused.failure.message).toBe('Incorrect email or password.');
  });
});

describe('the use cases', () => {
  it('are made anew per lookup over the same repositories, each made once', () => {
    const registry = new ServiceRegistry();
    // Must end at 14, the length of `CONTRACTS`. The 90 use cases are looked up twice, giving 180
    // objects over those same 14 repositories. A contract that no use case needs would leave the
    // count short.
    let made = 0;
    for (const contract of CONTRACTS) {
      registry.registerLazySingleton(contract, () => {
        made += 1;
        return fakeRepository<object>();
      });
    }
    for (const useCase of USE_CASE_CLASSES) {
      const first = registry.get(useCase);
      expect(first, useCase.name).toBeInstanceOf(useCase);
      expect(registry.get(useCase), useCase.name).not.toBe(first);
    }
    // Each repository was made once, at the first use case that needed it.
    expect(made).toBe(CONTRACTS.length);
    expect(registry.get(CatalogRepositoryToken)).toBe(registry.get(CatalogRepositoryToken));
    expect(registry.get(GetHomeFeedUseCase)).not.toBe(registry.get(GetHomeFeedUseCase));
  });

  it('hand each declared repository to the constructor in its place', () => {
    const registry = new ServiceRegistry();
    const catalog = fakeRepository<object>();
    const reviews = fakeRepository<object>();
    registry.registerSingleton(CatalogRepositoryToken, catalog);
    registry.registerSingleton(ReviewRepositoryToken, reviews);
    const page = registry.get(GetRestaurantPageUseCase) as unknown as Record<string, unknown>;
    // Reads the instance's own fields in the order they were set, so the catalog must come first
    // and the reviews second, as in `needs`. Another field on this use case would change the list.
    expect(Object.values(page)).toEqual([catalog, reviews]);
  });
});
