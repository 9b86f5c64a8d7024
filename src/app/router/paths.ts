import type { UserRole } from '@/domain/entities';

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
      return '/rider';
    case 'restaurantPartner':
      return '/partner';
    case 'customer':
      return '/home';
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

const AUTH_FLOW_PATHS = ['/splash', '/onboarding', '/login', '/register', '/forgot-password'] as const;

/** True on the pages that a signed-in user has no business on (splash, onboarding, sign-in, sign-up, reset request). */
export function isAuthFlowLocation(path: string): boolean {
  return AUTH_FLOW_PATHS.some((flow) => path === flow || path.startsWith(`${flow}?`));
}
