import { Fragment, useState, type ReactNode } from 'react';
import { useAuthController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import type { AppUser } from '@/domain/entities';

interface RequireUserProps {
  /** What the page shows with nobody signed in: its own signed-out view. */
  signedOut: ReactNode;
  /** Reads the user once, when the page is built, and does not follow later sign-in changes. */
  once?: boolean;
  /** The page of the signed-in user. */
  children: (user: AppUser) => ReactNode;
}

/**
 * The signed-out guard of a page: the page for the signed-in user, or its signed-out view. The
 * redirect keeps signed-out users away from these pages; the guard covers the moment between a
 * sign-out and the redirect. Another user gets a new page (nothing of the last user's page stays).
 */
export function RequireUser({ signedOut, once = false, children }: RequireUserProps) {
  return once ? (
    <FirstUser signedOut={signedOut}>{children}</FirstUser>
  ) : (
    <CurrentUser signedOut={signedOut}>{children}</CurrentUser>
  );
}

function CurrentUser({ signedOut, children }: Omit<RequireUserProps, 'once'>) {
  const user = useControllerState(useAuthController()).user;
  return pageFor(user, signedOut, children);
}

function FirstUser({ signedOut, children }: Omit<RequireUserProps, 'once'>) {
  const auth = useAuthController();
  const [user] = useState(() => auth.state.user);
  return pageFor(user, signedOut, children);
}

function pageFor(user: AppUser | undefined, signedOut: ReactNode, page: (user: AppUser) => ReactNode) {
  return user ? <Fragment key={user.id}>{page(user)}</Fragment> : <>{signedOut}</>;
}
