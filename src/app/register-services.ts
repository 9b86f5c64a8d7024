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
import { devicePushToken } from '@/core/notifications/push-notification-service';
import { AppLauncherToken, createAppLauncher } from '@/core/platform/app-launcher';
import { createImagePicker, ImagePickerToken } from '@/core/platform/image-picker';
import { MapboxDirectionsService } from '@/data/directions';
import { deferredRepository } from '@/data/repositories/hosted/deferred-repository';
import {
  getHostedClient,
  hostedClientReady,
  type HostedClient,
} from '@/data/repositories/hosted/hosted-client-holder';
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

const loadHostedRepositories = async () =>
  (await import('@/data/repositories/hosted/hosted-only-repositories')).hostedRepositoryMakers;
type FirebaseAuthModule = typeof FirebaseAuthRegistration;
type HostedRepositoryMakers = Awaited<ReturnType<typeof loadHostedRepositories>>;

/** The process's one hosted client, as made by `initializeHostedBackend` at start-up. */
export const HostedClientToken = token<HostedClient>('HostedClient');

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

  // 1. The local store, before anything else; a failure here fails start-up.
  const localStore = await (deps.openLocalStore ?? (() => openLocalStore()))();
  registry.registerSingleton(LocalStore, localStore);

  // 2-3. Connectivity over the platform's checker; location, which holds nothing.
  registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService());
  registry.registerLazySingleton(LocationService, () => new LocationService());
  registry.registerLazySingleton(ImagePickerToken, createImagePicker);
  registry.registerLazySingleton(AppLauncherToken, createAppLauncher);

  // 4. Route distances for the demo's delivery-fee quotes.
  registry.registerLazySingleton(
    DirectionsServiceToken,
    () =>
      new MapboxDirectionsService({
        accessToken: config.mapAccessToken,
        baseUrl: config.mapApiBaseUrl,
        origin: config.serviceTownPoint,
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
  );

  registry.registerLazySingleton(HostedClientToken, deps.hostedClient ?? getHostedClient);

  // 6-11. The contracts that exist only hosted, in every build. Their code (and the hosted SDK)
  // loads at the first use of any of them, never with the first screen.
  const hostedClient = () => registry.get(HostedClientToken);
  const hostedRepository = <T extends object>(
    make: (makers: HostedRepositoryMakers) => (c: HostedClient) => T,
  ) =>
    deferredRepository(async () => {
      const makers = await loadHostedRepositories();
      // A demo build makes its client after the first screen: a first use before that waits.
      if (!deps.hostedClient) await hostedClientReady();
      return make(makers)(hostedClient());
    });
  registry.registerLazySingleton(PaymentMethodRepositoryToken, () =>
    hostedRepository((m) => m.paymentMethods),
  );
  registry.registerLazySingleton(OrderChatRepositoryToken, () => hostedRepository((m) => m.orderChat));
  registry.registerLazySingleton(PushDeviceRepositoryToken, () => hostedRepository((m) => m.pushDevices));
  registry.registerLazySingleton(PartnerApplicationRepositoryToken, () =>
    hostedRepository((m) => m.applications),
  );
  registry.registerLazySingleton(NotificationRepositoryToken, () => hostedRepository((m) => m.notifications));
  registry.registerLazySingleton(SupportRepositoryToken, () => hostedRepository((m) => m.support));

  if (hosted) {
    // 12. Sign-in over the hosted backend unless the build chose Firebase (below).
    if (!firebaseAuth) {
      // Loaded only by hosted builds, as the demo repositories are only by demo builds.
      const { SupabaseAuthRepository } = await import('@/data/repositories/hosted/supabase-auth-repository');
      registry.registerLazySingleton(
        AuthRepositoryToken,
        () =>
          new SupabaseAuthRepository(registry.get(HostedClientToken), registry.get(LocalStore), {
            pushToken: devicePushToken,
            connectivity: registry.get(ConnectivityService),
          }),
      );
    }
    const { SupabaseOrderRepository } = await import('@/data/repositories/hosted/supabase-order-repository');
    registry.registerLazySingleton(
      OrderRepositoryToken,
      () => new SupabaseOrderRepository(registry.get(HostedClientToken), registry.get(LocalStore)),
    );
    const { SupabaseCatalogRepository } =
      await import('@/data/repositories/hosted/supabase-catalog-repository');
    const { SupabaseCartRepository } = await import('@/data/repositories/hosted/supabase-cart-repository');
    registry.registerLazySingleton(
      CatalogRepositoryToken,
      () => new SupabaseCatalogRepository(registry.get(HostedClientToken), registry.get(LocalStore)),
    );
    registry.registerLazySingleton(
      CartRepositoryToken,
      () =>
        new SupabaseCartRepository(
          registry.get(HostedClientToken),
          registry.get(CatalogRepositoryToken),
          registry.get(LocalStore),
        ),
    );
    await registerHostedAccountRepositories(registry);
    registry.registerLazySingleton(ReviewRepositoryToken, () => hostedRepository((m) => m.reviews));
    // 13-19, the others: see HOSTED_NOT_YET_REGISTERED.
  } else {
    // 5 and 12-19: the demo store and its repositories, loaded only by demo builds.
    if (!loadDemoBackend) throw new Error('This hosted build does not include the demo backend.');
    const { registerDemoRepositories } = await loadDemoBackend();
    registerDemoRepositories(registry);
  }

  // 12. With `useFirebaseAuth`, Firebase sign-in whatever the backend; its SDK is part of no other build.
  if (firebaseAuth) {
    const load = deps.loadFirebaseAuth ?? loadFirebaseAuth;
    if (!load) throw new Error('This build does not include Firebase sign-in.');
    const { registerFirebaseAuth } = await load();
    registerFirebaseAuth(registry, AuthRepositoryToken, registry.get(LocalStore));
  }

  // 20.
  registerUseCases(registry);
}

/** The hosted customer-account, partner and rider repositories (hosted builds only). */
async function registerHostedAccountRepositories(registry: ServiceRegistry): Promise<void> {
  const [account, partner, rider] = await Promise.all([
    import('@/data/repositories/hosted/supabase-customer-account-repository'),
    import('@/data/repositories/hosted/supabase-partner-repository'),
    import('@/data/repositories/hosted/supabase-rider-repository'),
  ]);
  registry.registerLazySingleton(
    CustomerAccountRepositoryToken,
    () =>
      new account.SupabaseCustomerAccountRepository(registry.get(HostedClientToken), () =>
        registry.get(CatalogRepositoryToken),
      ),
  );
  registry.registerLazySingleton(
    PartnerRepositoryToken,
    () => new partner.SupabasePartnerRepository(registry.get(HostedClientToken)),
  );
  registry.registerLazySingleton(
    RiderRepositoryToken,
    () => new rider.SupabaseRiderRepository(registry.get(HostedClientToken), registry.get(LocationService)),
  );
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
