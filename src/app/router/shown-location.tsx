import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useLocation, type Location } from 'react-router';

/** Reads the location the router is at now, ahead of what React has rendered. */
type RouterLocationReader = () => Location;

const RouterLocationContext = createContext<RouterLocationReader | undefined>(undefined);

/** Hands the pages below a way to read where the router is at the moment of asking. */
export function RouterLocationProvider({
  router,
  children,
}: {
  readonly router: { readonly state: { readonly location: Location } };
  readonly children: ReactNode;
}) {
  // One reader per router, so the pages below do not render again when the provider does.
  const read = useMemo(() => () => router.state.location, [router]);
  return <RouterLocationContext value={read}>{children}</RouterLocationContext>;
}

/**
 * Whether the calling page is still the one the router is at. A page left for one whose code is
 * still loading stays on screen (React keeps it while the next one suspends), and its effects
 * and listeners still run: a navigation it starts then (a `replace` above all) would land on the
 * page the user went to. Without a provider, the page counts as shown.
 */
export function useIsShownLocation(): () => boolean {
  const own = useLocation();
  const read = useContext(RouterLocationContext);
  return () => read === undefined || read().key === own.key;
}
