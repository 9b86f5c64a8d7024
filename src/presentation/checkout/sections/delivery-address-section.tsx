/*
 * Shows the saved addresses as a radio group and lets the customer choose, manage or pin one. The
 * list, the selection and the saving flag are read from `CheckoutState`, and each tap goes out
 * through a callback, so a choice becomes visible only once a new state arrives. With no
 * addresses, a single card leads to the same `onManage` as the header. Below the list, a tinted
 * panel appears for the selected address and offers to save a pin while its coordinates are
 * incomplete.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import Home from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors, HUE_TEXT_VAR, InfoPill, SectionCard, SectionHeader } from '@/core/ui';
import { AddressLabel, type Address } from '@/domain/entities';
import type { CheckoutState } from '../checkout-state';
import { ChoiceCard, Section } from './section';

/** The delivery address section's texts. */
export const DeliveryAddressTexts = {
  deliveryAddress: 'Delivery address',
  manage: 'Manage',
  addAddress: 'Add a delivery address to continue',
  riderTextNote:
    'Address text for the rider. Delivery fee always uses your live location, not this saved pin.',
  savePin: 'Save a pin on this address (optional)',
  savingPin: 'Saving location pin…',
  defaultBadge: 'Default',
  notePrefix: 'Note: ',
} as const;

/**
 * Passed through `alpha()` for the panel's tint, so it has to be a colour format that MUI can
 * parse; `GREEN_TEXT` goes straight into `color`.
 */
const GREEN = AppColors.brandGreen;
const GREEN_TEXT = HUE_TEXT_VAR.green;

/**
 * Draws one address as a radio choice and holds no selection itself. Missing or empty notes leave
 * the note line out, prefix included.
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
        {address.isDefault ? (
          <InfoPill text={DeliveryAddressTexts.defaultBadge} color={GREEN} tinted />
        ) : null}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.25 }}>
        {address.oneLine}
      </Typography>
      {address.notes ? (
        <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
          {DeliveryAddressTexts.notePrefix}
          {address.notes}
        </Typography>
      ) : null}
    </ChoiceCard>
  );
}

export function DeliveryAddressSection({
  state,
  onManage,
  onSelect,
  onSavePin,
}: {
  state: CheckoutState;
  onManage: () => void;
  onSelect: (address: Address) => void;
  /**
   * Carries no address, so the receiver has to take the selected one from its own state. The
   * button behind it exists only while an address is selected and lacks a coordinate.
   */
  onSavePin: () => void;
}) {
  // Tiles are matched to this by id, not by object identity, so a reloaded copy of the same
  // address stays marked.
  const selected = state.selectedAddress;
  // Compares with `undefined` instead of testing truthiness, because 0 is a valid coordinate:
  // latitude 0 with longitude 32.5 counts as pinned, while a latitude without a longitude counts
  // as unpinned.
  const unpinned =
    selected !== undefined && (selected.latitude === undefined || selected.longitude === undefined);
  // The title is given twice on purpose: `Section` uses its own for the accessible name, and the
  // `action` element replaces its default heading. The pin button is disabled while `isSavingPin`
  // is set, which keeps a second tap from starting another save.
  return (
    <Section
      title={DeliveryAddressTexts.deliveryAddress}
      action={
        <SectionHeader
          title={DeliveryAddressTexts.deliveryAddress}
          actionLabel={DeliveryAddressTexts.manage}
          onAction={onManage}
        />
      }
    >
      {state.addresses.length === 0 ? (
        <SectionCard onClick={onManage} padding={16} ariaLabel={DeliveryAddressTexts.addAddress}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AddLocationAlt sx={{ color: GREEN_TEXT }} aria-hidden />
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {DeliveryAddressTexts.addAddress}
            </Typography>
          </Box>
        </SectionCard>
      ) : (
        <Box
          role="radiogroup"
          aria-label={DeliveryAddressTexts.deliveryAddress}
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
            <Typography variant="bodySmall">{DeliveryAddressTexts.riderTextNote}</Typography>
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
              {state.isSavingPin ? DeliveryAddressTexts.savingPin : DeliveryAddressTexts.savePin}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Section>
  );
}
