/*
 * Checks that the demo repositories can be registered and partly used before the demo backend's
 * module is loaded. `setup` builds a fresh registry around a local store and a counting loader,
 * and `fakeDemoModule` supplies the backend that loader returns. The cases then follow a start
 * without a session, a first call that loads for several contracts at once, a start with a stored
 * session, and a load that fails once.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { success } from '@/core/errors/result';
import { LocalStore, SESSION_USER_KEY } from '@/core/local-store';
import { AppUserModel } from '@/data/models';
import { isLoadStarted } from '@/data/repositories/deferred-repository';
import { AppUser } from '@/domain/entities';
import {
  AuthRepositoryToken,
  CatalogRepositoryToken,
  type AuthAnnouncement,
  type AuthRepository,
  type CatalogRepository,
} from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { makeLocalStore } from '@test/kits/demo-test-kit';
import {
  DEMO_CONTRACTS,
  registerDeferredDemoRepositories,
  type DemoBackendModule,
} from './deferred-demo-backend';

const CUSTOMER = new AppUser({ id: 'c-1', name: 'Sana', email: 'customer@tarvozare.demo', role: 'customer' });

/** A demo backend module whose sign-in announces on a subject; counts its loads. */
function fakeDemoModule() {
  // A `Subject` replays nothing: whoever subscribes after an announcement misses it.
  const announcements = new Subject<AuthAnnouncement>();
  // Like the demo's own sign-in, it answers after a pause.
  const signIn = vi.fn(async () => {
    // The timer lets the waiting auth stream subscribe to the subject once the module is loaded.
    // Announcing at once could come before that subscription, and the announcement would be lost.
    await new Promise((resolve) => setTimeout(resolve, 0));
    announcements.next(CUSTOMER);
    return success(CUSTOMER);
  });
  const auth = fakeRepository<AuthRepository>({
    getCurrentUser: () => Promise.resolve(success(CUSTOMER)),
    signIn,
    watchAuthState: (): Observable<AuthAnnouncement> => announcements,
  });
  const catalog = fakeRepository<CatalogRepository>({
    getServiceAreaName: () => Promise.resolve(success('Town')),
  });
  const module: DemoBackendModule = {
    // Without a separate `target`, the repositories go into the registry given first. This fake
    // fills in two contracts only, so the cases can call operations of just auth and catalog.
    registerDemoRepositories: (_services, target = _services) => {
      target.registerLazySingleton(AuthRepositoryToken, () => auth);
      target.registerLazySingleton(CatalogRepositoryToken, () => catalog);
    },
  };
  return { module, signIn };
}

/**
 * `stored` seeds the local store, and `load` replaces the default loader. With a custom `load`,
 * the returned `module` and `signIn` belong to a fake that loader does not use.
 */
async function setup(stored: Record<string, string> = {}, load?: () => Promise<DemoBackendModule>) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(LocalStore, (await makeLocalStore(stored)).local);
  const fake = fakeDemoModule();
  const loadModule = vi.fn(load ?? (() => Promise.resolve(fake.module)));
  const demo = registerDeferredDemoRepositories(registry, loadModule);
  return { registry, demo, loadModule, ...fake };
}

/**
 * The session as the store holds it: the user's JSON text under the session key.
 */
const storedSession = { [SESSION_USER_KEY]: JSON.stringify(AppUserModel.fromUser(CUSTOMER).toJson()) };

describe('registerDeferredDemoRepositories', () => {
  it('registers the eight demo contracts without loading the demo backend', async () => {
    const { registry, loadModule } = await setup();
    // The second argument puts the contract's name into the failure message, which a loop would
    // otherwise hide.
    for (const contract of DEMO_CONTRACTS) expect(registry.isRegistered(contract), contract.name).toBe(true);
    expect(DEMO_CONTRACTS).toHaveLength(8);
    // Resolving a contract hands out its deferred repository; only calling an operation may load
    // the module.
    registry.get(CatalogRepositoryToken);
    expect(loadModule).not.toHaveBeenCalled();
  });

  it('answers a start with nothing stored as signed out, and its sign-in streams wait, without loading', async () => {
    const { registry, demo, loadModule } = await setup();
    const auth = registry.get(AuthRepositoryToken);
    const seen: AuthAnnouncement[] = [];
    const following = auth.watchAuthState().subscribe((user) => seen.push(user));
    const current = await auth.getCurrentUser();
    // Null is a successful "signed out"; a failure would give false here and not pass.
    expect(current.isSuccess && current.value).toBeNull();
    expect(demo.hasStoredSession()).toBe(false);
    expect(loadModule).not.toHaveBeenCalled();
    expect(isLoadStarted(auth)).toBe(false);
    following.unsubscribe();
  });

  it('loads the demo backend once, at the first call, for every contract; the streams then follow', async () => {
    const { registry, loadModule, signIn } = await setup();
    const auth = registry.get(AuthRepositoryToken);
    const seen: AuthAnnouncement[] = [];
    const following = auth.watchAuthState().subscribe((user) => seen.push(user));
    // Both calls start before the load can finish, through two different contracts, so the count
    // of 1 below shows that they share a single load.
    const [signedIn, area] = await Promise.all([
      auth.signIn({ email: CUSTOMER.email, password: 'demo2026' }),
      registry.get(CatalogRepositoryToken).getServiceAreaName(),
    ]);
    expect(signedIn.isSuccess && signedIn.value).toBe(CUSTOMER);
    expect(area.isSuccess && area.value).toBe('Town');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(loadModule).toHaveBeenCalledTimes(1);
    // The stream was opened before the load, so receiving the customer shows that it was connected
    // to the backend afterwards.
    await vi.waitFor(() => expect(seen).toEqual([CUSTOMER]));
    following.unsubscribe();
  });

  it('with a session stored, passes the start on to the demo sign-in', async () => {
    const { registry, demo, loadModule } = await setup(storedSession);
    expect(demo.hasStoredSession()).toBe(true);
    await demo.load();
    expect(loadModule).toHaveBeenCalledTimes(1);
    const current = await registry.get(AuthRepositoryToken).getCurrentUser();
    expect(current.isSuccess && current.value).toBe(CUSTOMER);
    // Still 1: the call used the module that `demo.load()` had already brought in.
    expect(loadModule).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as a failure and loads again at the next call', async () => {
    const fake = fakeDemoModule();
    let attempts = 0;
    // A stored session is needed here: without one, `getCurrentUser` answers signed out by itself
    // and never reaches the loader.
    const { registry, loadModule } = await setup(storedSession, () => {
      attempts += 1;
      // Attempt 1 rejects and attempt 2 delivers the module, so two calls of `getCurrentUser` give
      // a failure, then the customer, with two loads counted.
      return attempts === 1
        ? Promise.reject(new Error('the demo backend did not arrive'))
        : Promise.resolve(fake.module);
    });
    const auth = registry.get(AuthRepositoryToken);
    const failed = await auth.getCurrentUser();
    expect(failed.isFailure).toBe(true);
    const again = await auth.getCurrentUser();
    expect(again.isSuccess && again.value).toBe(CUSTOMER);
    expect(loadModule).toHaveBeenCalledTimes(2);
  });
});
