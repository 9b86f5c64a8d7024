/*
 * Draws one rider job and turns its buttons into controller calls, map links or dialogs. The
 * order's status, the offer flag and the busy flag together decide which details are shown and
 * which single action the main button has. Releasing a job and completing a cash delivery each
 * pass through a dialog first, and only a confirmed answer reaches the controller. The handlers
 * that wait for something check a shared ref before they go on, so a card that is no longer shown
 * starts no further job action and no message.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useAuthController, useLocationServiceController } from '@/app/app-context';
import { useControllerState } from '@/core/controller/hooks';
import { formatMoney } from '@/core/format';
import {
  AppColors,
  HUE_FILL,
  HUE_PRESSED,
  HUE_TEXT_VAR,
  InfoPill,
  lineClamp,
  SectionCard,
  useSnackbar,
} from '@/core/ui';
import type { Order } from '@/domain/entities';
import { OrderStatusChip, formatOrderNumber } from '@/presentation/orders';
import { useShownRef } from './background-location';
import { useChoiceDialog } from './choice-dialog';
import { buildDirectionsLink, coordinateText, turnByTurnLink } from './directions';
import { useRiderPage } from './rider-page-context';

export const NO_MAPS_MESSAGE = 'Could not open Google Maps.';
export const NO_RESTAURANT_ADDRESS_MESSAGE = 'This restaurant has no saved address.';
export const NO_LOCATION_PIN_MESSAGE = 'This order has no saved location pin.';

/**
 * The statuses before the food is picked up, in which the rider may still release a job. The array
 * is typed as plain strings, so the compiler will not notice a misspelt or renamed status here.
 */
const PICKUP_STATUSES = ['confirmed', 'preparing', 'readyForPickup'];

/** One stop of a job: a tinted icon square beside its label, title and text. */
export function RiderJobStopRow({
  icon,
  color,
  label,
  title,
  text,
  extra,
}: {
  icon: ReactElement;
  /**
   * Goes through alpha() for the tinted background, which has to parse it, so pass a concrete
   * colour value and not a theme path such as text.secondary.
   */
  color: string;
  label: string;
  title: string;
  text: string;
  /** Under the title, before the text. */
  extra?: ReactNode;
}) {
  // The text column has minWidth 0 because a flex child otherwise refuses to shrink below its
  // content, and a long word would push the row wider than the card. Titles are cut after two
  // lines and texts after four.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.14),
          color,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, ...lineClamp(2) }}>
          {title}
        </Typography>
        {extra}
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', ...lineClamp(4) }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** The cash total written as the rider typed it counts only when it is exactly the order total. */
export function isExactCashTotal(text: string, total: number): boolean {
  // The digit pattern is needed as well as the comparison, because Number() alone would also
  // accept "1450.0", "1.45e3" or, for a total of 0, an empty text. Leading zeros pass: "01450"
  // reads as 1450. A total with a fraction can never match, so totals must be whole numbers.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) === total;
}

/** Asks the rider to confirm the cash collected; resolves true only for the exact total. */
export function CodCollectionDialog({
  open,
  total,
  onAnswer,
}: {
  open: boolean;
  total: number;
  /**
   * Gets no amount, only the decision: true can be sent only while the typed amount equals the
   * total, so the caller can use the total itself.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  // The total is read only on the first render. A later change of the prop does not refill the
  // field, so the caller mounts a new dialog for each opening, which also discards what was typed
  // before.
  const [text, setText] = useState(String(total));
  // Escape, a click on the backdrop and the Cancel button all answer false, so the caller hears
  // about every way of closing.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="cod-dialog-title">
      <DialogTitle id="cod-dialog-title">Confirm cash collected</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="bodyMedium">
          {`Collect the full COD total from the customer: ${formatMoney(total)}.`}
        </Typography>
        <TextField
          label="Cash actually received (PKR)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          autoFocus
        />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          The delivery is completed only when the entered amount exactly matches the order total.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button variant="contained" disabled={!isExactCashTotal(text, total)} onClick={() => onAnswer(true)}>
          Cash received &amp; complete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One job on the rider dashboard: an offer among the available jobs, or one of the rider's own. */
export function RiderJobCard({
  order,
  isBusy,
  isOffer,
}: {
  order: Order;
  isBusy: boolean;
  isOffer: boolean;
}) {
  // Throws when no rider page context is provided above the card.
  const { controller, ensureBackgroundLocationAccess, launcher, openChat } = useRiderPage();
  const locationService = useLocationServiceController();
  const user = useControllerState(useAuthController()).user;
  const snackbar = useSnackbar();
  // Read after each wait in the handlers below, because the rider may have left the card while a
  // dialog, a permission request or a launch was pending.
  const shown = useShownRef();
  const release = useChoiceDialog();
  const [cashOpen, setCashOpen] = useState(false);
  const status = order.status;
  const outForDelivery = status === 'outForDelivery';
  const address = order.deliveryAddress;
  // Trimmed so that an address of blanks counts as missing. The card text and the map link still
  // use the address as stored.
  const restaurantAddress = order.restaurantAddress.trim();

  // Claims an offer only after the location has been refreshed and background access granted. Both
  // steps can take a while, so the ref is checked after each, and a refusal ends here with the job
  // unclaimed.
  const accept = async () => {
    await locationService.refresh(true);
    if (!shown.current) return;
    if (!(await ensureBackgroundLocationAccess()) || !shown.current) return;
    await controller.claimJob(order.id);
  };

  // The promise from ask settles when the rider answers the dialog, so the handler simply pauses
  // here. Anything but a confirmation leaves the job as it is.
  const confirmRelease = async () => {
    const yes = await release.ask({
      title: 'Release this delivery?',
      text: 'This order will go back on the job board for other riders. You can only do this before you pick up the food.',
      cancelLabel: 'Keep delivery',
      confirmLabel: 'Release order',
      danger: true,
      dismissible: true,
    });
    if (yes && shown.current) await controller.releaseJob(order.id);
  };

  // Closes the dialog for either answer before the completion starts, so the card's busy state
  // shows the progress and the dialog cannot be answered twice. The amount passed on is the order
  // total, which the dialog has already matched against the typed one.
  const onCashAnswer = (confirmed: boolean) => {
    setCashOpen(false);
    if (confirmed && shown.current) void controller.completeDelivery(order.id, order.total);
  };

  // The target depends on the status: the customer's pin once the order is out for delivery, the
  // restaurant's address before that.
  const navigate = async () => {
    if (outForDelivery) {
      // Compares with undefined and not by truthiness, because 0 is a valid latitude and
      // longitude.
      if (address.latitude === undefined || address.longitude === undefined) {
        snackbar.showSnackBar(NO_LOCATION_PIN_MESSAGE);
        return;
      }
      // The launcher answers true when the link was opened. Only on false does the web directions
      // page get its turn, and the message comes only if that fails too.
      if (await launcher.openExternal(turnByTurnLink(address.latitude, address.longitude))) return;
      // For latitude 31.5 and longitude 74 this gives "31.5,74.0".
      const destination = `${coordinateText(address.latitude)},${coordinateText(address.longitude)}`;
      const link = buildDirectionsLink({ api: '1', destination, travelmode: 'driving' });
      if (!(await launcher.openExternal(link)) && shown.current) snackbar.showSnackBar(NO_MAPS_MESSAGE);
      return;
    }
    // The button is already disabled in this case, so this guards the handler itself, like the pin
    // check above.
    if (restaurantAddress === '') {
      snackbar.showSnackBar(NO_RESTAURANT_ADDRESS_MESSAGE);
      return;
    }
    const link = buildDirectionsLink({ api: '1', destination: order.restaurantAddress });
    if (!(await launcher.openExternal(link)) && shown.current) snackbar.showSnackBar(NO_MAPS_MESSAGE);
  };

  // Repeats the conditions that navigate checks. Change both together, or the button will be
  // enabled for a target that only yields a message.
  const navigateEnabled = outForDelivery
    ? address.latitude !== undefined && address.longitude !== undefined
    : restaurantAddress !== '';

  // Leaving out run is what disables the main button, so a busy or waiting job needs no separate
  // flag. The order of the cases matters: busy comes first to block a second press, and the offer
  // comes before the statuses, because an offer may itself be readyForPickup and must be accepted
  // before its pickup can be confirmed.
  let main: { label: ReactNode; run?: () => void };
  if (isBusy) main = { label: <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Working" /> };
  else if (isOffer) main = { label: 'Accept delivery', run: () => void accept() };
  else if (status === 'readyForPickup')
    main = { label: 'Confirm pickup', run: () => void controller.confirmPickup(order.id) };
  else if (outForDelivery) main = { label: 'Confirm COD & deliver', run: () => setCashOpen(true) };
  else main = { label: 'Waiting for restaurant' };

  // A note of blanks trims to an empty string, which hides the note box just as a missing note
  // does.
  const note = order.riderNote?.trim();
  // An offer hides the COD total, the restaurant's address and the item list until it is accepted.
  // The navigation button sits in a span because a disabled button fires no pointer events, and
  // its tooltip would otherwise never show. The cash dialog is mounted only while open, so its
  // field starts from the current total each time.
  return (
    <SectionCard padding={14} ariaLabel={`Job ${formatOrderNumber(order.id)}`}>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800, mr: 'auto' }}>
            {formatOrderNumber(order.id)}
          </Typography>
          <InfoPill
            text={formatMoney(order.riderEarning)}
            icon={<Payments />}
            color={AppColors.brandGreen}
            tinted
          />
          {isOffer ? null : (
            <InfoPill
              text={`COD ${formatMoney(order.total)}`}
              icon={<PaymentsOutlined />}
              color={AppColors.infoBlue}
            />
          )}
          <OrderStatusChip status={status} />
        </Box>
        <Box>
          <RiderJobStopRow
            icon={<Storefront />}
            color={AppColors.accentOrange}
            label="Pick up"
            title={order.restaurantName}
            text={
              isOffer
                ? 'Full pickup details unlock after you accept'
                : `${order.itemCount} items \u2022 ${order.itemsSummary}`
            }
            extra={
              !isOffer && restaurantAddress !== '' ? (
                <Typography variant="bodySmall" sx={{ display: 'block' }}>
                  {order.restaurantAddress}
                </Typography>
              ) : undefined
            }
          />
          <Box sx={{ ml: '15px', my: 0.5, width: 2, height: 14, bgcolor: 'divider' }} aria-hidden />
          {isOffer ? (
            <RiderJobStopRow
              icon={<LocationOn />}
              color={AppColors.brandGreen}
              label="Drop-off area"
              title={address.line1 === '' ? 'Service area' : address.line1}
              text={address.city === '' ? 'Exact address after accept' : address.city}
            />
          ) : (
            <RiderJobStopRow
              icon={<LocationOn />}
              color={AppColors.brandGreen}
              label="Drop off"
              title={order.customerName === '' ? 'Customer' : order.customerName}
              text={address.oneLine}
            />
          )}
        </Box>
        {note ? (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.25,
              borderRadius: '10px',
              bgcolor: alpha(AppColors.amber, 0.12),
              alignItems: 'flex-start',
            }}
          >
            <InfoOutlined sx={{ fontSize: 18, color: HUE_TEXT_VAR.amber }} />
            <Typography variant="bodySmall">{order.riderNote}</Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {outForDelivery ? (
            <Tooltip title="Message customer">
              <IconButton
                aria-label="Message customer"
                onClick={() => openChat(user?.id ?? '', order)}
                sx={{ border: 1, borderColor: 'divider' }}
              >
                <ChatBubbleOutline />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title={outForDelivery ? 'Navigate to customer' : 'Navigate to restaurant'}>
            <span>
              <IconButton
                aria-label={outForDelivery ? 'Navigate to customer' : 'Navigate to restaurant'}
                disabled={!navigateEnabled}
                onClick={() => void navigate()}
                sx={{ border: 1, borderColor: 'divider' }}
              >
                <NavigationOutlined />
              </IconButton>
            </span>
          </Tooltip>
          {!isOffer && PICKUP_STATUSES.includes(status) ? (
            <Button
              variant="outlined"
              disabled={isBusy}
              onClick={() => void confirmRelease()}
              sx={{ color: HUE_TEXT_VAR.red, borderColor: HUE_TEXT_VAR.red }}
            >
              Release
            </Button>
          ) : null}
          <Button
            variant="contained"
            disabled={main.run === undefined}
            onClick={main.run}
            sx={{
              flex: 1,
              minHeight: 44,
              bgcolor: HUE_FILL.green,
              '&:hover': { bgcolor: HUE_PRESSED.green },
            }}
          >
            {main.label}
          </Button>
        </Box>
      </Box>
      {release.dialog}
      {cashOpen ? <CodCollectionDialog open total={order.total} onAnswer={onCashAnswer} /> : null}
    </SectionCard>
  );
}
