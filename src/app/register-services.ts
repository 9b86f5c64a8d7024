import {
  appConfig as buildConfig,
  REQUEST_TIMEOUT_MS,
  useFirebaseAuth as buildUsesFirebaseAuth,
  type AppConfig,
} from '@/core/config/app-config';
import { registry as processRegistry, token, type ServiceRegistry, type Token } from '@/core/di/registry';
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
  HOSTED_PRELOADED,
  HostedClientToken,
  loadHostedAtStart,
  registerHostedOnlyRepositories,
  registerHostedRepositories,
  type HostedRegistration,
} from '@/data/repositories/hosted/register-hosted';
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
import * as uc from '@/domain/usecases';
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
    registerHostedRepositories(registry, {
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
    hosted
      ? { repositories: HOSTED_PRELOADED, hostedClient: false }
      : { repositories: DEMO_PRELOADED, hostedClient: true },
  );

  // With `useFirebaseAuth`, Firebase sign-in whatever the backend; its SDK is part of no other build.
  if (firebaseAuth) {
    const load = deps.loadFirebaseAuth ?? loadFirebaseAuth;
    if (!load) throw new Error('This build does not include Firebase sign-in.');
    const { registerFirebaseAuth } = await load();
    registerFirebaseAuth(registry, AuthRepositoryToken, registry.get(LocalStore));
  }

  registerUseCases(registry);

  // A hosted start with a stored session goes straight on to the hosted sign-in and then the
  // role's pages: the client and the hosted repositories are made now, before the first view, so
  // the first page is not drawn while their code is still arriving. A start with nothing stored
  // draws the sign-in page without any of it.
  if (hosted && !firebaseAuth && (await storedSession())) {
    await loadHostedAtStart(registry);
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type UseCaseClass<T = unknown> = abstract new (...args: any[]) => T;

/** One use-case factory: the class (its registry key) and the contracts its constructor takes, in order. */
export interface UseCaseEntry {
  readonly useCase: UseCaseClass;
  readonly needs: readonly Token<unknown>[];
  make(registry: ServiceRegistry): unknown;
}

function entry<A extends unknown[], T>(
  useCase: new (...args: A) => T,
  ...needs: { [K in keyof A]: Token<A[K]> }
): UseCaseEntry {
  return {
    useCase,
    needs,
    make: (registry) => new useCase(...(needs.map((need) => registry.get(need)) as A)),
  };
}

const Auth = AuthRepositoryToken;
const Catalog = CatalogRepositoryToken;
const Cart = CartRepositoryToken;
const Orders = OrderRepositoryToken;
const Reviews = ReviewRepositoryToken;
const Account = CustomerAccountRepositoryToken;
const Partner = PartnerRepositoryToken;
const Rider = RiderRepositoryToken;
const Notifications = NotificationRepositoryToken;

/** The ninety use cases, in registration order. */
export const USE_CASES: readonly UseCaseEntry[] = [
  entry(uc.SignInUseCase, Auth),
  entry(uc.SignUpUseCase, Auth),
  entry(uc.VerifySignUpCodeUseCase, Auth),
  entry(uc.ResendSignUpCodeUseCase, Auth),
  entry(uc.SignInAsDemoUserUseCase),
  entry(uc.SignInWithGoogleUseCase, Auth),
  entry(uc.WatchAuthUserUseCase, Auth),
  entry(uc.WatchPasswordRecoveryUseCase, Auth),
  entry(uc.UpdatePasswordUseCase, Auth),
  entry(uc.ChangePasswordUseCase, Auth),
  entry(uc.ChangeEmailUseCase, Auth),
  entry(uc.SignOutUseCase, Auth),
  entry(uc.DeleteAccountUseCase, Auth),
  entry(uc.GetCurrentUserUseCase, Auth),
  entry(uc.RequestPasswordResetUseCase, Auth),
  entry(uc.VerifyPasswordResetCodeUseCase, Auth),
  entry(uc.GetHomeFeedUseCase, Catalog),
  entry(uc.GetPromoCodesUseCase, Catalog),
  entry(uc.GetFeaturedRestaurantsUseCase, Catalog),
  entry(uc.GetPopularDishesUseCase, Catalog),
  entry(uc.GetDiscountedDishesUseCase, Catalog),
  entry(uc.GetServiceAreaNameUseCase, Catalog),
  entry(uc.WatchCatalogChangesUseCase, Catalog),
  entry(uc.GetRestaurantPageUseCase, Catalog, Reviews),
  entry(uc.GetRestaurantMenuPageUseCase, Catalog),
  entry(uc.GetCategoriesUseCase, Catalog),
  entry(uc.GetDishDetailsUseCase, Catalog, Reviews),
  entry(uc.GetRestaurantsUseCase, Catalog),
  entry(uc.GetCategoryDishesUseCase, Catalog),
  entry(uc.SearchCatalogUseCase, Catalog),
  entry(uc.RefreshCatalogCacheUseCase, Catalog),
  entry(uc.GetPaymentMethodsUseCase, PaymentMethodRepositoryToken),
  entry(uc.GetSupportTicketsUseCase, SupportRepositoryToken),
  entry(uc.SubmitSupportTicketUseCase, SupportRepositoryToken),
  entry(uc.GetCartUseCase, Cart),
  entry(uc.AddToCartUseCase, Cart),
  entry(uc.UpdateCartItemQuantityUseCase, Cart),
  entry(uc.RemoveCartItemUseCase, Cart),
  entry(uc.ClearCartUseCase, Cart),
  entry(uc.ApplyPromoCodeUseCase, Cart, Catalog),
  entry(uc.RemovePromoCodeUseCase, Cart),
  entry(uc.WatchOrderMessagesUseCase, OrderChatRepositoryToken),
  entry(uc.SendOrderMessageUseCase, OrderChatRepositoryToken),
  entry(uc.PlaceOrderUseCase, Orders, Cart),
  entry(uc.QuoteDeliveryFeeUseCase, Orders),
  entry(uc.GetPlatformFeeUseCase, Orders),
  entry(uc.GetCustomerOrdersUseCase, Orders),
  entry(uc.GetOrderUseCase, Orders),
  entry(uc.WatchOrderUseCase, Orders),
  entry(uc.UpdateOrderStatusUseCase, Orders),
  entry(uc.ClaimOrderUseCase, Orders),
  entry(uc.PickUpOrderUseCase, Orders),
  entry(uc.ReleaseOrderUseCase, Orders),
  entry(uc.CancelOrderUseCase, Orders),
  entry(uc.ExpirePlacedOrderIfTimedOutUseCase, Orders),
  entry(uc.EscalateReadyOrderIfTimedOutUseCase, Orders),
  entry(uc.WatchRestaurantOrdersUseCase, Orders),
  entry(uc.WatchRiderJobsUseCase, Orders),
  entry(uc.WatchNotificationsUseCase, Notifications),
  entry(uc.RegisterPushDeviceUseCase, PushDeviceRepositoryToken),
  entry(uc.GetOrderUpdatesEnabledUseCase, Notifications),
  entry(uc.SetOrderUpdatesEnabledUseCase, Notifications),
  entry(uc.MarkNotificationReadUseCase, Notifications),
  entry(uc.GetProfileUseCase, Account),
  entry(uc.UpdateProfileUseCase, Account),
  entry(uc.GetAddressesUseCase, Account),
  entry(uc.SaveAddressUseCase, Account),
  entry(uc.DeleteAddressUseCase, Account),
  entry(uc.SetDefaultAddressUseCase, Account),
  entry(uc.ToggleFavouriteRestaurantUseCase, Account),
  entry(uc.GetFavouriteRestaurantsUseCase, Account),
  entry(uc.GetReviewsUseCase, Reviews),
  entry(uc.SubmitOrderReviewUseCase, Reviews, Orders),
  entry(uc.GetLatestApplicationUseCase, PartnerApplicationRepositoryToken),
  entry(uc.SubmitApplicationUseCase, PartnerApplicationRepositoryToken),
  entry(uc.LoadPartnerDashboardUseCase, Partner),
  entry(uc.GetFinanceSummaryUseCase, Partner),
  entry(uc.CreateDishUseCase, Partner),
  entry(uc.UpdateDishUseCase, Partner),
  entry(uc.DeleteDishUseCase, Partner),
  entry(uc.SetDishAvailabilityUseCase, Partner),
  entry(uc.SetStorefrontOpenUseCase, Partner),
  entry(uc.UpdateStorefrontUseCase, Partner),
  entry(uc.GetRiderAvailabilityUseCase, Rider),
  entry(uc.SetRiderAvailabilityUseCase, Rider),
  entry(uc.WatchRiderLocationUseCase, Rider),
  entry(uc.UpdateRiderLocationUseCase, Rider),
  entry(uc.GetCashSummaryUseCase, Rider),
  entry(uc.WatchCashUpdatesUseCase, Rider),
  entry(uc.SubmitCashRemittanceUseCase, Rider),
];

/** Registers every use case as a factory: each lookup makes a new one with its repositories. */
export function registerUseCases(registry: ServiceRegistry = processRegistry): void {
  for (const useCase of USE_CASES) {
    registry.registerFactory(useCase.useCase, () => useCase.make(registry));
  }
}
