import type { ReactNode } from 'react';

/**
 * The cart's app-wide feedback around every page (its snackbars and the new-cart dialog come
 * with the cart screens); until then it shows the page unchanged.
 */
export function CartFeedbackListener({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
