import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  useAuthController,
  useCartController,
  useLocationServiceController,
  useServices,
} from '@/app/app-context';
import { AppPaths, orderTrackingPath } from '@/app/router/paths';
import { useControllerListener, useControllerState, useOwnedController } from '@/core/controller/hooks';
import { LocationService } from '@/core/location';
import { logDeveloper } from '@/core/log';
import {
  EmptyStateView,
  ErrorStateView,
  LoadingView,
  MaxWidthBox,
  useMeasuredSize,
  useSnackbar,
  useSnackbarOffset,
} from '@/core/ui';
import type { AppUser } from '@/domain/entities';
import {
  GetAddressesUseCase,
  PlaceOrderUseCase,
  QuoteDeliveryFeeUseCase,
  SaveAddressUseCase,
} from '@/domain/usecases';
import { askForLocationService, LOCATION_OFF_TEXT, LocationOffBanner } from '@/presentation/location';
import { CheckoutController } from './checkout-controller';
import {
  requestCheckoutLocation,
  saveCheckoutAddressPin,
  type CheckoutLocationContext,
} from './checkout-location';
import {
  CheckoutPriceSummary,
  CheckoutTexts,
  DeliveryAddressSection,
  DeliveryFeeCard,
  DeliveryOptionCard,
  PaymentMethodSection,
  RiderNoteSection,
} from './checkout-sections';
import { CenteredStatus, PageFrame } from './page-frame';
import { PlaceOrderBar } from './place-order-bar';

/**
 * `/checkout`: confirms a cash-on-delivery order. Signed out it shows only why; signed in it
 * makes the visit's controller, which loads the saved addresses. The live position, and with it
 * the fee, is read only when the customer asks for it.
 */
export function CheckoutScreen() {
  const auth = useAuthController();
  const user = useControllerState(auth).user;
  if (user === undefined) {
    return (
      <PageFrame title={CheckoutTexts.title}>
        <CenteredStatus>
          <ErrorStateView message={CheckoutTexts.signedOut} />
        </CenteredStatus>
      </PageFrame>
    );
  }
  return <CheckoutVisit key={user.id} customer={user} />;
}

function CheckoutVisit({ customer }: { customer: AppUser }) {
  const services = useServices();
  const cart = useCartController();
  const [restaurantId] = useState(() => cart.state.cart.restaurantId);
  const checkout = useOwnedController(
    () =>
      new CheckoutController({
        placeOrder: services.get(PlaceOrderUseCase),
        quoteDeliveryFee: services.get(QuoteDeliveryFeeUseCase),
        getAddresses: services.get(GetAddressesUseCase),
        saveAddress: services.get(SaveAddressUseCase),
      }),
  );
  useEffect(() => {
    cart.add({ type: 'RefreshPlatformFeeEvent' });
    checkout.add({ type: 'StartCheckoutEvent', customer, restaurantId });
    // The visit starts once per controller; a later change of the signed-in user's copy does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkout]);
  return <CheckoutView checkout={checkout} />;
}

export function CheckoutView({ checkout }: { checkout: CheckoutController }) {
  const state = useControllerState(checkout);
  const cartController = useCartController();
  const cartState = useControllerState(cartController);
  const locationGate = useLocationServiceController();
  const serviceOn = useControllerState(locationGate);
  const location = useServices().get(LocationService);
  const navigate = useNavigate();
  const snackbar = useSnackbar();
  const shown = useRef(false);
  const [isLocating, setLocating] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const barSize = useMeasuredSize(bar);
  useSnackbarOffset(barSize?.height ?? 0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useControllerListener(checkout, (next, previous) => {
    if (next.status === previous.status && next.error === previous.error) return;
    if (next.status === 'placed' && next.placedOrder !== undefined) {
      cartController.add({ type: 'LoadCartEvent' });
      if (next.cartClearError !== undefined) snackbar.showErrorSnackBar(next.cartClearError);
      void navigate(orderTrackingPath(next.placedOrder.id), { replace: true });
      return;
    }
    if (next.error !== undefined && next.placedOrder === undefined) {
      snackbar.hideCurrentSnackBar();
      snackbar.showErrorSnackBar(next.error);
    }
  });

  const context: CheckoutLocationContext = {
    location,
    refreshServiceFlag: () => locationGate.refresh(false),
    isShown: () => shown.current,
    send: (event) => checkout.add(event),
  };

  const locate = () => {
    if (isLocating) return;
    setLocating(true);
    void requestCheckoutLocation(context)
      .catch((error: unknown) => logDeveloper('The checkout position read failed', { level: 900, error }))
      .finally(() => {
        if (shown.current) setLocating(false);
      });
  };

  const savePin = () => {
    void saveCheckoutAddressPin(context, checkout.state.selectedAddress, (message) => {
      snackbar.hideCurrentSnackBar();
      snackbar.showSnackBar(message);
    });
  };

  const manageAddresses = () => void navigate(AppPaths.savedAddresses);

  const fee = state.deliveryFee;
  const checkoutCart = fee === undefined ? cartState.cart : cartState.cart.copyWith({ deliveryFee: fee });
  const total = checkoutCart.total(cartState.platformFee);

  const press = async () => {
    await locationGate.refresh(true);
    if (!shown.current) return;
    if (!locationGate.state) {
      snackbar.hideCurrentSnackBar();
      snackbar.showErrorSnackBar(LOCATION_OFF_TEXT);
      return;
    }
    const now = checkout.state;
    if (!now.hasPosition || now.locationError !== undefined) {
      locate();
      return;
    }
    if (now.quoteFailed) {
      checkout.add({ type: 'RetryDeliveryQuoteEvent' });
      return;
    }
    if (now.canPlaceOrder && cartController.state.platformFeeReady) {
      const latest = cartController.state.cart;
      checkout.add({
        type: 'PlaceOrderEvent',
        cart: now.deliveryFee === undefined ? latest : latest.copyWith({ deliveryFee: now.deliveryFee }),
      });
    }
  };

  if (state.status === 'initial' || state.status === 'loading') {
    return (
      <PageFrame title={CheckoutTexts.title}>
        <CenteredStatus>
          <LoadingView message={CheckoutTexts.loading} />
        </CenteredStatus>
      </PageFrame>
    );
  }

  if (checkoutCart.lines.length === 0 && state.status !== 'placed') {
    return (
      <PageFrame title={CheckoutTexts.title}>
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

  return (
    <PageFrame
      title={CheckoutTexts.title}
      footer={
        <PlaceOrderBar
          ref={bar}
          state={state}
          total={total}
          hasLines={checkoutCart.lines.length > 0}
          onPress={() =>
            void press().catch((error: unknown) => logDeveloper('Place order failed', { level: 900, error }))
          }
          onAddAddress={manageAddresses}
          onLocate={locate}
        />
      }
    >
      {serviceOn ? null : (
        <Box sx={{ mb: '12px' }}>
          <LocationOffBanner onTap={() => askForLocationService(locationGate)} />
        </Box>
      )}
      <MaxWidthBox maxWidth={1180} padded>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', py: 2.5 }}>
          <DeliveryOptionCard restaurantName={checkoutCart.restaurantName} />
          <DeliveryFeeCard state={state} isLocating={isLocating} onLocate={locate} />
          <DeliveryAddressSection
            state={state}
            onManage={manageAddresses}
            onSelect={(address) => checkout.add({ type: 'SelectDeliveryAddressEvent', address })}
            onSavePin={savePin}
          />
          <PaymentMethodSection
            method={state.paymentMethod}
            onSelect={(method) => checkout.add({ type: 'SelectPaymentMethodEvent', method })}
          />
          <RiderNoteSection onChange={(note) => checkout.add({ type: 'SetRiderNoteEvent', note })} />
          <CheckoutPriceSummary
            state={state}
            cart={checkoutCart}
            platformFee={cartState.platformFee}
            platformFeeReady={cartState.platformFeeReady}
            platformFeeError={cartState.platformFeeError}
            onRefreshPrices={() => cartController.add({ type: 'RefreshPlatformFeeEvent' })}
          />
        </Box>
      </MaxWidthBox>
    </PageFrame>
  );
}
