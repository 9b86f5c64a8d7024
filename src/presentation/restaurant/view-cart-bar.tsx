/*
 * Pins a button to the bottom of the restaurant page that sums up the cart and opens it. The bar
 * is split in two: a memoised outer component shields it from renders of the page, and the inner
 * one subscribes to the shared cart controller. A cart change therefore reaches the bar directly,
 * without passing through the page.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { useCartController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import { HUE_FILL, MaxWidthBox, PAGE_MAX_WIDTH, rem } from '@/core/ui';

/** Renders again only with the cart, not with every page of the menu. */
export const CartBar = memo(function CartBar({ restaurantId }: { restaurantId: string }) {
  // Holds no hooks, so `restaurantId` is all that can make this layer render again.
  return <ViewCartBar restaurantId={restaurantId} />;
});

function ViewCartBar({ restaurantId }: { restaurantId: string }) {
  const state = useControllerState(useCartController());
  const navigate = useNavigate();
  const { cart } = state;
  // Both hooks must stay above this return, as React needs the same hooks on each render. A cart
  // filled at another restaurant shows no bar here.
  if (cart.isEmpty || cart.restaurantId !== restaurantId) return null;
  // The bar is fixed and takes no room in the layout, so the page has to pad its own end. The
  // `aria-label` replaces the inner texts for screen readers, which is why it repeats the count
  // and subtotal.
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 4,
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <ButtonBase
          onClick={() => void navigate(AppPaths.cart)}
          aria-label={`View cart, ${cart.itemCount} items, ${formatMoney(cart.subtotal)}`}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderRadius: '16px',
            backgroundColor: HUE_FILL.green,
            color: '#FFFFFF',
            boxShadow: '0 4px 14px rgba(0,0,0,0.2)',
          }}
        >
          <Box
            sx={{
              minWidth: 28,
              px: 0.75,
              py: 0.25,
              borderRadius: '8px',
              backgroundColor: 'rgba(255,255,255,0.22)',
            }}
          >
            <Typography sx={{ color: 'inherit', fontWeight: 800, fontSize: rem(14) }}>
              {cart.itemCount}
            </Typography>
          </Box>
          <ShoppingBagOutlined aria-hidden />
          <Typography sx={{ color: 'inherit', fontWeight: 700, flex: 1, textAlign: 'left' }}>
            View cart
          </Typography>
          <Typography sx={{ color: 'inherit', fontWeight: 800 }}>{formatMoney(cart.subtotal)}</Typography>
        </ButtonBase>
      </MaxWidthBox>
    </Box>
  );
}
