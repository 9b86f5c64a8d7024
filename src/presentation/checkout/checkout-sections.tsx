/*
 * Draws the cards of the checkout column, from delivery option and fee to address, payment, rider
 * note and price summary. The sections render from their props and report presses through
 * callbacks, so a choice appears only after the parent passes new state back. The rider note is
 * the exception and holds its own text. Small helper functions turn the state's flags into one
 * look, message or value, and the order of their checks decides which wins when several flags hold
 * at once. Amounts in the summary come from the state's `checkoutCart`, which carries the quoted
 * delivery fee.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Home from '@mui/icons-material/Home';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationSearching from '@mui/icons-material/LocationSearching';
import MyLocation from '@mui/icons-material/MyLocation';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { formatMoney } from '@/core/format';
import {
  AppColors,
  HUE_FILL,
  HUE_TEXT_VAR,
  InfoPill,
  rem,
  SectionCard,
  SectionHeader,
  SpacedDivider,
  SummaryRow,
  themeFade,
} from '@/core/ui';
import { AddressLabel, PaymentMethod, type Address, type Cart } from '@/domain/entities';
import type { CheckoutState } from './checkout-state';

/**
 * `arrivesFrom`, `feeIs` and `notePrefix` end in a space because a name, an amount or a note is
 * put directly after them; trimming them would join the words.
 */
export const CheckoutTexts = {
  title: 'Checkout',
  loading: 'Getting your details...',
  signedOut: 'You need to be signed in to check out.',
  nothingTitle: 'Nothing to check out',
  nothingMessage: 'Your cart is empty.',
  browse: 'Browse restaurants',
  standardDelivery: 'Standard delivery',
  arrivesFrom: 'Arrives in about 30-40 minutes from ',
  currentLocation: 'Current location',
  liveLocationNeeded: 'Live location is required so we can calculate your delivery fee.',
  outOfRange: 'Delivery is not available for your current location.',
  calculatingFee: 'Calculating delivery fee…',
  feeIs: 'Delivery fee ',
  shareToSeeFee: 'Share your current location to see the delivery fee.',
  shareLocation: 'Share current location',
  refreshLocation: 'Refresh current location',
  deliveryAddress: 'Delivery address',
  manage: 'Manage',
  addAddress: 'Add a delivery address to continue',
  riderTextNote:
    'Address text for the rider. Delivery fee always uses your live location, not this saved pin.',
  savePin: 'Save a pin on this address (optional)',
  savingPin: 'Saving location pin…',
  defaultBadge: 'Default',
  notePrefix: 'Note: ',
  paymentMethod: 'Payment method',
  payInCash: 'Pay the rider in cash when your order arrives.',
  riderNote: 'Note for the rider',
  riderNoteHint: 'e.g. Call when you arrive, gate code 1234',
  orderSummary: 'Order summary',
  subtotal: 'Subtotal',
  deliveryFee: 'Delivery fee',
  calculating: 'Calculating…',
  unavailable: 'Unavailable',
  sharePrompt: 'Share location',
  platformFee: 'Platform fee',
  totalToPay: 'Total to pay',
  noTotal: '—',
  refreshingPrices: 'Refreshing secure prices…',
  refreshPrices: 'Refresh prices',
} as const;

/** At most this many characters go to the rider. */
export const RIDER_NOTE_MAX_LENGTH = 140;

/**
 * `GREEN` and `RED` are also given to `alpha`, which has to parse its colour, so they must stay in
 * a format it can read. `GREEN_TEXT` and `RED_TEXT` go only to `sx` colours, where any CSS colour
 * works.
 */
const GREEN = AppColors.brandGreen;
const RED = AppColors.errorRed;
const GREEN_TEXT = HUE_TEXT_VAR.green;
const RED_TEXT = HUE_TEXT_VAR.red;

/** A titled section of the checkout column. */
function Section({ title, children, action }: { title: string; children: ReactNode; action?: ReactNode }) {
  // A given `action` replaces the whole header, not just its button, so the caller must draw the
  // title itself. `title` is still needed then, because it names the region for screen readers.
  return (
    <Box component="section" aria-label={title}>
      {action ?? <SectionHeader title={title} />}
      {children}
    </Box>
  );
}

/**
 * Decoration only, hidden from screen readers, so the text beside it must carry the meaning.
 * `flexShrink: 0` keeps it round when a long text next to it takes up the row.
 */
function IconCircle({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows a fixed choice with a fixed time range: only the restaurant name varies. `minWidth: 0`
 * lets the text column shrink below its content's width, so a long name wraps inside the card.
 */
export function DeliveryOptionCard({ restaurantName }: { restaurantName: string }) {
  return (
    <SectionCard color={alpha(GREEN, 0.08)} padding={16} bordered={false}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconCircle color={HUE_FILL.green}>
          <TwoWheeler />
        </IconCircle>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {CheckoutTexts.standardDelivery}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {CheckoutTexts.arrivesFrom}
            {restaurantName}
          </Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

/** The fee card's look: out of range or a read failure in red, a known fee in green. */
function feeCardLook(state: CheckoutState): { tint: string | undefined; icon: ReactNode } {
  // Failures are checked first because a fee from an earlier quote can still be in the state when
  // a new read of the position fails. `isFeeKnown` would then still hold and turn the card green
  // beside an error text.
  if (state.isOutOfRange || state.locationError !== undefined) {
    return { tint: alpha(RED, 0.08), icon: <LocationOff sx={{ color: RED_TEXT }} /> };
  }
  if (state.isFeeKnown) return { tint: alpha(GREEN, 0.08), icon: <MyLocation sx={{ color: GREEN_TEXT }} /> };
  // No tint means the caller passes neither `color` nor `bordered`, so the card keeps its default
  // look until there is a result to show.
  return { tint: undefined, icon: <LocationSearching sx={{ color: GREEN_TEXT }} /> };
}

/**
 * Picks one sentence for the card, first match wins, in step with `feeCardLook`: red texts come
 * before the fee. For example, with a fee of 60 from an earlier quote and a newly failed read, the
 * customer sees the error and not the 60.
 */
function feeCardMessage(state: CheckoutState): string {
  if (state.locationError !== undefined) return state.locationError;
  if (state.isOutOfRange) return CheckoutTexts.outOfRange;
  // Ahead of the known fee, so an old amount is not presented as current while a new quote is
  // running.
  if (state.isQuoting) return CheckoutTexts.calculatingFee;
  // `isFeeKnown` already implies a fee, but a getter does not narrow the type, so the second test
  // is what lets `formatMoney` take the value. Testing against undefined also keeps a fee of 0
  // visible as a fee.
  if (state.isFeeKnown && state.deliveryFee !== undefined)
    return `${CheckoutTexts.feeIs}${formatMoney(state.deliveryFee)}`;
  return CheckoutTexts.shareToSeeFee;
}

/**
 * Shows the outcome of the live position and offers to read it again. The message has the `status`
 * role, so screen readers announce it when it changes. The button's label follows the position and
 * not the fee: after a failed quote a position is still held, and the button says refresh.
 */
export function DeliveryFeeCard({ state, onLocate }: { state: CheckoutState; onLocate: () => void }) {
  const { tint, icon } = feeCardLook(state);
  // Reading the position and quoting its fee are two steps with separate flags. Both block the
  // button, so a second press cannot start another read while the first is still being turned into
  // a fee.
  const busy = state.isQuoting || state.isLocating;
  return (
    <Section title={CheckoutTexts.currentLocation}>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {CheckoutTexts.liveLocationNeeded}
      </Typography>
      <SectionCard padding={16} {...(tint ? { color: tint, bordered: false } : {})}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box aria-hidden sx={{ display: 'inline-flex' }}>
            {icon}
          </Box>
          <Typography variant="bodyLarge" role="status" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {feeCardMessage(state)}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={onLocate}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <MyLocation />}
          sx={{ mt: 1.5, minHeight: 44 }}
        >
          {state.hasPosition ? CheckoutTexts.refreshLocation : CheckoutTexts.shareLocation}
        </Button>
      </SectionCard>
    </Section>
  );
}

/** A tappable card that is one choice of a radio group, tinted while chosen. */
function ChoiceCard({
  selected,
  onSelect,
  children,
}: {
  /**
   * The parent owns the choice and must put the cards inside a `radiogroup`. Pressing a card that
   * is already selected calls `onSelect` again, so the handler has to accept a repeated choice.
   */
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  // The tint lies on the card's surface, not over the page; the choice is named by what it shows.
  return (
    <Card
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backgroundColor: 'background.paper',
        backgroundImage: selected ? `linear-gradient(${alpha(GREEN, 0.07)}, ${alpha(GREEN, 0.07)})` : 'none',
        transition: themeFade('background-color', 'border-color'),
      }}
    >
      <CardActionArea
        role="radio"
        aria-checked={selected}
        onClick={onSelect}
        sx={{ p: '14px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          {selected ? (
            <RadioButtonChecked sx={{ color: GREEN_TEXT, mt: '2px' }} aria-hidden />
          ) : (
            <RadioButtonUnchecked sx={{ color: 'text.secondary', mt: '2px' }} aria-hidden />
          )}
          <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * One saved address as a radio choice. Missing and empty notes are treated alike and leave out the
 * note line, so a bare prefix never appears.
 */
export function AddressChoiceTile({
  address,
  selected,
  onSelect,
}: {
  address: Address;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ChoiceCard selected={selected} onSelect={onSelect}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleSmall">{AddressLabel.label(address.label)}</Typography>
        {address.isDefault ? <InfoPill text={CheckoutTexts.defaultBadge} color={GREEN} tinted /> : null}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.25 }}>
        {address.oneLine}
      </Typography>
      {address.notes ? (
        <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
          {CheckoutTexts.notePrefix}
          {address.notes}
        </Typography>
      ) : null}
    </ChoiceCard>
  );
}

/**
 * Combines the header with its manage link, the list of choices, and a panel about the chosen
 * address. With no addresses the list gives way to one card that opens the same page as the manage
 * link. The panel depends on the selection alone, and its pin button appears only while that
 * address lacks coordinates.
 */
export function DeliveryAddressSection({
  state,
  onManage,
  onSelect,
  onSavePin,
}: {
  state: CheckoutState;
  onManage: () => void;
  onSelect: (address: Address) => void;
  onSavePin: () => void;
}) {
  const selected = state.selectedAddress;
  // One missing coordinate is enough to count as unpinned. The test is against undefined and not
  // for truthiness, because 0 is a valid degree: latitude 0 with longitude 32 is a pinned address.
  const unpinned =
    selected !== undefined && (selected.latitude === undefined || selected.longitude === undefined);
  // Addresses are matched by id and not by identity, so the choice stays marked when the selected
  // copy and the listed one are different objects, as after a `copyWith`. With nothing selected,
  // `selected?.id` is undefined and no tile is checked.
  return (
    <Section
      title={CheckoutTexts.deliveryAddress}
      action={
        <SectionHeader
          title={CheckoutTexts.deliveryAddress}
          actionLabel={CheckoutTexts.manage}
          onAction={onManage}
        />
      }
    >
      {state.addresses.length === 0 ? (
        <SectionCard onClick={onManage} padding={16} ariaLabel={CheckoutTexts.addAddress}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AddLocationAlt sx={{ color: GREEN_TEXT }} aria-hidden />
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {CheckoutTexts.addAddress}
            </Typography>
          </Box>
        </SectionCard>
      ) : (
        <Box
          role="radiogroup"
          aria-label={CheckoutTexts.deliveryAddress}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {state.addresses.map((address) => (
            <AddressChoiceTile
              key={address.id}
              address={address}
              selected={address.id === selected?.id}
              onSelect={() => onSelect(address)}
            />
          ))}
        </Box>
      )}
      {selected !== undefined ? (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '14px',
            backgroundColor: alpha(GREEN, 0.08),
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Home sx={{ color: GREEN_TEXT, fontSize: 20 }} aria-hidden />
            <Typography variant="bodySmall">{CheckoutTexts.riderTextNote}</Typography>
          </Box>
          {unpinned ? (
            <Button
              variant="text"
              disabled={state.isSavingPin}
              onClick={onSavePin}
              startIcon={
                state.isSavingPin ? (
                  <CircularProgress size={16} color="inherit" aria-hidden />
                ) : (
                  <AddLocationAlt />
                )
              }
              sx={{ alignSelf: 'flex-start' }}
            >
              {state.isSavingPin ? CheckoutTexts.savingPin : CheckoutTexts.savePin}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Section>
  );
}

/**
 * Offers cash as the only card, in a radio group so that it is announced as a choice. The line
 * below it is fixed and describes cash, whatever `method` holds.
 */
export function PaymentMethodSection({
  method,
  onSelect,
}: {
  method: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  // Derived from the state and not assumed true: with another method in the state the card shows
  // unchecked, and pressing it switches to cash.
  const chosen = method === 'cash';
  return (
    <Section title={CheckoutTexts.paymentMethod}>
      <Box role="radiogroup" aria-label={CheckoutTexts.paymentMethod}>
        <ChoiceCard selected={chosen} onSelect={() => onSelect('cash')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 24 }}>
            <Typography component="span" aria-hidden sx={{ fontSize: rem(20), lineHeight: 1 }}>
              {PaymentMethod.emoji('cash')}
            </Typography>
            <Typography variant="titleSmall">{PaymentMethod.label('cash')}</Typography>
          </Box>
        </ChoiceCard>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 1 }}>
        {CheckoutTexts.payInCash}
      </Typography>
    </Section>
  );
}

/** The rider note keeps its own text; every change goes to the controller whole. */
export function RiderNoteSection({ onChange }: { onChange: (note: string) => void }) {
  // Starts empty and is not read back from the controller, so the field is the source of the note
  // and the controller receives copies of it.
  const [text, setText] = useState('');
  // Links the counter to the input as its description. A generated id stays unique even if the
  // section is rendered more than once.
  const counterId = useId();
  return (
    <Section title={CheckoutTexts.riderNote}>
      <OutlinedInput
        value={text}
        multiline
        rows={2}
        fullWidth
        placeholder={CheckoutTexts.riderNoteHint}
        onChange={(event) => {
          // `maxLength` limits typing in the browser, and the slice enforces the same limit on
          // whatever value arrives: 150 characters become the first 140. Slice, `maxLength` and
          // the counter all count UTF-16 units, so they agree, and an emoji can take two or more.
          const note = event.target.value.slice(0, RIDER_NOTE_MAX_LENGTH);
          // The field and the controller get the same shortened text, so what the customer sees is
          // what is sent on.
          setText(note);
          onChange(note);
        }}
        inputProps={{
          'aria-label': CheckoutTexts.riderNote,
          'aria-describedby': counterId,
          maxLength: RIDER_NOTE_MAX_LENGTH,
          enterKeyHint: 'enter',
        }}
      />
      <Typography
        id={counterId}
        variant="bodySmall"
        sx={{ display: 'block', textAlign: 'right', mt: 0.5, color: 'text.secondary' }}
      >
        {`${text.length}/${RIDER_NOTE_MAX_LENGTH}`}
      </Typography>
    </Section>
  );
}

/**
 * The fee row's text and, when out of range, its colour. A running quote comes first here, so the
 * row says it is calculating even while the distance of the previous quote is still in the state.
 */
function summaryFeeValue(state: CheckoutState, cart: Cart): { value: string; color?: string } {
  if (state.isQuoting) return { value: CheckoutTexts.calculating };
  if (state.isOutOfRange) return { value: CheckoutTexts.unavailable, color: RED };
  // `cart` must be the state's `checkoutCart`: there the quoted fee has replaced the cart's own
  // one. A known fee guarantees that replacement, so the app-wide cart's fee is not shown by
  // mistake.
  if (state.isFeeKnown) return { value: formatMoney(cart.deliveryFee) };
  return { value: CheckoutTexts.sharePrompt };
}

/**
 * Lists the items, then the amounts, then the total. Each item's amount is its unit price times
 * its quantity, so 2 at 250 reads 500. The total stays a dash until the delivery fee is known,
 * because a sum without it would understate what the rider collects. While the platform fee is not
 * ready, the total still uses the value held in the state, and the line below offers a refresh.
 */
export function CheckoutPriceSummary({
  state,
  onRefreshPrices,
}: {
  state: CheckoutState;
  onRefreshPrices: () => void;
}) {
  // `checkoutCart` is a getter that makes a new cart with the quoted fee on each read once there
  // is one, so it is read once and the rows share that copy.
  const { checkoutCart: cart, platformFee, platformFeeReady, platformFeeError } = state;
  const fee = summaryFeeValue(state, cart);
  // The promo and its discount are shown separately: a promo that currently takes nothing off,
  // with a discount of 0, still shows its label but no row with a minus amount.
  const promo = cart.appliedPromo;
  const discount = cart.discount;
  return (
    <Section title={CheckoutTexts.orderSummary}>
      <SectionCard padding={16}>
        <Box
          component="ul"
          aria-label="Items"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {cart.lines.map((line) => (
            <Box component="li" key={line.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography variant="bodyMedium" sx={{ width: 28, flexShrink: 0, fontWeight: 700 }}>
                {`${line.quantity}x`}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">{line.item.name}</Typography>
                {line.notes !== '' ? (
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {line.notes}
                  </Typography>
                ) : null}
              </Box>
              <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
                {formatMoney(line.unitPrice * line.quantity)}
              </Typography>
            </Box>
          ))}
        </Box>
        <SpacedDivider space={12} />
        <SummaryRow label={CheckoutTexts.subtotal} value={formatMoney(cart.subtotal)} />
        <SummaryRow
          label={CheckoutTexts.deliveryFee}
          value={fee.value}
          {...(fee.color ? { valueColor: fee.color } : {})}
        />
        <SummaryRow label={CheckoutTexts.platformFee} value={formatMoney(platformFee)} />
        {discount > 0 && promo !== undefined ? (
          <SummaryRow label={`Promo ${promo.code}`} value={`-${formatMoney(discount)}`} valueColor={GREEN} />
        ) : null}
        {promo !== undefined ? (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {promo.label}
          </Typography>
        ) : null}
        <SpacedDivider space={12} />
        <SummaryRow
          label={CheckoutTexts.totalToPay}
          value={state.isFeeKnown ? formatMoney(cart.total(platformFee)) : CheckoutTexts.noTotal}
          emphasised
        />
        {!platformFeeReady ? (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              variant="bodySmall"
              role="status"
              sx={{ color: HUE_TEXT_VAR.amber, flex: 1, minWidth: 160 }}
            >
              {platformFeeError ?? CheckoutTexts.refreshingPrices}
            </Typography>
            <Button variant="text" size="small" startIcon={<Refresh />} onClick={onRefreshPrices}>
              {CheckoutTexts.refreshPrices}
            </Button>
          </Box>
        ) : null}
      </SectionCard>
    </Section>
  );
}
