/*
 * Builds the route objects for the app's pages. Sign-in and splash are imported directly and are
 * ready at once, while the other screens go through `lazyScreen`, which imports a module when its
 * page is first drawn. Small route components turn path parameters and query values into screen
 * props. `appPageRoutes` puts the themed table under one theme layer and marks the whole tree
 * case-sensitive. `preloadLandingPage` calls the same import functions as the screens, so a page
 * opened later can find its module already loaded.
 */
import { Suspense } from 'react';
import type { RouteObject } from 'react-router';
import type { UserRole } from '@/domain/entities/enums';
import { useParams, useSearchParams } from 'react-router';
import { SignInScreen } from '@/presentation/auth/sign-in-screen';
import { SplashScreen } from '@/presentation/onboarding/splash-screen';
import { lazyScreen } from './lazy-screen';
import { ThemedPages } from './root-layout';
import { AppPaths, restaurantPathFromLink, withFromQuery } from './paths';

/**
 * These imports are named because several callers share them: the lazy screens below and
 * `preloadLandingPage`. A repeated `import()` of a loaded module yields that same module, so a
 * preload saves the page its fetch, and the first partner page brings the code of the other
 * partner screens too.
 */
const partnerPages = () => import('@/presentation/partner');
const riderPages = () => import('@/presentation/rider');
const shellPage = () => import('@/presentation/shell/app-shell');
const homePage = () => import('@/presentation/home');

/**
 * The lazy screens are created once, at module level. Each wrapper holds its own load attempt and
 * failure, and one created during a render would be a new component type each time, losing both
 * that memory and the page's state.
 */
const OnboardingScreen = lazyScreen(
  () => import('@/presentation/onboarding/onboarding-screen'),
  'OnboardingScreen',
);
// The not-found page is rare: its app bar stays out of the first screen's code.
const NotFoundPage = lazyScreen(() => import('../not-found-page'), 'NotFoundPage');
const AppShell = lazyScreen(shellPage, 'AppShell');
const SignUpScreen = lazyScreen(() => import('@/presentation/auth/sign-up-screen'), 'SignUpScreen');
const ForgotPasswordScreen = lazyScreen(
  () => import('@/presentation/auth/forgot-password-screen'),
  'ForgotPasswordScreen',
);
const NewPasswordScreen = lazyScreen(
  () => import('@/presentation/auth/new-password-screen'),
  'NewPasswordScreen',
);
const HomeScreen = lazyScreen(homePage, 'HomeScreen');
const SearchScreen = lazyScreen(() => import('@/presentation/search'), 'SearchScreen');
const OrdersScreen = lazyScreen(() => import('@/presentation/orders'), 'OrdersScreen');
const AccountScreen = lazyScreen(() => import('@/presentation/profile/account-screen'), 'AccountScreen');
const BrowseScreen = lazyScreen(() => import('@/presentation/browse'), 'BrowseScreen');
const RestaurantScreen = lazyScreen(() => import('@/presentation/restaurant'), 'RestaurantScreen');
const FoodDetailScreen = lazyScreen(() => import('@/presentation/food'), 'FoodDetailScreen');
const cartPages = () => import('@/presentation/cart');
const CartScreen = lazyScreen(cartPages, 'CartScreen');
/**
 * Comes from the same module as the cart page, but has its own attempt and failure. The shell's
 * tabs draw it, which is why the customer's preload includes the cart code.
 */
const FloatingCartButton = lazyScreen(cartPages, 'FloatingCartButton');
const CheckoutScreen = lazyScreen(() => import('@/presentation/checkout'), 'CheckoutScreen');
/**
 * Shares its module with `OrdersScreen`, so a customer coming from the orders tab needs no further
 * fetch.
 */
const OrderTrackingScreen = lazyScreen(() => import('@/presentation/orders'), 'OrderTrackingScreen');
const SavedAddressesScreen = lazyScreen(
  () => import('@/presentation/profile/saved-addresses-screen'),
  'SavedAddressesScreen',
);
const FavouritesScreen = lazyScreen(() => import('@/presentation/favourites'), 'FavouritesScreen');
const PromosScreen = lazyScreen(() => import('@/presentation/promos'), 'PromosScreen');
const PaymentMethodsScreen = lazyScreen(
  () => import('@/presentation/payment-methods'),
  'PaymentMethodsScreen',
);
const PartnerApplicationScreen = lazyScreen(
  () => import('@/presentation/applications'),
  'PartnerApplicationScreen',
);
const EditProfileScreen = lazyScreen(
  () => import('@/presentation/profile/edit-profile-screen'),
  'EditProfileScreen',
);
const NotificationsScreen = lazyScreen(() => import('@/presentation/notifications'), 'NotificationsScreen');
const SupportScreen = lazyScreen(() => import('@/presentation/support'), 'SupportScreen');
const PartnerDashboardScreen = lazyScreen(partnerPages, 'PartnerDashboardScreen');
const PartnerMenuScreen = lazyScreen(partnerPages, 'PartnerMenuScreen');
const PartnerDishEditorScreen = lazyScreen(partnerPages, 'PartnerDishEditorScreen');
const PartnerOrdersScreen = lazyScreen(partnerPages, 'PartnerOrdersScreen');
const PartnerPaymentsScreen = lazyScreen(partnerPages, 'PartnerPaymentsScreen');
const PartnerSettingsScreen = lazyScreen(partnerPages, 'PartnerSettingsScreen');
const RiderDashboardScreen = lazyScreen(riderPages, 'RiderDashboardScreen');

/**
 * Loads, ahead of use, the code of the page a user of this role lands on; without a role (signed
 * out) the customer's home, where a sign-in most often leads. A failed load is tried again when
 * the page opens.
 */
export function preloadLandingPage(role: UserRole | undefined): void {
  // The imports start as soon as the array is built. A partner or a rider needs one module; a
  // customer or a signed-out visitor needs three, as the home page is drawn inside the shell
  // together with the cart button.
  const loads =
    role === 'restaurantPartner'
      ? [partnerPages()]
      : role === 'deliveryPartner'
        ? [riderPages()]
        : [shellPage(), homePage(), cartPages()];
  // Nobody awaits these promises, so the catch keeps a failed one from becoming an unhandled
  // rejection. They bypass `lazyScreen`, so no failure is recorded against a visit.
  for (const load of loads) load.catch(() => undefined);
}

/** A query value, or undefined when the key is absent. */
function useQuery(key: string): string | undefined {
  const [params] = useSearchParams();
  // `get` returns the decoded value, or null for an absent key; `??` turns only the null into
  // undefined, so a key that is present but blank still counts.
  return params.get(key) ?? undefined;
}

/**
 * Carries a restaurant link on to sign-in: `/onboarding?from=%2Frestaurant%2F42` gives
 * `/login?from=%2Frestaurant%2F42`. A `from` that names no restaurant path is dropped, leaving
 * plain `/login`.
 */
function OnboardingRoute() {
  return (
    <OnboardingScreen
      nextLocation={withFromQuery(AppPaths.login, restaurantPathFromLink(useQuery('from')))}
    />
  );
}

function ForgotPasswordRoute() {
  return <ForgotPasswordScreen email={useQuery('email')} />;
}

function BrowseRoute() {
  return <BrowseScreen category={useQuery('category')} title={useQuery('title')} />;
}

function RestaurantRoute() {
  const id = useParams()['id'] ?? '';
  // The key mounts a fresh screen when the id changes. Going from one restaurant to another stays
  // on the same route, so React would otherwise keep the previous restaurant's component state.
  return <RestaurantScreen key={id} id={id} />;
}

function FoodDetailRoute() {
  const id = useParams()['id'] ?? '';
  // Keyed by id for the same reason as the restaurant page: one dish's state must not carry over
  // to the next.
  return <FoodDetailScreen key={id} id={id} />;
}

function OrderTrackingRoute() {
  // Only the exact text `true` opens the chat, which is what `orderTrackingPath` writes;
  // `openChat=1` does not.
  const openChat = useQuery('openChat') === 'true';
  return <OrderTrackingScreen orderId={useParams()['id'] ?? ''} openChat={openChat} />;
}

function PartnerDishEditorRoute() {
  // `?item=m-7` edits that menu item; without the key the editor gets undefined, the case for a
  // new dish.
  return <PartnerDishEditorScreen item={useQuery('item')} />;
}

/** Every route matches its path case-sensitively ("/Partner" is not "/partner"). */
function caseSensitive(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) => {
    // The router reads the flag from each route and does not inherit it, so nested routes such as
    // `partner` > `menu` > `editor` need it at each level.
    const children = route.children ? caseSensitive(route.children) : undefined;
    // An index route cannot have children, so it returns early, which also narrows the type for
    // the spread below.
    if (route.index) return { ...route, caseSensitive: true };
    return { ...route, caseSensitive: true, ...(children ? { children } : {}) };
  });
}

/** The app's pages, in table order; `*` shows the not-found page for any other location. */
export function appPageRoutes(): RouteObject[] {
  return caseSensitive([
    // The first screens are drawn without the toolkit; every other page inside its theme.
    { path: 'splash', element: <SplashScreen /> },
    { path: 'login', element: <SignInScreen /> },
    { element: <ThemedPages />, children: themedPageRoutes() },
  ]);
}

/**
 * The paths repeat those in `AppPaths` and must change together with them. The redirect checks
 * areas by prefix, so partner pages must stay under `partner` and rider pages under `rider`; that
 * is why the profile editor is also mounted at `rider/settings`. The `profile/...` pages sit
 * beside the shell, not in it, and are drawn without its frame. Both application kinds are written
 * out, so another kind falls through to `*`. The cart button has its own Suspense so that loading
 * it does not replace the whole page with the loading view.
 */
function themedPageRoutes(): RouteObject[] {
  return [
    { path: 'onboarding', element: <OnboardingRoute /> },
    { path: 'register', element: <SignUpScreen /> },
    { path: 'forgot-password', element: <ForgotPasswordRoute /> },
    { path: 'reset-password', element: <NewPasswordScreen /> },
    {
      // The customer's four tabs share the shell's frame.
      element: (
        <AppShell
          cartButton={
            <Suspense fallback={null}>
              <FloatingCartButton />
            </Suspense>
          }
        />
      ),
      children: [
        { path: 'home', element: <HomeScreen /> },
        { path: 'search', element: <SearchScreen /> },
        { path: 'orders', element: <OrdersScreen /> },
        { path: 'profile', element: <AccountScreen /> },
      ],
    },
    { path: 'browse', element: <BrowseRoute /> },
    { path: 'restaurant/:id', element: <RestaurantRoute /> },
    { path: 'food/:id', element: <FoodDetailRoute /> },
    { path: 'cart', element: <CartScreen /> },
    { path: 'checkout', element: <CheckoutScreen /> },
    { path: 'order/:id', element: <OrderTrackingRoute /> },
    { path: 'profile/addresses', element: <SavedAddressesScreen /> },
    { path: 'profile/favourites', element: <FavouritesScreen /> },
    { path: 'profile/edit', element: <EditProfileScreen /> },
    { path: 'profile/notifications', element: <NotificationsScreen /> },
    { path: 'support', element: <SupportScreen /> },
    { path: 'profile/promos', element: <PromosScreen /> },
    { path: 'profile/payment-methods', element: <PaymentMethodsScreen /> },
    { path: 'profile/apply/restaurant', element: <PartnerApplicationScreen type="restaurant" /> },
    { path: 'profile/apply/rider', element: <PartnerApplicationScreen type="rider" /> },
    {
      path: 'partner',
      children: [
        { index: true, element: <PartnerDashboardScreen /> },
        {
          path: 'menu',
          children: [
            { index: true, element: <PartnerMenuScreen /> },
            { path: 'editor', element: <PartnerDishEditorRoute /> },
          ],
        },
        { path: 'orders', element: <PartnerOrdersScreen /> },
        { path: 'payments', element: <PartnerPaymentsScreen /> },
        { path: 'settings', element: <PartnerSettingsScreen /> },
      ],
    },
    {
      path: 'rider',
      children: [
        { index: true, element: <RiderDashboardScreen /> },
        { path: 'settings', element: <EditProfileScreen /> },
      ],
    },
    { path: '*', element: <NotFoundPage /> },
  ];
}
