/*
 * Draws the cart page from one CartState and turns taps, swipes and typed codes into events for
 * the cart controller. CartScreen subscribes to the controller and passes the state down to the
 * body and the checkout bar; the parts below change nothing in the cart themselves but add an
 * event and wait for the next state. Local React state holds only what concerns the screen: the
 * open dialog, a swipe in progress and the code being typed. Messages take a separate path,
 * through a listener that shows each one and then asks the controller to dismiss it.
 */
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Refresh from '@mui/icons-material/Refresh';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { useCartController } from '@/app/app-context';
import { AppPaths, restaurantPath } from '@/app/router/paths';
import { useControllerListener, useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import {
  AppButton,
  AppColors,
  AppNetworkImage,
  AppTextField,
  AppTopBar,
  EmptyStateView,
  HUE_TEXT_VAR,
  lineClamp,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  QuantityStepper,
  SectionCard,
  SummaryRow,
  hideCurrentSnackBar,
  pagePadding,
  rem,
  showErrorSnackBar,
  showSnackBar,
  useScreenWidth,
} from '@/core/ui';
import type { Cart, CartLine } from '@/domain/entities';
import { goBackOrHome } from '@/presentation/catalog';
import type { CartController } from './cart-controller';
import { PROMO_CODE_MAX_LENGTH, type CartState } from './cart-state';

/** What every restaurant advertises as its delivery price (the total uses the cart's own fee). */
const DELIVERY_FROM = 100;
/** How far (share of the row's width) a line must be swiped to be removed. */
const SWIPE_REMOVE_SHARE = 0.4;

/** The cart page at `/cart`. */
export function CartScreen() {
  const controller = useCartController();
  const state = useControllerState(controller);
  const navigate = useNavigate();
  // Whether the "Clear your cart?" dialog is open; the Clear button in the top bar only sets this
  // and sends no event.
  const [confirmClear, setConfirmClear] = useState(false);

  // The page's own listener replaces the app-wide snackbar with one without action.
  useControllerListener(controller, (next, previous) => {
    // The listener hears other state changes too, such as a new quantity. Without this comparison
    // a message still in the state would be shown again on each of them.
    if (next.error === previous.error && next.message === previous.message) return;
    // Dismissing a message is itself a change, from a text to none. It ends here, so the snackbar
    // just shown is not hidden again.
    if (!next.error && !next.message) return;
    hideCurrentSnackBar();
    // An error wins when the state carries both an error and a message.
    if (next.error) showErrorSnackBar(next.error);
    else if (next.message) showSnackBar(next.message);
    // Waits until the current synchronous work is done, so the dismiss event is not added from
    // inside the notification that is still running.
    queueMicrotask(() => {
      // With a conflict pending the event is not sent, so the question about the other
      // restaurant's dishes is left alone by this page.
      if (!next.pendingConflict) controller.add({ type: 'DismissCartMessageEvent' });
    });
  });

  // Decides the Clear button, the body and the checkout bar together, so an empty cart can show
  // neither of the two actions. The dialog sits outside this choice and depends on `confirmClear`
  // alone.
  const hasLines = state.cart.isNotEmpty;
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppTopBar
        title="Your cart"
        onBack={() => goBackOrHome(navigate)}
        actions={
          hasLines ? (
            <Button
              startIcon={<DeleteOutlined />}
              onClick={() => setConfirmClear(true)}
              sx={{ color: 'error.main' }}
            >
              Clear
            </Button>
          ) : null
        }
      />
      <Box component="main" sx={{ flex: 1 }}>
        {hasLines ? (
          <CartView state={state} controller={controller} />
        ) : (
          <EmptyStateView
            icon={<ShoppingBagOutlined />}
            title="Your cart is empty"
            message="Browse restaurants and add a dish to get started."
            actionLabel="Find something to eat"
            onAction={() => void navigate(AppPaths.home)}
          />
        )}
      </Box>
      {hasLines ? <CheckoutBar state={state} /> : null}
      <Dialog open={confirmClear} onClose={() => setConfirmClear(false)} aria-labelledby="clear-cart-title">
        <DialogTitle id="clear-cart-title">Clear your cart?</DialogTitle>
        <DialogContent>
          <DialogContentText>This removes every item you have added.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmClear(false)}>Keep it</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              // Closes the dialog at once instead of waiting for the result; success or failure
              // reaches the user through the listener above.
              setConfirmClear(false);
              controller.add({ type: 'ClearCartEvent' });
            }}
          >
            Clear cart
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The body of a cart with lines. */
export function CartView({ state, controller }: { state: CartState; controller: CartController }) {
  const navigate = useNavigate();
  // Passed on as a "px" string, because `sx` multiplies a bare number by the theme's spacing unit.
  const inset = pagePadding(useScreenWidth());
  const { cart, platformFee } = state;
  // Can be 0 with a promo applied, when its minimum spend is not met. The promo row therefore
  // tests the amount as well as the promo, while PromoCodeField goes on showing the code with a
  // saving of 0.
  const discount = cart.discount;
  return (
    <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
      <Box sx={{ px: `${inset}px`, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CartRestaurantCard cart={cart} />
        {cart.lines.map((line) => (
          <CartLineTile key={line.key} line={line} state={state} controller={controller} />
        ))}
        <Box>
          <Button startIcon={<Add />} onClick={() => goBackOrHome(navigate)}>
            Add more items
          </Button>
        </Box>
        <Divider />
        <PromoCodeField cart={cart} controller={controller} />
        <Divider />
        <Box component="section" aria-label="Order summary">
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Order summary
          </Typography>
          <SummaryRow label={`Subtotal (${cart.itemCount} items)`} value={formatMoney(cart.subtotal)} />
          {cart.savings > 0 ? (
            <SummaryRow
              label="Item discounts"
              value={`-${formatMoney(cart.savings)}`}
              valueColor={AppColors.brandGreen}
            />
          ) : null}
          <SummaryRow label="Delivery fee" value={`From ${formatMoney(DELIVERY_FROM)}`} />
          <SummaryRow label="Platform fee" value={formatMoney(platformFee)} />
          {discount > 0 && cart.appliedPromo ? (
            <SummaryRow
              label={`Promo ${cart.appliedPromo.code}`}
              value={`-${formatMoney(discount)}`}
              valueColor={AppColors.brandGreen}
            />
          ) : null}
          <Divider sx={{ my: 1 }} />
          <SummaryRow label="Total" value={formatMoney(cart.total(platformFee))} emphasised />
          {state.platformFeeError ? (
            <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ color: HUE_TEXT_VAR.amber, fontSize: rem(13), flex: 1 }}>
                {state.platformFeeError}
              </Typography>
              <Button
                startIcon={<Refresh />}
                onClick={() => controller.add({ type: 'RefreshPlatformFeeEvent' })}
              >
                Refresh prices
              </Button>
            </Box>
          ) : null}
        </Box>
        {cart.isBelowMinimum ? <MinimumOrderBanner cart={cart} /> : null}
      </Box>
    </MaxWidthBox>
  );
}

/** "Ordering from" and the cart's restaurant; a tap opens its page. */
export function CartRestaurantCard({ cart }: { cart: Cart }) {
  const navigate = useNavigate();
  // Kept in a constant so that the check for undefined below also holds inside the click handler;
  // TypeScript does not carry such a check on a property into a callback.
  const id = cart.restaurantId;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Storefront sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>Ordering from</Typography>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {cart.restaurantName}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
    </Box>
  );
  // Without a restaurant id there is no page to open, so the card is drawn with the same content
  // but without a click handler or label.
  return id === undefined ? (
    <SectionCard>{content}</SectionCard>
  ) : (
    <SectionCard
      onClick={() => void navigate(restaurantPath(id))}
      ariaLabel={`Ordering from ${cart.restaurantName}`}
    >
      {content}
    </SectionCard>
  );
}

/** One cart line: picture, name and size, note, price and stepper; a swipe to the start removes it. */
export function CartLineTile({
  line,
  state,
  controller,
}: {
  line: CartLine;
  /**
   * The whole state is needed, not just the line, because quantities tapped but not yet answered
   * are kept beside the cart.
   */
  state: CartState;
  controller: CartController;
}) {
  // Horizontal shift of the tile in pixels, from 0 at rest down to minus the tile's width when
  // swiped away. It never goes above 0.
  const [offset, setOffset] = useState(0);
  // True only during a horizontal swipe. It switches the CSS transition off, so the tile follows
  // the finger directly and animates only after release.
  const [dragging, setDragging] = useState(false);
  // The press in progress, or null between presses. `horizontal` stays undefined until the
  // direction is known. A ref fits because nothing drawn depends on it, and the move handler must
  // read the new value at once, without waiting for a render.
  const drag = useRef<{ x: number; y: number; width: number; horizontal: boolean | undefined } | null>(null);
  // May run ahead of the price on the tile, which uses the saved `line.quantity`. With 2 saved and
  // a tap on its way, the stepper shows 3 while the price is still that of 2.
  const quantity = state.quantityOfLine(line);
  const name = line.selectedOption ? `${line.item.name} \u00B7 ${line.selectedOption.label}` : line.item.name;
  const key = line.key;

  // Read the quantity when the tap lands, so taps faster than the screen never read a stale one.
  const setQuantity = (step: number) =>
    controller.add({
      type: 'SetCartLineQuantityEvent',
      lineKey: key,
      quantity: controller.state.quantityOfLine(line) + step,
    });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The width is measured at the press, so the removal distance stays the same for the whole
    // gesture.
    drag.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth, horizontal: undefined };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse also sends moves while no button is down; with no press recorded they are ignored.
    if (!d) return;
    const dx = e.clientX - d.x;
    // Waits for more than 8 px of movement, both axes added, so a slightly shaky tap is not taken
    // for a swipe. The direction is then settled once for the gesture. For example, 6 px across
    // and 3 px down make 9, and 6 > 3 makes it horizontal; an equal split counts as vertical.
    if (d.horizontal === undefined && Math.abs(dx) + Math.abs(e.clientY - d.y) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
      if (d.horizontal) {
        // Keeps the events coming when the pointer leaves the tile. Capturing only now, not at the
        // press, leaves plain taps on the stepper's buttons to those buttons.
        e.currentTarget.setPointerCapture(e.pointerId);
        setDragging(true);
      }
    }
    // Follows movement to the left only: a dx of -50 shifts the tile by -50, while +30 leaves it
    // at 0.
    if (d.horizontal) setOffset(Math.min(0, dx));
  };
  // Ends the gesture for both a release and a cancelled pointer. Either the line goes or the tile
  // returns to its place.
  const onPointerEnd = () => {
    const d = drag.current;
    // Cleared before the decision, so moves that arrive after the release no longer shift the
    // tile. The copy in `d` serves the check below.
    drag.current = null;
    setDragging(false);
    // On a tile 300 px wide the limit is 300 x 0.4 = 120: a shift of 121 removes the line, exactly
    // 120 does not. The width check matters because with a width of 0 the smallest shift would
    // pass.
    if (d?.horizontal && d.width > 0 && -offset > d.width * SWIPE_REMOVE_SHARE) {
      // Slides the tile fully out while the removal is on its way. The return below is needed, or
      // the reset to 0 would bring it straight back.
      setOffset(-d.width);
      controller.add({ type: 'RemoveCartLineEvent', lineKey: key });
      return;
    }
    // Reached by plain taps, vertical scrolls and swipes that were too short. As `dragging` is now
    // false, a shifted tile glides back over 200 ms.
    setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden' }} data-testid="cart-line">
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: '#FFFFFF',
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease',
          touchAction: 'pan-y',
        }}
      >
        <SectionCard>
          <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center' }}>
            <AppNetworkImage
              seed={line.item.id}
              src={line.item.imageUrl ?? null}
              placeholderText={line.item.emoji}
              width={64}
              height={64}
            />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
              <Typography sx={{ fontWeight: 700, fontSize: rem(14), ...lineClamp(2) }}>{name}</Typography>
              {line.notes ? (
                <Typography
                  sx={{
                    fontStyle: 'italic',
                    fontSize: rem(12),
                    color: 'text.secondary',
                    whiteSpace: 'pre-line',
                    ...lineClamp(2),
                  }}
                >
                  {line.notes}
                </Typography>
              ) : null}
              <Typography sx={{ fontWeight: 700, fontSize: rem(14) }}>
                {formatMoney(line.unitPrice * line.quantity)}
              </Typography>
            </Box>
            <QuantityStepper
              quantity={quantity}
              min={0}
              compact
              onIncrease={() => setQuantity(1)}
              onDecrease={() => setQuantity(-1)}
            />
          </Box>
        </SectionCard>
      </Box>
    </Box>
  );
}

/** The notice below the minimum order; checkout is not blocked by it. */
export function MinimumOrderBanner({ cart }: { cart: Cart }) {
  // Only words the notice: CartView decides whether it appears, and both amounts come from the
  // cart. With a minimum of 2,000 and a subtotal of 1,350 it asks for 650 more.
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: alpha(AppColors.amber, 0.12),
      }}
    >
      <InfoOutlined sx={{ color: HUE_TEXT_VAR.amber, fontSize: 20 }} aria-hidden />
      <Typography sx={{ fontSize: rem(13) }}>
        {`Add ${formatMoney(cart.minimumOrderShortfall)} more to reach the ${formatMoney(cart.minOrder)} minimum and skip the small order fee.`}
      </Typography>
    </Box>
  );
}

/** The promo code box: a field and "Apply", or the applied code with its saving and "Remove". */
export function PromoCodeField({ cart, controller }: { cart: Cart; controller: CartController }) {
  // Outlives a switch between the two views below, since both belong to the same mounted
  // component.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const promo = cart.appliedPromo;

  const apply = () => {
    // Sent in the case it was typed, because the capitals in the field come from CSS and do not
    // change the value.
    const code = text.trim();
    // Nothing or only spaces sends no event, and the field is left as it is.
    if (code === '') return;
    controller.add({ type: 'ApplyPromoEvent', code });
    // Leaving the field puts away the on-screen keyboard on touch devices. The text stays, so a
    // code that is not accepted can be corrected instead of typed again.
    input.current?.blur();
  };

  // Depends on the cart alone, so the view changes when the state brings a promo, not when "Apply"
  // is pressed.
  if (promo) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          backgroundColor: alpha(AppColors.brandGreen, 0.1),
          border: `1px solid ${alpha(AppColors.brandGreen, 0.35)}`,
        }}
      >
        <LocalOffer sx={{ color: HUE_TEXT_VAR.green }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{`${promo.code} applied`}</Typography>
          <Typography sx={{ fontSize: rem(13), color: 'text.secondary' }}>
            {`You saved ${formatMoney(cart.discount)}`}
          </Typography>
        </Box>
        <Button
          onClick={() => {
            // The applied code is still in `text` at this point; without the reset it would be
            // back in the field once the promo is gone.
            setText('');
            controller.add({ type: 'RemovePromoEvent' });
          }}
        >
          Remove
        </Button>
      </Box>
    );
  }
  // The change handler cuts the text before it is stored, so even a long paste leaves at most
  // PROMO_CODE_MAX_LENGTH characters. Spaces count towards that limit, because trimming happens
  // only in `apply`.
  return (
    <Box>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Have a promo code?
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1, minWidth: 0, '& input': { textTransform: 'uppercase' } }}>
          <AppTextField
            label="Promo code"
            hint="Enter your promo code"
            value={text}
            onChange={(typed) => setText(typed.slice(0, PROMO_CODE_MAX_LENGTH))}
            onSubmit={apply}
            inputAction="done"
            maxLength={PROMO_CODE_MAX_LENGTH}
            leadingIcon={<ConfirmationNumberOutlined />}
            autoComplete="off"
            inputRef={input}
          />
        </Box>
        <AppButton label="Apply" onClick={apply} height={48} />
      </Box>
    </Box>
  );
}

/** The page's bottom bar: the total and "Go to checkout". */
export function CheckoutBar({ state }: { state: CartState }) {
  const navigate = useNavigate();
  // Covers a cart being loaded or changed, when the total may be about to move. It shows the
  // button as loading and also withholds its click handler.
  const busy = state.status === 'loading' || state.status === 'mutating';
  // The total is worked out as in the order summary, so the two agree. The button gets `onClick`
  // only when the fee is ready and nothing is running; otherwise the prop is left out, which
  // disables it. The minimum order plays no part here.
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
          <Box>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>Total</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: rem(17) }} data-testid="checkout-total">
              {formatMoney(state.cart.total(state.platformFee))}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Go to checkout"
              icon={<ArrowForward />}
              expand
              loading={busy}
              {...(state.platformFeeReady && !busy
                ? { onClick: () => void navigate(AppPaths.checkout) }
                : {})}
            />
          </Box>
        </Box>
      </MaxWidthBox>
    </Box>
  );
}
