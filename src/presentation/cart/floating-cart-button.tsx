/*
 * Draws a floating shortcut to the cart page from the shared cart controller's state. Each render
 * reads the cart through useControllerState, derives the count and the formatted total, and a
 * click navigates to AppPaths.cart.
 */
import { useNavigate } from 'react-router';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useCartController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import { PlainIcon } from '@/core/ui/plain-icons';
import styles from './floating-cart-button.module.css';

/** The most items the badge counts before it shows "99+". */
const BADGE_MAX = 99;

/** The green cart button with the item count and total; nothing for an empty cart. */
export function FloatingCartButton() {
  const state = useControllerState(useCartController());
  const navigate = useNavigate();
  const { cart } = state;
  // Both hooks must stay above this return, because React needs the same hooks in the same order
  // on every render.
  if (cart.isEmpty) return null;
  // The badge caps this at 100 and above ("99+"), while the aria-label speaks the exact number.
  const count = cart.itemCount;
  const total = formatMoney(cart.total(state.platformFee));
  return (
    <button
      type="button"
      className={styles.button}
      data-hero-tag="tarvo_cart_fab"
      aria-label={`View cart, ${count} ${count === 1 ? 'item' : 'items'}, ${total}`}
      onClick={() => void navigate(AppPaths.cart)}
    >
      <span className={styles.icon}>
        <PlainIcon path={PAGE_ICON_PATHS.shoppingBag} />
        <span className={styles.badge}>{count > BADGE_MAX ? `${BADGE_MAX}+` : count}</span>
      </span>
      <span className={styles.total}>{total}</span>
    </button>
  );
}
