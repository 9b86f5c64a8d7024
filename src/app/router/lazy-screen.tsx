import {
  createElement,
  lazy,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useControllerState } from '@/core/controller/hooks';
import { useConnectivityController } from '../app-context';

/** Why a page's code is not there. */
export type PageCodeFailureReason =
  /** The device was offline, so no fetch was made: nothing stands in the way of the next try. */
  | 'offline'
  /** The fetch was made and failed. */
  | 'failed';

/** A page whose code could not be loaded from its chunk. */
export class PageCodeLoadError extends Error {
  override readonly name = 'PageCodeLoadError';

  constructor(
    readonly reason: PageCodeFailureReason,
    options?: { cause?: unknown },
  ) {
    super(
      reason === 'offline' ? 'The page could not be loaded while offline.' : 'The page could not be loaded.',
      options,
    );
  }

  /**
   * Only loading the app afresh can still bring the page. Chromium (also the Android web view)
   * keeps a failed module fetch for the life of the document: a later `import()` of the same
   * chunk, or of any chunk that needs it, fails at once without asking the network.
   */
  get needsReload(): boolean {
    return this.reason === 'failed';
  }
}

interface Failure {
  readonly error: PageCodeLoadError;
  /** The navigation (location key) the failure belongs to: a new visit tries again. */
  readonly visit: string;
}

/**
 * The code of one lazily loaded screen. Each attempt is a `React.lazy` of its own: React keeps a
 * lazy component's outcome for good, so a failed attempt is replaced by a fresh one on the next
 * visit, while a successful one is kept.
 */
class ScreenCode<P extends object> {
  #attempt: LazyExoticComponent<ComponentType<P>> | undefined;
  #failure: Failure | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The component to draw for this visit; throws the failure of this visit. */
  componentFor(visit: string, online: boolean): ComponentType<P> {
    const failure = this.#failure;
    if (failure?.visit === visit) throw failure.error;
    if (failure) {
      this.#failure = undefined;
      this.#attempt = undefined;
    }
    if (this.#attempt) return this.#attempt;
    if (!online) {
      this.#failure = { error: new PageCodeLoadError('offline'), visit };
      throw this.#failure.error;
    }
    this.#attempt = lazy(async () => {
      try {
        return { default: await this.load() };
      } catch (cause) {
        const error = new PageCodeLoadError('failed', { cause });
        this.#failure = { error, visit };
        throw error;
      }
    });
    return this.#attempt;
  }
}

/**
 * A screen loaded on first use from its own chunk, so the first screen does not carry the code
 * of other roles and features.
 *
 * A failed load is not kept: the failure shows (it reaches the route's error view) for the visit
 * it happened on, and the screen tries again on the next visit (each navigation, also one to the
 * same location, is a visit).
 * While the device is offline no fetch is started at all, so a page opened offline loads as soon
 * as it is tried again online.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  const code = new ScreenCode<object>(async () => (await load())[name] as ComponentType<object>);

  function LazyScreen(props: object) {
    const visit = useLocation().key;
    // Read, not followed: a change of connectivity redraws the error view, not the page.
    const online = useConnectivityController().state;
    const Screen = code.componentFor(visit, online);
    // Following the location redraws this wrapper on every navigation; the page itself is drawn
    // again only when its own props change.
    return useMemo(() => createElement(Screen, props), [Screen, props]);
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as never;
}

/**
 * For the view of a page that failed: "Try again" for it. A page whose code was not fetched
 * because the device was offline is drawn again in place (the app's state is kept), by itself
 * as soon as the device is online; a fetch that failed is tried again in place once the
 * connection comes back, and "Try again" then loads the app afresh, as it does for any other
 * failure of a page.
 */
export function usePageRetry(error: unknown): () => void {
  const location = useLocation();
  const navigate = useNavigate();
  const online = useControllerState(useConnectivityController());
  const missingCode = error instanceof PageCodeLoadError ? error : undefined;
  const reopen = () => {
    // Going to the same location again is a new visit: the route's error boundary lets go of
    // its error and the page's code is asked for again.
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state: location.state as unknown },
    );
  };
  const reopenFromEffect = useEffectEvent(reopen);
  const wasOnline = useRef(online);
  useEffect(() => {
    const cameOnline = online && !wasOnline.current;
    wasOnline.current = online;
    if (!missingCode || !online) return;
    // A failed fetch is tried again only when the connection has come back, so it never loops.
    if (cameOnline || missingCode.reason === 'offline') reopenFromEffect();
  }, [online, missingCode]);
  return () => {
    if (missingCode && !missingCode.needsReload) reopen();
    else window.location.reload();
  };
}
