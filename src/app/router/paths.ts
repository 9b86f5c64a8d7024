import type { PartnerApplicationType, UserRole } from '@/domain/entities';

/**
 * Every fixed location of the app. Views and the redirect build locations only from these and
 * the helpers below, never from written-out paths.
 */
export const AppPaths = {
  root: '/',
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  home: '/home',
  search: '/search',
  orders: '/orders',
  profile: '/profile',
  browse: '/browse',
  cart: '/cart',
  checkout: '/checkout',
  savedAddresses: '/profile/addresses',
  favourites: '/profile/favourites',
  editProfile: '/profile/edit',
  notifications: '/profile/notifications',
  support: '/support',
  promos: '/profile/promos',
  paymentMethods: '/profile/payment-methods',
  partner: '/partner',
  partnerMenu: '/partner/menu',
  partnerDishEditor: '/partner/menu/editor',
  partnerOrders: '/partner/orders',
  partnerPayments: '/partner/payments',
  partnerSettings: '/partner/settings',
  rider: '/rider',
  riderSettings: '/rider/settings',
} as const;

/** `path` with each given query value (encoded); absent values are left out. */
function withQuery(path: string, query: Readonly<Record<string, string | null | undefined>>): string {
  const pairs = Object.entries(query).filter((pair): pair is [string, string] => typeof pair[1] === 'string');
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/**
 * `path` with the query key `from` holding `target` (encoded as a query value, slashes escaped),
 * or `path` alone when there is no target. Carries a restaurant link through the sign-in pages.
 */
export function withFromQuery(path: string, target: string | null | undefined): string {
  return withQuery(path, { from: target });
}

/** The reset-request page, with the e-mail typed so far when there is one. */
export function forgotPasswordPath(email?: string): string {
  return withQuery(AppPaths.forgotPassword, { email: email || undefined });
}

/** The browse page for a category (or a collection) with its title. */
export function browsePath(filter: { category?: string; title?: string } = {}): string {
  return withQuery(AppPaths.browse, { category: filter.category, title: filter.title });
}

/** A dish's page; the id is one encoded path segment. */
export function foodPath(id: string): string {
  return `/food/${encodeURIComponent(id)}`;
}

/** The dish editor, for the given menu item or for a new one. */
export function partnerDishEditorPath(itemId?: string): string {
  return withQuery(AppPaths.partnerDishEditor, { item: itemId });
}

/** The application form of one kind. */
export function partnerApplicationPath(type: PartnerApplicationType): string {
  return `/profile/apply/${type}`;
}

/** The path of a restaurant's page; the id is one encoded path segment. */
export function restaurantPath(id: string): string {
  return `/restaurant/${encodeURIComponent(id)}`;
}

/** The path of an order's page, with the chat opened at once when asked. */
export function orderTrackingPath(orderId: string, openChat = false): string {
  return `/order/${encodeURIComponent(orderId)}${openChat ? '?openChat=true' : ''}`;
}

/** Where each role lands after signing in, and where the role walls send it back to. */
export function roleHome(role: UserRole): string {
  switch (role) {
    case 'deliveryPartner':
      return AppPaths.rider;
    case 'restaurantPartner':
      return AppPaths.partner;
    case 'customer':
      return AppPaths.home;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The restaurant path that a link names, or undefined. Only a bare path of exactly two
 * segments, "restaurant" and a non-empty id, counts: a scheme, a host or a query makes the link
 * no target, so a `from` value can never lead out of the app or to another kind of page.
 */
export function restaurantPathFromLink(link: string | null | undefined): string | undefined {
  if (link === null || link === undefined) return undefined;
  const withoutFragment = link.split('#', 1)[0] ?? '';
  if (SCHEME.test(withoutFragment) || withoutFragment.startsWith('//') || withoutFragment.includes('?')) {
    return undefined;
  }
  const segments = (withoutFragment.startsWith('/') ? withoutFragment.slice(1) : withoutFragment).split('/');
  if (segments.length !== 2 || segments[0] !== 'restaurant') return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segments[1] ?? '');
  } catch {
    return undefined; // not a valid encoding, so not a link
  }
  if (id === '' || id.includes('/')) return undefined;
  return restaurantPath(id);
}

/**
 * The form in which the redirect and the role walls compare paths: each segment decoded and
 * encoded again (so "/restaurant/r%2D01" and "/restaurant/r-01" are one path) and no trailing
 * slash ("/partner/" is "/partner"). Letter case is kept: routes are matched case-sensitively.
 */
export function normalizePath(pathname: string): string {
  const segments = pathname.split('/').map((segment) => {
    try {
      return encodeURIComponent(decodeURIComponent(segment));
    } catch {
      return segment;
    }
  });
  let path = segments.join('/');
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path.startsWith('/') ? path : `/${path}`;
}

const AUTH_FLOW_PATHS = [
  AppPaths.splash,
  AppPaths.onboarding,
  AppPaths.login,
  AppPaths.register,
  AppPaths.forgotPassword,
] as const;

/** True on the pages that a signed-in user has no business on (splash, onboarding, sign-in, sign-up, reset request). */
export function isAuthFlowLocation(path: string): boolean {
  return AUTH_FLOW_PATHS.some((flow) => path === flow || path.startsWith(`${flow}?`));
}

/** The scheme of the restaurant links the app shares ("com.tarvofood.app:/restaurant/<id>"). */
export const SHARED_LINK_SCHEME = 'com.tarvofood.app';

/** The shared link of a restaurant: the app's scheme, a colon and the restaurant's path. */
export function sharedRestaurantLink(id: string): string {
  return `${SHARED_LINK_SCHEME}:${restaurantPath(id)}`;
}

/**
 * The in-app path of a shared restaurant link that the system hands to the app, or undefined
 * for any other link. Only the path goes to the router (its rules refuse a link with a scheme),
 * and only a restaurant path counts, checked as `restaurantPathFromLink` checks a `from` value.
 */
export function appPathFromSharedLink(url: string): string | undefined {
  const prefix = `${SHARED_LINK_SCHEME}:`;
  if (!url.toLowerCase().startsWith(prefix)) return undefined;
  let rest = url.slice(prefix.length);
  // "scheme:///restaurant/<id>": an empty host before the path.
  if (rest.startsWith('///')) rest = rest.slice(2);
  if (!rest.startsWith('/') || rest.startsWith('//')) return undefined;
  return restaurantPathFromLink(rest);
}
