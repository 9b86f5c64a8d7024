/*
 * Takes a signed-in customer from opening checkout to the order's tracking page. The outer screen
 * lets only a user through, the visit creates and starts one controller for that user, and the
 * view draws the controller's state. Presses go out as events and come back as new state, so the
 * view decides nothing about the order itself. Effects that must happen once, the snackbars and
 * the move to tracking, run in a state listener and not during render. The cart and location
 * service are shared with the rest of the app; the checkout controller belongs to this visit.
 */
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import {
  useAppControllers,
  useCartController,
  useIsShownLocation,
  useLocationServiceController,
  useServices,
} from '@/app/app-context';
import { AppPaths, orderTrackingPath } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import {
  CenteredStatus,
  EmptyStateView,
  ErrorStateView,
  LoadingView,
  MaxWidthBox,
  PAGE_MAX_WIDTH,
  PageFrame,
  useGoBack,
  useMeasuredSize,
  useSnackbar,
  useSnackbarOffset,
} from '@/core/ui';
import type { AppUser } from '@/domain/entities';
import { askForLocationService, LocationOffBanner } from '@/presentation/location';
import { RequireUser } from '@/presentation/auth';
import { createCheckoutController, type CheckoutController } from './checkout-controller';
import { PlaceOrderBar } from './place-order-bar';
import {
  CheckoutPriceSummary,
  DeliveryAddressSection,
  DeliveryFeeCard,
  DeliveryOptionCard,
  PaymentMethodSection,
  RiderNoteSection,
} from './sections';

/** The checkout page's own texts; each section holds its own beside it. */
export const CheckoutTexts = {
  title: 'Checkout',
  loading: 'Getting your details...',
  signedOut: 'You need to be signed in to check out.',
  nothingTitle: 'Nothing to check out',
  nothingMessage: 'Your cart is empty.',
  browse: 'Browse restaurants',
} as const;

/**
 * `/checkout`: confirms a cash-on-delivery order. Signed out it shows only why; signed in it
 * makes the visit's controller, which loads the saved addresses. The live position, and with it
 * the fee, is read only when the customer asks for it.
 */
export function CheckoutScreen() {
  const back = useGoBack();
  return (
    <RequireUser
      signedOut={
        <PageFrame title={CheckoutTexts.title} onBack={back}>
          <CenteredStatus>
            <ErrorStateView message={CheckoutTexts.signedOut} />
          </CenteredStatus>
        </PageFrame>
      }
    >
      {(user) => <CheckoutVisit customer={user} />}
    </RequireUser>
  );
}

/**
 * Kept apart from the screen because its hooks need a user: the controller is created only once
 * `RequireUser` hands one over, and never for the signed-out page.
 */
function CheckoutVisit({ customer }: { customer: AppUser }) {
  const services = useServices();
  const controllers = useAppControllers();
  const cart = useCartController();
  // The cart and location controllers are passed in rather than created, so the checkout works on
  // the same cart the customer filled elsewhere in the app.
  const checkout = useOwnedController(() =>
    createCheckoutController(services, { cart, location: controllers.location }),
  );
  useEffect(() => {
    checkout.add({ type: 'StartCheckoutEvent', customer });
    // The visit starts once per controller; a later change of the signed-in user's copy does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkout]);
  return <CheckoutView checkout={checkout} />;
}

/** The page: renders the visit's state and sends the customer's presses to its controller. */
export function CheckoutView({ checkout }: { checkout: CheckoutController }) {
  const state = useControllerState(checkout);
  const cart = useCartController();
  const locationGate = useLocationServiceController();
  const navigate = useNavigate();
  const isShown = useIsShownLocation();
  const back = useGoBack();
  const snackbar = useSnackbar();
  // The bar's measured height lifts snackbars above it. While no size is known, as on the loading
  // and empty pages that have no bar, the offset is 0.
  const bar = useRef<HTMLDivElement>(null);
  const barSize = useMeasuredSize(bar);
  useSnackbarOffset(barSize?.height ?? 0);

  // Runs on state changes of every kind, a typed rider note included, so each branch compares
  // `next` with `previous` before it shows anything.
  useControllerListener(checkout, (next, previous) => {
    // Compared by identity: a notice stays in the state after it is shown, and later changes carry
    // the same object along. A new notice with the same text is a new object and shows again.
    if (next.notice !== undefined && next.notice !== previous.notice) {
      snackbar.hideCurrentSnackBar();
      if (next.notice.isError) snackbar.showErrorSnackBar(next.notice.text);
      else snackbar.showSnackBar(next.notice.text);
    }
    // Comes after the notice check because a notice can arrive while status and error stay the
    // same. From here on only a changed status or error matters.
    if (next.status === previous.status && next.error === previous.error) return;
    if (next.status === 'placed' && next.placedOrder !== undefined) {
      // Shown before the navigation and regardless of `isShown`, so a customer who has already
      // left the page still learns that the cart was not emptied.
      if (next.cartClearError !== undefined) snackbar.showErrorSnackBar(next.cartClearError);
      // Left meanwhile: the order is on the orders page, and the page gone to stays.
      if (isShown()) void navigate(orderTrackingPath(next.placedOrder.id), { replace: true });
      return;
    }
    // An error that was just cleared is undefined and shows nothing. When only the status changed,
    // an error still set is shown again, so a second failed attempt with the same text is not
    // silent.
    if (next.error !== undefined && next.placedOrder === undefined) {
      snackbar.hideCurrentSnackBar();
      snackbar.showErrorSnackBar(next.error);
    }
  });

  const locate = () => checkout.add({ type: 'ShareLocationPressedEvent' });
  const manageAddresses = () => void navigate(AppPaths.savedAddresses);

  // Checked before the empty cart: the state starts with `Cart.empty`, so the other order would
  // show "Nothing to check out" before the real cart has arrived.
  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <PageFrame title={CheckoutTexts.title} onBack={back}>
        <CenteredStatus>
          <LoadingView message={CheckoutTexts.loading} />
        </CenteredStatus>
      </PageFrame>
    );
  }

  // `placed` is left out because the cart is emptied once the order goes through; without that,
  // the empty page would appear just before the move to tracking.
  if (state.cart.lines.length === 0 && state.status !== 'placed') {
    return (
      <PageFrame title={CheckoutTexts.title} onBack={back}>
        <CenteredStatus>
          <EmptyStateView
            icon={<ShoppingBag />}
            title={CheckoutTexts.nothingTitle}
            message={CheckoutTexts.nothingMessage}
            actionLabel={CheckoutTexts.browse}
            onAction={() => void navigate(AppPaths.home)}
          />
        </CenteredStatus>
      </PageFrame>
    );
  }

  // The price refresh is the one press sent to the cart controller, since the platform fee is part
  // of the app-wide cart state and the checkout only mirrors it.
  return (
    <PageFrame
      title={CheckoutTexts.title}
      onBack={back}
      footer={
        <PlaceOrderBar
          ref={bar}
          action={state.nextAction}
          onPress={() => checkout.add({ type: 'PlaceOrderPressedEvent' })}
          onAddAddress={manageAddresses}
          onLocate={locate}
        />
      }
    >
      {state.isLocationServiceOn ? null : (
        <Box sx={{ mb: '12px' }}>
          <LocationOffBanner onTap={() => askForLocationService(locationGate)} />
        </Box>
      )}
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH} padded>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', py: 2.5 }}>
          <DeliveryOptionCard restaurantName={state.cart.restaurantName} />
          <DeliveryFeeCard state={state} onLocate={locate} />
          <DeliveryAddressSection
            state={state}
            onManage={manageAddresses}
            onSelect={(address) => checkout.add({ type: 'SelectDeliveryAddressEvent', address })}
            onSavePin={() => checkout.add({ type: 'SavePinPressedEvent' })}
          />
          <PaymentMethodSection
            method={state.paymentMethod}
            onSelect={(method) => checkout.add({ type: 'SelectPaymentMethodEvent', method })}
          />
          <RiderNoteSection onChange={(note) => checkout.add({ type: 'SetRiderNoteEvent', note })} />
          <CheckoutPriceSummary
            state={state}
            onRefreshPrices={() => cart.add({ type: 'RefreshPlatformFeeEvent' })}
          />
        </Box>
      </MaxWidthBox>
    </PageFrame>
  );
}
