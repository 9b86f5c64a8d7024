import { useNavigate } from 'react-router';
import { PAGE_ICON_PATHS } from '@/core/ui/page-icons';
import { useCartController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import { AppColors, HUE_FILL, HUE_PRESSED, rem } from '@/core/ui';
import { PlainIcon } from '@/core/ui/plain-icons';
import { font, useStyleSheet } from '@/core/ui/plain-styles';

/** The most items the badge counts before it shows "99+". */
const BADGE_MAX = 99;
const ELEVATION_6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
const ELEVATION_12 =
  '0px 7px 8px -4px rgba(0,0,0,0.2),0px 12px 17px 2px rgba(0,0,0,0.14),0px 5px 22px 4px rgba(0,0,0,0.12)';

function cartButtonStyles(): string {
  const motion = '250ms cubic-bezier(0.4, 0, 0.2, 1)';
  return [
    `.tz-cart-fab{position:relative;z-index:1050;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;gap:12px;height:48px;min-width:48px;margin:0;padding:0 20px;border:0;outline:0;border-radius:24px;${font('labelLarge')};background-color:${HUE_FILL.green};color:#FFFFFF;box-shadow:${ELEVATION_6};cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;-webkit-tap-highlight-color:transparent;transition:background-color ${motion},box-shadow ${motion},border-color ${motion}}`,
    `.tz-cart-fab:hover{background-color:${HUE_PRESSED.green}}`,
    `.tz-cart-fab:active{box-shadow:${ELEVATION_12}}`,
    `.tz-cart-fab:focus-visible{outline:2px solid ${AppColors.darkGreen};outline-offset:2px}`,
    '.tz-cart-fab-icon{position:relative;display:inline-flex;vertical-align:middle;flex-shrink:0}',
    `.tz-cart-fab-badge{position:absolute;top:0;right:0;z-index:1;box-sizing:border-box;display:flex;flex-wrap:wrap;align-content:center;align-items:center;justify-content:center;min-width:20px;height:20px;padding:0 6px;border-radius:10px;font-family:inherit;font-size:${rem(12)};font-weight:700;line-height:1;background-color:${HUE_PRESSED.green};color:#FFFFFF;transform:scale(1) translate(50%, -50%);transform-origin:100% 0%}`,
    `.tz-cart-fab-total{margin:0;${font('bodyLarge')};font-weight:800;font-size:${rem(15)};color:inherit}`,
  ].join('\n');
}

/** The green cart button with the item count and total; nothing for an empty cart. */
export function FloatingCartButton() {
  useStyleSheet('floating-cart-button', cartButtonStyles);
  const state = useControllerState(useCartController());
  const navigate = useNavigate();
  const { cart } = state;
  if (cart.isEmpty) return null;
  const count = cart.itemCount;
  const total = formatMoney(cart.total(state.platformFee));
  return (
    <button
      type="button"
      className="tz-cart-fab"
      data-hero-tag="tarvo_cart_fab"
      aria-label={`View cart, ${count} ${count === 1 ? 'item' : 'items'}, ${total}`}
      onClick={() => void navigate(AppPaths.cart)}
    >
      <span className="tz-cart-fab-icon">
        <PlainIcon path={PAGE_ICON_PATHS.shoppingBag} />
        <span className="tz-cart-fab-badge">{count > BADGE_MAX ? `${BADGE_MAX}+` : count}</span>
      </span>
      <span className="tz-cart-fab-total">{total}</span>
    </button>
  );
}
