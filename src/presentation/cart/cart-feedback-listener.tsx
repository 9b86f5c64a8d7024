import {
  lazy,
  Suspense,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import { useAppControllers, useThemeController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { hideCurrentSnackBar, showSnackBar } from '@/core/ui/snackbar-host';
import { ThemeLayer } from '@/core/ui/theme/theme-layer';
import type { CartController } from './cart-controller';
import type { CartConflict, CartState } from './cart-state';

// The question is rare and sits around every page: its dialog code loads when it is first asked.
const NewCartDialog = lazy(async () => ({ default: (await import('./new-cart-dialog')).NewCartDialog }));

/** What the feedback compares of two states of the cart. */
type Feedback = Pick<CartState, 'message' | 'error' | 'pendingConflict'>;

/** Before the first state the feedback sees: nothing was said or asked yet. */
const NOTHING_SAID: Feedback = { message: undefined, error: undefined, pendingConflict: undefined };

/**
 * The cart's app-wide feedback around every page: each message of the cart in a 4 s snackbar
 * (with "View cart"), each error in one without action, and the "Start a new cart?" question.
 * The pages show at once; the feedback joins them once the cart's controller is loaded.
 */
export function CartFeedbackListener({ children }: { children?: ReactNode }) {
  const { cart } = useAppControllers();
  const controller = useSyncExternalStore(
    cart.onLoaded,
    () => cart.controller,
    () => cart.controller,
  );
  return (
    <>
      {children}
      {controller && <CartFeedback cart={controller} />}
    </>
  );
}

function CartFeedback({ cart }: { cart: CartController }) {
  const theme = useThemeController();
  const navigate = useNavigate();
  const [conflict, setConflict] = useState<CartConflict | undefined>(undefined);
  // Once asked, the dialog stays mounted so that it can close with its animation.
  const [asked, setAsked] = useState(false);

  const onState = useEffectEvent((state: Feedback, previous: Feedback) => {
    const changed =
      state.message !== previous.message ||
      state.error !== previous.error ||
      state.pendingConflict !== previous.pendingConflict;
    if (!changed) return;
    let shown = false;
    if (state.error) {
      hideCurrentSnackBar();
      showSnackBar(state.error);
      shown = true;
    } else if (state.message) {
      hideCurrentSnackBar();
      showSnackBar(state.message, {
        action: { label: 'View cart', onClick: () => void navigate(AppPaths.cart) },
      });
      shown = true;
    }
    if (shown) {
      // After the other listeners of this state have run; the question stays on screen.
      queueMicrotask(() => {
        if (!state.error && state.pendingConflict) return;
        cart.add({ type: 'DismissCartMessageEvent' });
      });
      if (state.error) return;
    }
    if (state.pendingConflict && state.pendingConflict !== previous.pendingConflict) {
      setConflict(state.pendingConflict);
      setAsked(true);
    }
  });
  useEffect(() => {
    // What the cart said before this view followed it (its first load, just before) is shown too.
    onState(cart.state, NOTHING_SAID);
    return cart.subscribe((state, previous) => onState(state, previous));
  }, [cart]);

  const answer = (clearAndAdd: boolean) => {
    setConflict(undefined);
    cart.add({ type: clearAndAdd ? 'ClearCartEvent' : 'DismissCartMessageEvent' });
  };

  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <ThemeLayer controller={theme}>
        <NewCartDialog conflict={conflict} onAnswer={answer} />
      </ThemeLayer>
    </Suspense>
  );
}
