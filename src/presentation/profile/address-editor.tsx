/*
 * Collects one delivery address and hands it to the caller as a finished `Address`. The written
 * fields live in react-hook-form, while the label, the default flag and the location pin are kept
 * in component state beside it. A save first passes the field rules, then the pin check, and only
 * then are both sources joined into one object. The pin comes from the platform's location service
 * in a separate asynchronous step that can outlast the form, so its results are dropped once the
 * component is unmounted.
 */
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type ReactElement } from 'react';
import { useForm } from 'react-hook-form';
import { usePlatformServices } from '@/app/app-context';
import { AppButton, hideCurrentSnackBar, showSnackBar } from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import { Address, AddressLabel, type AddressLabel as AddressLabelValue } from '@/domain/entities';
import { useMountedRef } from './use-mounted';
import { formatPin, requiredFieldMessage } from './address-rules';

export const ADDRESS_PIN_REQUIRED = 'Add a location pin before saving this delivery address.';

/**
 * Because the record is keyed by the label type, a new label value does not compile until it has
 * an icon here.
 */
export const ADDRESS_LABEL_ICONS: Readonly<Record<AddressLabelValue, ReactElement>> = {
  home: <HomeOutlinedIcon />,
  work: <BusinessCenterOutlinedIcon />,
  other: <PlaceOutlinedIcon />,
};

interface AddressForm {
  line1: string;
  line2: string;
  city: string;
  state: string;
  notes: string;
}

/**
 * Takes the label first and returns a rule that takes the value, the shape that `rules` expects.
 * For a blank value, `required('City')` answers "City is required"; an answer of undefined means
 * the field passes.
 */
const required = (label: string) => (value: string) => requiredFieldMessage(value, label);

/** The text of a field, or none when it is only blanks. */
function textOrNone(text: string): string | undefined {
  // Only the outer blanks go: "  Gate 2 " becomes "Gate 2", while "   " becomes undefined, so an
  // optional field is never stored as an empty text.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The form that adds or edits one saved address. It answers the finished address through
 * `onDone`; saving it is the caller's job. An address needs a location pin.
 */
export function AddressEditor({
  initial,
  onDone,
  now = () => Date.now(),
}: {
  initial?: Address | undefined;
  onDone: (address: Address) => void;
  /** The device clock, in milliseconds since the epoch (new ids are made from it). */
  now?: () => number;
}) {
  const platform = usePlatformServices();
  // Default values are read when the form is first set up, so the editor has to be mounted anew to
  // show another address.
  const form = useForm<AddressForm>({
    defaultValues: {
      line1: initial?.line1 ?? '',
      line2: initial?.line2 ?? '',
      city: initial?.city ?? '',
      state: initial?.state ?? '',
      notes: initial?.notes ?? '',
    },
    mode: 'onSubmit',
  });
  const [label, setLabel] = useState<AddressLabelValue>(initial?.label ?? 'home');
  const [isDefault, setIsDefault] = useState(initial?.isDefault ?? false);
  // Both coordinates must be present, or the form starts without a pin: a latitude of 31.5 with no
  // longitude counts as none. The test is against undefined, so a coordinate of 0 is still
  // accepted.
  const [pin, setPin] = useState<{ latitude: number; longitude: number } | undefined>(
    initial?.latitude !== undefined && initial.longitude !== undefined
      ? { latitude: initial.latitude, longitude: initial.longitude }
      : undefined,
  );
  const [isLocating, setIsLocating] = useState(false);
  const mounted = useMountedRef();

  // Shows one notice in place of the current one. The mounted check lives here, so steps that
  // resume after an await can call it without testing first.
  const say = (text: string) => {
    if (!mounted.current) return;
    hideCurrentSnackBar();
    showSnackBar(text);
  };

  // Asks for the device position and stores it as the pin. Only the successful path calls
  // `setPin`, so a refusal or an error leaves an earlier pin as it was. The button is disabled
  // while `isLocating` is up, which keeps a second request from starting alongside this one.
  const takePin = async () => {
    setIsLocating(true);
    try {
      const location = platform.location;
      // The service is checked before permission, so a user whose location is switched off is not
      // asked for a permission that could not help yet.
      if (!(await location.isServiceEnabled())) {
        say('Turn on Location Services, then try again.');
        return;
      }
      const access = await location.ensurePermission();
      // The permission step can report a disabled service as well, which covers a service switched
      // off after the first check.
      if (access === 'serviceDisabled') {
        say('Turn on Location Services, then try again.');
        return;
      }
      if (access === 'deniedForever') {
        say('Location is blocked in app settings. Enable it there, then retry.');
        return;
      }
      // Reached by whatever is neither granted nor handled above. Unlike the permanent block, this
      // refusal can be answered by asking again, so the text points to allowing it rather than to
      // the app settings.
      if (access !== 'granted') {
        say('Location permission was denied. Allow it to add a required delivery pin.');
        return;
      }
      const position = await location.requestCurrentPosition();
      // Finding a position can take a while and the form may have been closed meanwhile; the
      // result is then thrown away.
      if (!mounted.current) return;
      setPin({ latitude: position.latitude, longitude: position.longitude });
      say('Delivery pin added to this address.');
    } catch {
      // Catches a rejection from any of the awaited location calls, so the click handler can
      // ignore the promise.
      say('Could not get your location. Check permission and try again.');
    } finally {
      // The early returns above pass through here too, so the button is freed after every outcome.
      if (mounted.current) setIsLocating(false);
    }
  };

  // Runs only once the field rules have passed. With a blank city and no pin, the user therefore
  // sees the city error first and the pin notice on a later attempt.
  const onValid = (values: AddressForm) => {
    if (!pin) {
      say(ADDRESS_PIN_REQUIRED);
      return;
    }
    // An edited address keeps its id; a new one gets its id from the clock, so a `now()` of 1234.7
    // gives "addr-1234". Required texts are trimmed here because the rule only tests a trimmed
    // copy and leaves the value itself untouched.
    onDone(
      new Address({
        id: initial?.id ?? `addr-${Math.floor(now())}`,
        label,
        line1: values.line1.trim(),
        line2: textOrNone(values.line2),
        city: values.city.trim(),
        // The form has no postcode field: an edited address keeps the one it had.
        postcode: initial?.postcode ?? '',
        state: values.state.trim(),
        latitude: pin.latitude,
        longitude: pin.longitude,
        notes: textOrNone(values.notes),
        isDefault,
      }),
    );
  };
  // `handleSubmit` returns a function, hence the second pair of brackets. The form's submit event,
  // the last field and the button all go through this one path.
  const save = () => form.handleSubmit(onValid)();

  // Without `preventDefault` the browser would submit the form itself and load a new page.
  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={initial ? 'Edit address' : 'Add address'}
      onSubmit={onFormSubmit}
      sx={{ display: 'flex', flexDirection: 'column', px: 2.5, pb: 3 }}
    >
      <Typography variant="titleLarge" component="h2">
        {initial ? 'Edit address' : 'Add address'}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Button
        variant="outlined"
        disabled={isLocating}
        onClick={() => void takePin()}
        startIcon={isLocating ? <CircularProgress size={16} /> : <MyLocationIcon />}
        sx={{ minHeight: 48 }}
      >
        {isLocating ? 'Getting location…' : pin ? 'Update location pin' : 'Add current location pin'}
      </Button>
      <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', mt: 1 }}>
        {pin
          ? `Pin saved: ${formatPin(pin.latitude, pin.longitude)}`
          : 'Your rider can use this pin for directions. Keep the written address too.'}
      </Typography>
      <Typography variant="titleSmall" component="h3" sx={{ mt: 2, mb: 1 }}>
        Label
      </Typography>
      <Box role="radiogroup" aria-label="Label" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {AddressLabel.values.map((value) => (
          <Chip
            key={value}
            role="radio"
            aria-checked={value === label}
            label={AddressLabel.label(value)}
            color={value === label ? 'primary' : 'default'}
            variant={value === label ? 'filled' : 'outlined'}
            onClick={() => setLabel(value)}
          />
        ))}
      </Box>
      <Box sx={{ height: 16 }} />
      <FormTextField
        control={form.control}
        name="line1"
        label="Address line 1"
        hint="Unit, building or street"
        inputAction="next"
        rules={[required('Address line 1')]}
        autoComplete="address-line1"
      />
      <Box sx={{ height: 12 }} />
      <FormTextField
        control={form.control}
        name="line2"
        label="Address line 2 (optional)"
        hint="Area or landmark"
        inputAction="next"
        autoComplete="address-line2"
      />
      <Box sx={{ height: 12 }} />
      <FormTextField
        control={form.control}
        name="city"
        label="City"
        inputAction="next"
        rules={[required('City')]}
        autoComplete="address-level2"
      />
      <Box sx={{ height: 12 }} />
      <FormTextField
        control={form.control}
        name="state"
        label="State"
        inputAction="next"
        rules={[required('State')]}
        autoComplete="address-level1"
      />
      <Box sx={{ height: 12 }} />
      <FormTextField
        control={form.control}
        name="notes"
        label="Note for the rider (optional)"
        hint="e.g. Leave at the guard house"
        inputAction="done"
        onSubmit={() => void save()}
      />
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Checkbox checked={isDefault} onChange={(_event, checked) => setIsDefault(checked)} />}
        label="Make this my default address"
      />
      <Box sx={{ height: 12 }} />
      <AppButton label="Save address" variant="primary" size="regular" expand onClick={() => void save()} />
    </Box>
  );
}
