import type { AuthState } from '@/presentation/auth/auth-state';
import { AppPaths, isAuthFlowLocation, restaurantPathFromLink, roleHome, withFromQuery } from './paths';

/** What the redirect reads: the sign-in state, the location and the remembered restaurant link. */
export interface RedirectInput {
  readonly state: Pick<AuthState, 'status' | 'user' | 'isPasswordRecovery'>;
  /** The current path, normalised (`normalizePath`), without the query. */
  readonly path: string;
  /** The value of the location's `from` query key, decoded; undefined when absent. */
  readonly from: string | undefined;
  /** The restaurant link remembered while the user still has to sign in. */
  readonly pendingTarget: string | undefined;
}

export interface RedirectDecision {
  /** Where to go instead; undefined to stay. */
  readonly location: string | undefined;
  /** The remembered restaurant link after this run. */
  readonly pendingTarget: string | undefined;
}

/** Pages outside their own area that partners and riders may open. */
const SHARED_ACCOUNT_PAGES: readonly string[] = [
  AppPaths.notifications,
  AppPaths.support,
  AppPaths.editProfile,
];

/** The page of the sign-in pages that a signed-out user may stay on. */
const SIGNED_OUT_PAGES: readonly string[] = [AppPaths.login, AppPaths.register, AppPaths.forgotPassword];

/**
 * Where a user may be. One pure function of the sign-in state and the location, run on every
 * navigation and after every state of the auth controller: unknown waits on the splash, a
 * password recovery forces the new-password page, signed-out users go to sign-in (carrying a
 * restaurant link as `from`), signed-in users leave the sign-in pages for the link or their
 * role's home, and each role stays in its own area.
 */
export function authRedirect(input: RedirectInput): RedirectDecision {
  const { state, path } = input;
  let pending = input.pendingTarget;

  const link = restaurantPathFromLink(path);
  if (link !== undefined) pending = link;
  const target = restaurantPathFromLink(input.from) ?? pending;

  const user = state.status === 'authenticated' ? state.user : undefined;
  if (user && link !== undefined) pending = undefined;

  const go = (location: string | undefined, clearPending = false): RedirectDecision => ({
    location: location === path ? undefined : location,
    pendingTarget: clearPending ? undefined : pending,
  });

  if (state.status === 'unknown') return go(path === AppPaths.splash ? undefined : AppPaths.splash);

  if (state.isPasswordRecovery)
    return go(path === AppPaths.resetPassword ? undefined : AppPaths.resetPassword);

  if (path === AppPaths.resetPassword) return go(user ? roleHome(user.role) : AppPaths.login);

  if (user) {
    const home = roleHome(user.role);
    if (user.role === 'customer' && target !== undefined && path !== target) return go(target, true);
    if (isAuthFlowLocation(path)) return go(target ?? home, true);
    if (
      user.role === 'restaurantPartner' &&
      !path.startsWith(AppPaths.partner) &&
      !SHARED_ACCOUNT_PAGES.includes(path)
    ) {
      return go(home);
    }
    if (
      user.role === 'deliveryPartner' &&
      !path.startsWith(AppPaths.rider) &&
      !SHARED_ACCOUNT_PAGES.includes(path)
    ) {
      return go(home);
    }
    if (user.role === 'customer' && (path.startsWith(AppPaths.partner) || path.startsWith(AppPaths.rider)))
      return go(home);
    return go(undefined);
  }

  // Signed out, or signed in without a profile.
  if (SIGNED_OUT_PAGES.includes(path)) return go(undefined);
  return go(withFromQuery(AppPaths.login, target));
}
