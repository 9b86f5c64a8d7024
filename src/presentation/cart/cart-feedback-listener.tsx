import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCartController, useThemeController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerListener } from '@/core/controller/hooks';
import { hideCurrentSnackBar, showSnackBar } from '@/core/ui/snackbar-host';
import { ThemeLayer } from '@/core/ui/theme/theme-layer';
import type { CartConflict } from './cart-state';

// The question is rare and sits around every page: its dialog code loads when it is first asked.
const NewCartDialog = lazy(async () => ({ default: (await import('./new-cart-dialog')).NewCartDialog }));

/**
 * The cart's app-wide feedback around every page: each message of the cart in a 4 s snackbar
 * (with "View cart"), each error in one without action, and the "Start a new cart?" question.
 */
export function CartFeedbackListener({ children }: { children?: ReactNode }) {
  const cart = useCartController();
  const theme = useThemeController();
  const navigate = useNavigate();
  const [conflict, setConflict] = useState<CartConflict | undefined>(undefined);
  // Once asked, the dialog stays mounted so that it can close with its animation.
  const [asked, setAsked] = useState(false);

  useControllerListener(cart, (state, previous) => {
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

  const answer = (clearAndAdd: boolean) => {
    setConflict(undefined);
    cart.add({ type: clearAndAdd ? 'ClearCartEvent' : 'DismissCartMessageEvent' });
  };

  return (
    <>
      {children}
      {asked && (
        <Suspense fallback={null}>
          <ThemeLayer controller={theme}>
            <NewCartDialog conflict={conflict} onAnswer={answer} />
          </ThemeLayer>
        </Suspense>
      )}
    </>
  );
}
