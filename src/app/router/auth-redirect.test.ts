/*
 * Checks the redirect decision and the path helpers by plain calls, without a router or a page.
 * Each row of `ROWS` is one visit: `run` turns it into the arguments `RedirectGuard` would pass,
 * and the result is compared with the row's expected location and, where the row asks for it, the
 * link still remembered. A separate test chains three visits, handing the remembered link from one
 * to the next, because that link travels through arguments and results. The remaining groups cover
 * the helpers that read, build, normalize and classify paths.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser, UserRole } from '@/domain/entities';
import type { AuthStatus } from '@/presentation/auth/auth-state';
import { authRedirect } from './auth-redirect';
import {
  isAuthFlowLocation,
  normalizePath,
  orderTrackingPath,
  restaurantPath,
  restaurantPathFromLink,
} from './paths';

/**
 * One visit and its outcome. Optional fields left out stand for the plain case: no recovery, no
 * user, nothing remembered.
 */
type Row = {
  status: AuthStatus;
  recovery?: boolean;
  /**
   * Without a role `run` passes no user at all, even when the status is authenticated. That is how
   * a row describes a sign-in without a profile.
   */
  role?: UserRole;
  /** Path and query, as the user opened it. */
  at: string;
  /**
   * The restaurant link remembered from earlier visits, as the guard would hold it before this
   * decision.
   */
  pending?: string | undefined;
  /**
   * The redirect target, or null when the user stays where they are.
   */
  expected: string | null;
  /**
   * Leaving this out and setting it to undefined mean different things: left out, the remembered
   * link is not checked; set to undefined, the link must have been forgotten.
   */
  pendingAfter?: string | undefined;
};

function run(row: Row) {
  // The base only makes a relative address parseable; the host never reaches the redirect.
  const url = new URL(row.at, 'http://app.test');
  // Only the id and the role are filled in, hence the cast. A redirect rule that reads another
  // user field would need it added here.
  const user = row.role ? ({ id: 'u1', role: row.role } as unknown as AppUser) : undefined;
  // Has to prepare its input the way `RedirectGuard` does, or the rows would test something the
  // app never asks. For /login?from=%2Frestaurant%2F42 the path is /login and `from` is already
  // decoded to /restaurant/42. Any other query is dropped, so /login?x=1 is decided as /login.
  return authRedirect({
    state: { status: row.status, user, isPasswordRecovery: row.recovery ?? false },
    path: normalizePath(url.pathname),
    from: url.searchParams.get('from') ?? undefined,
    pendingTarget: row.pending,
  });
}

/**
 * Serves both as an expected target for signed-out users and as the address a user signs in from.
 * The slashes of the link are encoded as %2F inside the query value.
 */
const ENCODED_42 = '/login?from=%2Frestaurant%2F42';

// (status, recovery, role, location, pending) -> where the user ends up (null: stays).
const ROWS: Row[] = [
  // Unknown status waits on the splash, whatever the location and role.
  { status: 'unknown', at: '/splash', expected: null },
  { status: 'unknown', at: '/home', expected: '/splash' },
  { status: 'unknown', at: '/onboarding', expected: '/splash' },
  { status: 'unknown', recovery: true, at: '/reset-password', expected: '/splash' },
  { status: 'unknown', at: '/restaurant/42', expected: '/splash', pendingAfter: '/restaurant/42' },

  // Password recovery forces the new-password page, signed in or out.
  { status: 'unauthenticated', recovery: true, at: '/login', expected: '/reset-password' },
  { status: 'authenticated', role: 'customer', recovery: true, at: '/home', expected: '/reset-password' },
  {
    status: 'authenticated',
    role: 'restaurantPartner',
    recovery: true,
    at: '/partner',
    expected: '/reset-password',
  },
  { status: 'authenticated', role: 'customer', recovery: true, at: '/reset-password', expected: null },

  // The new-password page without a recovery.
  { status: 'unauthenticated', at: '/reset-password', expected: '/login' },
  { status: 'authenticated', role: 'customer', at: '/reset-password', expected: '/home' },
  { status: 'authenticated', role: 'deliveryPartner', at: '/reset-password', expected: '/rider' },
  { status: 'authenticated', at: '/reset-password', expected: '/login' },

  // Signed out: the three sign-in pages stay, everything else goes to sign-in.
  { status: 'unauthenticated', at: '/login', expected: null },
  { status: 'unauthenticated', at: '/register', expected: null },
  { status: 'unauthenticated', at: '/forgot-password?email=a%40b.pk', expected: null },
  { status: 'unauthenticated', at: '/splash', expected: '/login' },
  { status: 'unauthenticated', at: '/onboarding', expected: '/login' },
  { status: 'unauthenticated', at: '/cart', expected: '/login' },
  { status: 'unauthenticated', at: '/nowhere', expected: '/login' },
  { status: 'unauthenticated', at: '/partner/orders', expected: '/login' },
  // Signed in without a profile counts as signed out.
  { status: 'authenticated', at: '/home', expected: '/login' },

  // Restaurant links are carried across sign-in as `from`.
  { status: 'unauthenticated', at: '/restaurant/42', expected: ENCODED_42, pendingAfter: '/restaurant/42' },
  {
    status: 'unauthenticated',
    at: '/restaurant/r%2D01',
    expected: '/login?from=%2Frestaurant%2Fr-01',
    pendingAfter: '/restaurant/r-01',
  },
  {
    status: 'unauthenticated',
    at: '/splash',
    pending: '/restaurant/42',
    expected: ENCODED_42,
    pendingAfter: '/restaurant/42',
  },
  {
    status: 'unauthenticated',
    at: '/onboarding?from=/restaurant/7',
    expected: '/login?from=%2Frestaurant%2F7',
  },
  { status: 'unauthenticated', at: '/login?from=%2Frestaurant%2F42', expected: null },
  // Only restaurant links count; a malformed or foreign `from` is ignored.
  { status: 'unauthenticated', at: '/cart?from=/food/7', expected: '/login' },
  { status: 'unauthenticated', at: '/cart?from=https://evil.test/restaurant/1', expected: '/login' },

  // Signed-in customer: the target wins, then the sign-in pages send home.
  {
    status: 'authenticated',
    role: 'customer',
    at: ENCODED_42,
    pending: '/restaurant/42',
    expected: '/restaurant/42',
    pendingAfter: undefined,
  },
  {
    status: 'authenticated',
    role: 'customer',
    at: '/login',
    pending: '/restaurant/42',
    expected: '/restaurant/42',
    pendingAfter: undefined,
  },
  {
    status: 'authenticated',
    role: 'customer',
    at: '/restaurant/42',
    pending: '/restaurant/42',
    expected: null,
    pendingAfter: undefined,
  },
  {
    status: 'authenticated',
    role: 'customer',
    at: '/restaurant/r-01?from=%2Frestaurant%2Fr-01',
    expected: null,
  },
  { status: 'authenticated', role: 'customer', at: '/home?from=/restaurant/9', expected: '/restaurant/9' },
  { status: 'authenticated', role: 'customer', at: '/login?from=/food/7', expected: '/home' },
  {
    status: 'authenticated',
    role: 'customer',
    at: '/login?from=http://x.test/restaurant/1',
    expected: '/home',
  },
  { status: 'authenticated', role: 'customer', at: '/splash', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/login?x=1', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/register', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/forgot-password', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/onboarding', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/cart', expected: null },
  { status: 'authenticated', role: 'customer', at: '/nowhere', expected: null },
  // Customers are kept out of the partner and rider areas, whatever the trailing slash.
  { status: 'authenticated', role: 'customer', at: '/partner/orders', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/partner/', expected: '/home' },
  { status: 'authenticated', role: 'customer', at: '/rider', expected: '/home' },
  // Paths are case-sensitive: "/Partner" is no partner page (the route table shows not-found).
  { status: 'authenticated', role: 'customer', at: '/Partner', expected: null },

  // Restaurant partner: own area plus three shared account pages.
  { status: 'authenticated', role: 'restaurantPartner', at: '/login', expected: '/partner' },
  { status: 'authenticated', role: 'restaurantPartner', at: ENCODED_42, expected: '/restaurant/42' },
  {
    status: 'authenticated',
    role: 'restaurantPartner',
    at: '/restaurant/42',
    pending: '/restaurant/42',
    expected: '/partner',
    pendingAfter: undefined,
  },
  { status: 'authenticated', role: 'restaurantPartner', at: '/partner', expected: null },
  { status: 'authenticated', role: 'restaurantPartner', at: '/partner/menu/editor?item=d1', expected: null },
  { status: 'authenticated', role: 'restaurantPartner', at: '/profile/notifications', expected: null },
  { status: 'authenticated', role: 'restaurantPartner', at: '/support', expected: null },
  { status: 'authenticated', role: 'restaurantPartner', at: '/profile/edit', expected: null },
  { status: 'authenticated', role: 'restaurantPartner', at: '/home', expected: '/partner' },
  { status: 'authenticated', role: 'restaurantPartner', at: '/cart', expected: '/partner' },
  { status: 'authenticated', role: 'restaurantPartner', at: '/profile', expected: '/partner' },
  { status: 'authenticated', role: 'restaurantPartner', at: '/rider/settings', expected: '/partner' },
  { status: 'authenticated', role: 'restaurantPartner', at: '/Partner', expected: '/partner' },

  // Rider: own area plus the same three shared pages.
  { status: 'authenticated', role: 'deliveryPartner', at: '/splash', expected: '/rider' },
  { status: 'authenticated', role: 'deliveryPartner', at: '/rider', expected: null },
  { status: 'authenticated', role: 'deliveryPartner', at: '/rider/settings', expected: null },
  { status: 'authenticated', role: 'deliveryPartner', at: '/support', expected: null },
  { status: 'authenticated', role: 'deliveryPartner', at: '/profile/edit', expected: null },
  { status: 'authenticated', role: 'deliveryPartner', at: '/profile/notifications', expected: null },
  { status: 'authenticated', role: 'deliveryPartner', at: '/home', expected: '/rider' },
  { status: 'authenticated', role: 'deliveryPartner', at: '/partner', expected: '/rider' },
  { status: 'authenticated', role: 'deliveryPartner', at: '/profile/addresses', expected: '/rider' },
];

// Together the rows fix which rule wins. An unknown status beats a recovery: /reset-password with
// both goes to /splash. A recovery beats the role, so a partner on /partner goes to
// /reset-password. For signed-in users a restaurant link beats the role's home page.
describe('authRedirect', () => {
  // A row covers a single decision, not the whole chain. A partner at `ENCODED_42` is sent to
  // /restaurant/42, and the row that starts there, with the link pending, sends them on to
  // /partner and forgets the link.
  it.each(ROWS)('$status recovery=$recovery $role at $at (pending $pending) -> $expected', (row) => {
    const decision = run(row);
    // Staying comes back as undefined while rows write null, and `toBe` tells the two apart.
    expect(decision.location ?? null).toBe(row.expected);
    // Tests for the key and not its value, so that an explicit undefined is still compared.
    if ('pendingAfter' in row) expect(decision.pendingTarget).toBe(row.pendingAfter);
  });

  it('keeps a restaurant link from a signed-out visit until a signed-in customer is sent to it', () => {
    // The link is remembered in the result as well as being put in the sign-in address, which
    // matters once the user leaves that address.
    const visit = run({ status: 'unauthenticated', at: '/restaurant/42', expected: null });
    expect(visit.pendingTarget).toBe('/restaurant/42');
    // A detour through the sign-up page keeps it.
    const detour = run({
      status: 'unauthenticated',
      at: '/register',
      pending: visit.pendingTarget,
      expected: null,
    });
    // The address /register carries no `from`, so the link survives only through the pending
    // target.
    expect(detour).toEqual({ location: undefined, pendingTarget: '/restaurant/42' });
    // Without a pending link a customer on /register would go to /home; here the link takes
    // precedence.
    const signedIn = run({
      status: 'authenticated',
      role: 'customer',
      at: '/register',
      pending: detour.pendingTarget,
      expected: null,
    });
    // The decision that uses the link also clears it, so later visits are not pulled back to the
    // restaurant.
    expect(signedIn).toEqual({ location: '/restaurant/42', pendingTarget: undefined });
  });
});

describe('restaurantPathFromLink', () => {
  // An accepted link is decoded and encoded afresh, so r%2D01 becomes r-01 and a space becomes
  // %20. The id must be exactly one segment: a%2Fb is refused because it decodes to a slash, and
  // %zz, which cannot be decoded, gives undefined instead of an error. Links with a scheme or a
  // host are refused as well, including those starting with two slashes, which a browser would
  // read as another host.
  it.each([
    ['/restaurant/42', '/restaurant/42'],
    ['restaurant/42', '/restaurant/42'],
    ['/restaurant/r%2D01', '/restaurant/r-01'],
    ['/restaurant/a b', '/restaurant/a%20b'],
    [undefined, undefined],
    ['/restaurant', undefined],
    ['/restaurant/', undefined],
    ['/restaurant/42/menu', undefined],
    ['/restaurant/a%2Fb', undefined],
    ['/restaurant/%zz', undefined],
    ['/food/7', undefined],
    ['/Restaurant/42', undefined],
    ['/restaurant/42?x=1', undefined],
    ['https://evil.test/restaurant/1', undefined],
    ['//evil.test/restaurant/1', undefined],
    ['javascript:alert(1)//restaurant/1', undefined],
  ])('%s -> %s', (link, expected) => {
    expect(restaurantPathFromLink(link)).toBe(expected);
  });
});

describe('paths', () => {
  it('encodes ids as one path segment', () => {
    expect(restaurantPath('r-01')).toBe('/restaurant/r-01');
    // Left as it is, this id would split into two segments followed by a query, and no longer name
    // one restaurant.
    expect(restaurantPath('a/b?c')).toBe('/restaurant/a%2Fb%3Fc');
    expect(orderTrackingPath('o 1')).toBe('/order/o%201');
    // The second argument adds the chat query; without it, as in the check before, the path has no
    // query.
    expect(orderTrackingPath('o1', true)).toBe('/order/o1?openChat=true');
  });

  // The redirect compares paths in this form, which is why a customer on /partner/ is kept out
  // just as on /partner. Escapes are decoded where possible and letter case is kept. The root
  // keeps its slash, as nothing would be left without it.
  it.each([
    ['/partner/', '/partner'],
    ['/restaurant/r%2D01', '/restaurant/r-01'],
    ['/Partner/orders', '/Partner/orders'],
    ['/', '/'],
  ])('normalizePath(%s) = %s', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  // A query does not matter, but the path must match as a whole, so /loginx is not taken for
  // /login. The new-password page does not count as a sign-in page: a signed-in user in recovery
  // has to be able to stay on it.
  it.each([
    ['/login', true],
    ['/login?from=x', true],
    ['/loginx', false],
    ['/reset-password', false],
  ])('isAuthFlowLocation(%s) = %s', (path, expected) => {
    expect(isAuthFlowLocation(path)).toBe(expected);
  });
});
