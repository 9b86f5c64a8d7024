import {
  appConfig as buildConfig,
  REQUEST_TIMEOUT_MS,
  useFirebaseAuth as buildUsesFirebaseAuth,
  type AppConfig,
} from '@/core/config/app-config';
import {
  registry as processRegistry,
  token,
  type ServiceKey,
  type ServiceRegistry,
  type Token,
} from '@/core/di/registry';
import { ConnectivityService } from '@/core/connectivity';
import { LocalStore, openLocalStore } from '@/core/local-store';
import { LocationService } from '@/core/location';
import { AppLauncherToken, createAppLauncher } from '@/core/platform/app-launcher';
import { createImagePicker, ImagePickerToken } from '@/core/platform/image-picker';
import { createDirectionsService } from '@/data/directions';
import { logDeveloper } from '@/core/log';
import { preloadRepository } from '@/data/repositories/deferred-repository';
import {
  hostedClientReady,
  mayHaveStoredSession,
  type HostedClient,
} from '@/data/repositories/hosted/hosted-client-holder';
import {
  HOSTED_BACKEND,
  HostedClientToken,
  registerHostedOnlyRepositories,
  type HostedBackend,
  type HostedRegistration,
} from '@/data/repositories/hosted/register-hosted';
import { AuthRepositoryToken, CatalogRepositoryToken, DirectionsServiceToken } from '@/domain/repositories';
import type * as uc from '@/domain/usecases';
import {
  registerDeferredDemoRepositories,
  type DeferredDemoBackend,
  type DemoBackendModule,
} from '@/data/repositories/demo/deferred-demo-backend';
import type * as FirebaseAuthRegistration from '@/data/repositories/firebase/register-firebase-auth';

/**
 * Loads the demo backend; undefined in every build but a demo one, so the sample town is not part
 * of those builds at all. The bundler can drop the import only for a comparison written here, in
 * this module, so this is the build-time twin of the configuration's exact reading of the same
 * setting (`appConfig.backend` is 'demo' exactly when this loader exists). Which backend is
 * registered is decided by the configuration alone.
 */
const loadDemoBackend =
  import.meta.env.VITE_BACKEND === 'demo'
    ? () => import('@/data/repositories/demo/register-demo')
    : undefined;

/**
 * Registers the hosted implementations of the contracts that a demo build serves from its sample
 * town; undefined in a demo build, so that their registration is not part of it (the twin of
 * `loadDemoBackend`, for the same reason written here).
 */
const buildHostedBackend: HostedBackend | undefined =
  import.meta.env.VITE_BACKEND === 'demo' ? undefined : HOSTED_BACKEND;

/** Loads Firebase sign-in; undefined in every build that does not switch `useFirebaseAuth` on. */
const loadFirebaseAuth =
  import.meta.env.VITE_USE_FIREBASE_AUTH === 'true'
    ? () => import('@/data/repositories/firebase/register-firebase-auth')
    : undefined;

type FirebaseAuthModule = typeof FirebaseAuthRegistration;

/** Contracts that exist only hosted and whose hosted implementation is not built yet: none. */
export const HOSTED_ONLY_NOT_YET_REGISTERED: readonly Token<unknown>[] = [];

/** Contracts with a demo implementation whose hosted implementation is not built yet (hosted builds): none. */
export const HOSTED_NOT_YET_REGISTERED: readonly Token<unknown>[] = [];

/** Everything `registerServices` leaves out in a build of that kind. */
export function notYetRegistered(options: { readonly useHostedBackend: boolean }): Token<unknown>[] {
  return options.useHostedBackend
    ? [...HOSTED_ONLY_NOT_YET_REGISTERED, ...HOSTED_NOT_YET_REGISTERED]
    : [...HOSTED_ONLY_NOT_YET_REGISTERED];
}

/** What `registerServices` can be given instead of the build's own values (tests). */
export interface RegisterServicesDeps {
  readonly registry?: ServiceRegistry;
  readonly openLocalStore?: () => Promise<LocalStore>;
  readonly useHostedBackend?: boolean;
  readonly useFirebaseAuth?: boolean;
  readonly config?: AppConfig;
  /** Answers the hosted client; by default the one made at start-up. */
  readonly hostedClient?: () => HostedClient;
  /** Whether a session may be stored, read without the hosted client; the planned client's store by default. */
  readonly mayHaveStoredSession?: () => Promise<boolean>;
  /** The hosted repositories' registration where the build has it (tests of a hosted start hand it in). */
  readonly hostedBackend?: HostedBackend;
  /** Loads the demo backend where the build has it (tests hand in the module). */
  readonly loadDemoBackend?: () => Promise<DemoBackendModule>;
  /** Loads Firebase sign-in where the build has it (tests hand in the module). */
  readonly loadFirebaseAuth?: () => Promise<Pick<FirebaseAuthModule, 'registerFirebaseAuth'>>;
}

/**
 * Fills the registry once during start-up: the local store (awaited first), the services, the
 * repositories of this build's backend and the use-case factories. Nothing but the local store is
 * made here; every other entry is made at its first lookup.
 */
export async function registerServices(deps: RegisterServicesDeps = {}): Promise<void> {
  const registry = deps.registry ?? processRegistry;
  const config = deps.config ?? buildConfig;
  const hosted = deps.useHostedBackend ?? config.backend === 'supabase';
  const firebaseAuth = deps.useFirebaseAuth ?? buildUsesFirebaseAuth;
  const storedSession = deps.mayHaveStoredSession ?? mayHaveStoredSession;
  let demo: DeferredDemoBackend | undefined;
  let hostedBackend: HostedBackend | undefined;

  // The local store, before anything else; a failure here fails start-up.
  const localStore = await (deps.openLocalStore ?? (() => openLocalStore()))();
  registry.registerSingleton(LocalStore, localStore);

  // Connectivity over the platform's checker; location, which holds nothing; the device's pickers.
  registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  registry.registerLazySingleton(LocationService, () => new LocationService());
  registry.registerLazySingleton(ImagePickerToken, createImagePicker);
  registry.registerLazySingleton(AppLauncherToken, createAppLauncher);

  // Route distances for the demo's delivery-fee quotes.
  registry.registerLazySingleton(DirectionsServiceToken, () =>
    createDirectionsService({
      accessToken: config.mapAccessToken,
      baseUrl: config.mapApiBaseUrl,
      origin: config.serviceTownPoint,
      timeoutMs: REQUEST_TIMEOUT_MS,
    }),
  );

  // The hosted client and the contracts that exist only hosted, in every build; then the
  // repositories of this build's backend.
  const hostedRegistration: HostedRegistration = deps.hostedClient ? { hostedClient: deps.hostedClient } : {};
  registerHostedOnlyRepositories(registry, hostedRegistration);
  if (hosted) {
    hostedBackend = deps.hostedBackend ?? buildHostedBackend;
    if (!hostedBackend) throw new Error('This demo build does not include the hosted repositories.');
    hostedBackend.register(registry, {
      ...hostedRegistration,
      withAuth: !firebaseAuth,
      mayHaveStoredSession: storedSession,
    });
  } else {
    // The demo store and its repositories, in demo builds only, loaded at their first use.
    const load = deps.loadDemoBackend ?? loadDemoBackend;
    if (!load) throw new Error('This hosted build does not include the demo backend.');
    demo = registerDeferredDemoRepositories(registry, load);
  }
  registry.registerSingleton(
    BackendPreloadToken,
    hostedBackend
      ? { repositories: hostedBackend.preloaded, hostedClient: false }
      : { repositories: DEMO_PRELOADED, hostedClient: true },
  );

  // With `useFirebaseAuth`, Firebase sign-in whatever the backend; its SDK is part of no other build.
  if (firebaseAuth) {
    const load = deps.loadFirebaseAuth ?? loadFirebaseAuth;
    if (!load) throw new Error('This build does not include Firebase sign-in.');
    const { registerFirebaseAuth } = await load();
    registerFirebaseAuth(registry, AuthRepositoryToken, registry.get(LocalStore));
  }

  // A hosted start with a stored session goes straight on to the hosted sign-in and then the
  // role's pages: the client and the hosted repositories are made now, before the first view, so
  // the first page is not drawn while their code is still arriving. A start with nothing stored
  // draws the sign-in page without any of it.
  if (hostedBackend && !firebaseAuth && (await storedSession())) {
    await hostedBackend.loadAtStart(registry);
  }
  // The same for a demo start: with a session in the local store, the demo backend is loaded now.
  if (demo && !firebaseAuth && demo.hasStoredSession()) await demo.load();
}

/**
 * What `preloadBackend` loads in this build: the repositories whose code it loads, and whether it
 * makes the hosted client on its own (a demo build, whose hosted repositories wait for their use).
 */
interface BackendPreload {
  readonly repositories: readonly Token<object>[];
  readonly hostedClient: boolean;
}
const BackendPreloadToken = token<BackendPreload>('BackendPreload');

/** A demo build loads the demo backend ahead of use through its sign-in and its catalog (one module). */
const DEMO_PRELOADED: readonly Token<object>[] = [AuthRepositoryToken, CatalogRepositoryToken];

/**
 * Loads the backend's code ahead of its first use, once the first screen is up: the hosted client
 * in every build, the hosted repositories in a hosted build (sign-in first) and the demo backend
 * in a demo build. Nothing is called on the backend; a failed load is left to the first use,
 * which tries again.
 */
export function preloadBackend(registry: ServiceRegistry = processRegistry): void {
  if (!registry.isRegistered(HostedClientToken)) return;
  const preload: BackendPreload = registry.isRegistered(BackendPreloadToken)
    ? registry.get(BackendPreloadToken)
    : { repositories: [], hostedClient: true };
  for (const contract of preload.repositories) {
    if (registry.isRegistered(contract)) preloadRepository(registry.get(contract));
  }
  if (preload.hostedClient) {
    void hostedClientReady().catch((error: unknown) =>
      logDeveloper('The hosted client could not be made', { level: 900, error }),
    );
  }
}

/**
 * Use cases are not registered: each names the repositories its constructor takes in its static
 * `needs`, and the registry makes one anew at each lookup (a page's use cases arrive with its
 * code). This checks, at compile time only, that every use case declares them, in the order and
 * of the types its constructor takes; a misfit is named in the error.
 */
type NeedsFit<C> = C extends { readonly needs: infer N } & (abstract new (...args: infer A) => unknown)
  ? [N] extends [{ readonly [K in keyof A]: ServiceKey<A[K]> }]
    ? true
    : false
  : false;
type UseCaseName = keyof typeof uc & `${string}UseCase`;
type NeedsMisfit = { [K in UseCaseName]: NeedsFit<(typeof uc)[K]> extends true ? never : K }[UseCaseName];
type Holds<T extends true> = T;
export type EveryUseCaseDeclaresItsNeeds = Holds<[NeedsMisfit] extends [never] ? true : NeedsMisfit>;
