import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Badge from '@mui/material/Badge';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useCartController } from '@/app/app-context';
import { AppPaths } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import { AppColors, rem } from '@/core/ui';

/** The green cart button with the item count and total; nothing for an empty cart. */
export function FloatingCartButton() {
  const state = useControllerState(useCartController());
  const navigate = useNavigate();
  const { cart } = state;
  if (cart.isEmpty) return null;
  const count = cart.itemCount;
  const total = formatMoney(cart.total(state.platformFee));
  return (
    <Fab
      variant="extended"
      data-hero-tag="tarvo_cart_fab"
      aria-label={`View cart, ${count} ${count === 1 ? 'item' : 'items'}, ${total}`}
      onClick={() => void navigate(AppPaths.cart)}
      sx={{
        gap: 1.5,
        px: 2.5,
        backgroundColor: AppColors.brandGreen,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: AppColors.darkGreen },
      }}
    >
      <Badge
        badgeContent={count}
        max={99}
        sx={{
          '& .MuiBadge-badge': { backgroundColor: AppColors.darkGreen, color: '#FFFFFF', fontWeight: 700 },
        }}
      >
        <ShoppingBag />
      </Badge>
      <Typography component="span" sx={{ fontWeight: 800, fontSize: rem(15), color: 'inherit' }}>
        {total}
      </Typography>
    </Fab>
  );
}
