/*
 * Shows the account area to a signed-in user and turns taps into navigation, auth events or theme
 * changes. The screen waits for a user and hands it to the page component, which keeps one piece
 * of state: the dialog that is open. A dialog reports its answer through a callback, and the page
 * closes it before adding any auth event. Outcomes of those events come back through the auth
 * controller, not as return values. The appearance tile reuses the ordinary settings row and takes
 * its mode straight from the theme controller, without a copy of its own.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { VoucherEntryTile } from '@/presentation/promos';
import { useAuthController, useThemeController } from '@/app/app-context';
import { AppPaths, partnerApplicationPath } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { CrashReporting } from '@/core/crash-reporting';
import { formatCompactCount, formatDate } from '@/core/format/format';
import {
  BrandLogo,
  EmptyStateView,
  HUE_FILL,
  HUE_PRESSED,
  HUE_TEXT_VAR,
  lineClamp,
  MaxWidthBox,
  AppTopBar,
  PAGE_MAX_WIDTH,
  pagePadding,
  rem,
  SectionHeader,
  showSnackBar,
  useScreenWidth,
  type ThemeMode,
} from '@/core/ui';
import { AddressLabel, UserRoleInfo, type AppUser } from '@/domain/entities';
import { RequireUser, useAuthMessageListener } from '@/presentation/auth';
import { DeleteAccountDialog, type AccountDeletionInput } from './delete-account-dialog';
import { useMountedRef } from './use-mounted';

/**
 * A literal that is not read from the build, so it changes only when it is edited here. The About
 * dialog shows it as it stands.
 */
export const APP_VERSION_TEXT = 'Version 1.0.0 (95)';

/** The subtitle of "Saved addresses": how many, and which one orders go to. */
export function savedAddressesSubtitle(user: AppUser): string {
  // The count covers every address, while the target is the single one the user entity picks as
  // default. Two addresses with the one at work as default give "2 saved • delivering to Work"; an
  // empty list has no target and gives "0 saved • delivering to nowhere yet".
  const target = user.defaultAddress;
  return `${user.addresses.length} saved • delivering to ${target ? AddressLabel.label(target.label) : 'nowhere yet'}`;
}

/**
 * The Account tab (`/profile`): who is signed in, the shortcuts of the account area, the
 * appearance setting, sign-out and account deletion. It reads the app-wide auth and theme
 * controllers and owns none.
 */
export function AccountScreen() {
  const auth = useAuthController();
  // Outside the guard: the notice of a deleted account still shows once nobody is signed in.
  useAuthMessageListener(auth);
  // The child is a function, so the page is built with a user that is known to exist and needs no
  // check of its own. When the user goes away, for instance after a sign-out, the page and its
  // open dialog are replaced by the empty state.
  return (
    <RequireUser signedOut={<EmptyStateView title="Not signed in" icon={<Person />} />}>
      {(user) => <AccountPage user={user} />}
    </RequireUser>
  );
}

function AccountPage({ user }: { user: AppUser }) {
  const auth = useAuthController();
  const navigate = useNavigate();
  // The value is given an explicit px unit in the layout below, because MUI multiplies a bare
  // number in sx padding by the theme's spacing unit.
  const inset = pagePadding(useScreenWidth());
  // One value for three dialogs means that no two of them can be open together; undefined means
  // none is. A new dialog needs its own word in this union.
  const [dialog, setDialog] = useState<'signOut' | 'about' | 'delete' | undefined>();
  // Read by callbacks that may run late, so that they do nothing once the page has gone.
  const mounted = useMountedRef();

  // Returns a handler instead of navigating at once, so push(path) can be called during render and
  // the navigation happens on the tap. void discards the promise that navigate may return.
  const push = (path: string) => () => void navigate(path);

  // Receives false for every way of backing out and true from the confirming button alone. The
  // dialog closes in both cases, and the event is added without waiting for its result; once the
  // user is gone, the guard in AccountScreen swaps the page out.
  const closeSignOut = (answer: boolean) => {
    setDialog(undefined);
    if (answer) auth.add({ type: 'SignOutRequestedEvent' });
  };

  const closeDelete = (answer: AccountDeletionInput | undefined) => {
    setDialog(undefined);
    // No answer means the dialog was dismissed, so nothing is sent. The mounted check keeps an
    // answer that arrives after the page has gone from starting a deletion.
    if (!answer || !mounted.current) return;
    // The confirmation is passed on as typed. A password made of spaces counts as not given, and
    // its key is then left out altogether instead of being sent empty. Trimming is used just for
    // that test: "   " sends no password, while " abc " is sent with its spaces.
    auth.add({
      type: 'AccountDeletionRequestedEvent',
      confirmation: answer.confirmation,
      ...(answer.password.trim() === '' ? {} : { password: answer.password }),
    });
  };

  const runCrashTest = () => {
    // Closes the About dialog first, so that a message from a failed test appears over the page
    // and not behind the dialog.
    setDialog(undefined);
    // The catch keeps a rejected promise from going unhandled and shows its reason instead. A
    // rejection can hold any value, so one that is not an Error is turned into text, and nothing
    // is shown after the page has unmounted.
    CrashReporting.testCrash().catch((error: unknown) => {
      if (mounted.current) showSnackBar(error instanceof Error ? error.message : String(error));
    });
  };

  // Order history replaces the current history entry, whereas tiles that use push add one, so
  // going back from the orders does not return here. The voucher tile gets just the user id and
  // may have nothing to show, so its neighbours must not depend on it. The sign-out and About
  // dialogs stay in the tree while closed and are switched by `open`, which lets MUI play the
  // closing transition.
  return (
    <Box>
      <AppTopBar title="Account" />
      <Box sx={{ px: `${inset}px`, pt: 2, pb: 6 }}>
        <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
          <AccountHeader user={user} onTap={push(AppPaths.editProfile)} />
          <SectionTitle title="Your account" />
          <SettingsTile
            icon={<PersonOutlinedIcon />}
            title="Edit profile"
            subtitle="Name, email, phone number and password"
            onTap={push(AppPaths.editProfile)}
          />
          <SettingsTile
            icon={<LocationOnOutlinedIcon />}
            title="Saved addresses"
            subtitle={savedAddressesSubtitle(user)}
            onTap={push(AppPaths.savedAddresses)}
          />
          <SettingsTile
            icon={<FavoriteBorderIcon />}
            title="Favourite restaurants"
            subtitle={`${user.favouriteRestaurantIds.size} saved for later`}
            onTap={push(AppPaths.favourites)}
          />
          <SettingsTile
            icon={<ReceiptLongIcon />}
            title="Order history"
            subtitle="Past orders and receipts"
            onTap={() => void navigate(AppPaths.orders, { replace: true })}
          />
          <SettingsTile
            icon={<SupportAgentIcon />}
            title="Support tickets"
            subtitle="Get help and follow your requests"
            onTap={push(AppPaths.support)}
          />
          <VoucherEntryTile userId={user.id} />
          <SettingsTile
            icon={<PaymentsOutlinedIcon />}
            title="Payment details"
            subtitle="Payment methods and instructions from Tarvo Zare"
            onTap={push(AppPaths.paymentMethods)}
          />
          <SectionTitle title="Work with Tarvo Zare" />
          <SettingsTile
            icon={<StorefrontIcon />}
            title="Apply as a restaurant"
            subtitle="List your restaurant and receive orders"
            onTap={push(partnerApplicationPath('restaurant'))}
          />
          <SettingsTile
            icon={<TwoWheelerIcon />}
            title="Apply as a rider"
            subtitle="Deliver orders in your city"
            onTap={push(partnerApplicationPath('rider'))}
          />
          <SectionTitle title="Preferences" />
          <AppearanceSelector />
          <SettingsTile
            icon={<NotificationsNoneIcon />}
            title="Notifications"
            subtitle="Live order updates and preferences"
            onTap={push(AppPaths.notifications)}
          />
          <SettingsTile
            icon={<InfoOutlinedIcon />}
            title="About this app"
            subtitle="Your Tarvo Zare account"
            onTap={() => setDialog('about')}
          />
          <Box sx={{ height: 24 }} />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<LogoutIcon />}
            onClick={() => setDialog('signOut')}
            sx={{ color: HUE_TEXT_VAR.red, borderColor: HUE_TEXT_VAR.red, minHeight: 48 }}
          >
            Sign out
          </Button>
          <Box sx={{ height: 12 }} />
          <Button
            variant="text"
            fullWidth
            startIcon={<DeleteForeverIcon />}
            onClick={() => setDialog('delete')}
            sx={{ color: HUE_TEXT_VAR.red }}
          >
            Delete my account
          </Button>
        </MaxWidthBox>
      </Box>
      <SignOutDialog open={dialog === 'signOut'} onClose={closeSignOut} />
      <AboutDialog
        open={dialog === 'about'}
        onClose={() => setDialog(undefined)}
        onTestCrash={runCrashTest}
      />
      <DeleteAccountDialog open={dialog === 'delete'} email={user.email} onClose={closeDelete} />
    </Box>
  );
}

/**
 * The padding is a string because the number 20 would be read as 20 spacing units, which is 160px
 * with MUI's default spacing.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <Box sx={{ pt: '20px' }}>
      <SectionHeader title={title} />
    </Box>
  );
}

/** The green card at the top: avatar, name, e-mail, tier and three counts. */
export function AccountHeader({ user, onTap }: { user: AppUser; onTap: () => void }) {
  // Gives white at the requested opacity, for example rgba(255, 255, 255, 0.22) behind the emoji.
  // The card draws its own green gradient, so its text uses fixed whites and not the theme's text
  // colours.
  const white = (opacity: number) => alpha('#FFFFFF', opacity);
  // The whole card is one button, so nothing inside it should be clickable by itself. Block
  // display and start alignment undo the centred, inline look of ButtonBase. Names and e-mails are
  // cut after two lines, and a long e-mail may break inside a word so that it cannot push the tier
  // badge out. The role line appears for roles other than customer, and a user without a creation
  // date gets the fixed year 2024.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '18px',
        p: '20px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${HUE_FILL.green} 0%, ${HUE_PRESSED.green} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
        <Box
          aria-hidden
          sx={{
            width: 58,
            height: 58,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: white(0.22),
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(28),
          }}
        >
          {user.avatarEmoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(19), fontWeight: 800, color: 'inherit', ...lineClamp(2) }}>
            {user.name}
          </Typography>
          <Typography
            sx={{ fontSize: rem(13), color: white(0.88), ...lineClamp(2), wordBreak: 'break-word' }}
          >
            {user.email}
          </Typography>
          <Typography sx={{ fontSize: rem(11), fontWeight: 600, color: white(0.9) }}>
            Tap to edit profile
          </Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: 'rgba(0, 0, 0, 0.2)',
            fontSize: rem(11),
            fontWeight: 800,
          }}
        >
          {user.memberTier}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: '20px' }}>
        <AccountStat value={formatCompactCount(user.loyaltyPoints)} label="Points" />
        <AccountStat value={String(user.addresses.length)} label="Addresses" />
        <AccountStat value={String(user.favouriteRestaurantIds.size)} label="Favourites" />
      </Box>
      {user.role !== 'customer' ? (
        <Typography sx={{ mt: 1.5, fontSize: rem(12), color: white(0.9) }}>
          Signed in as {UserRoleInfo[user.role].label}
        </Typography>
      ) : null}
      <Typography sx={{ mt: 1.5, fontSize: rem(11), color: white(0.9) }}>
        Member since {user.createdAt ? formatDate(user.createdAt) : '2024'}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Takes finished text, so the caller chooses the format: points are shortened, the two counts are
 * shown in full. The number inherits its colour and the label is nearly white, so this needs a
 * dark or coloured background like the header's.
 */
export function AccountStat({ value, label }: { value: string; label: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, color: 'inherit' }}>{value}</Typography>
      <Typography sx={{ fontSize: rem(12), color: alpha('#FFFFFF', 0.9) }}>{label}</Typography>
    </Box>
  );
}

/** A tappable card: an icon in a tinted square, a title over a subtitle, and a chevron or a control. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
}: {
  /**
   * Purely decorative: the square around it is hidden from screen readers, and any svg inside is
   * sized to 19px.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Fires for a tap on the icon, the texts or the chevron, but not for one on the trailing
   * control, which lies outside the button.
   */
  onTap: () => void;
  /**
   * Takes the place of the chevron when given. It is rendered beside the button and not inside it,
   * because an interactive control nested in a button is invalid HTML and its clicks would also
   * reach onTap.
   */
  trailing?: ReactNode;
}) {
  // The button asks for 220px and may grow or shrink. When a trailing control does not fit next to
  // it, the row wraps and the control moves below, which is why it gets bottom padding on the
  // narrowest screens and none from the sm breakpoint up.
  return (
    <Box
      sx={(theme) => ({
        mb: 1,
        borderRadius: '18px',
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
      })}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: '1 1 220px',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '18px',
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: theme.palette.primary.main,
            '& svg': { fontSize: 19 },
          })}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={lineClamp(4)}>
            {subtitle}
          </Typography>
        </Box>
        {trailing ? null : <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
      </ButtonBase>
      {trailing ? <Box sx={{ px: 1.5, pb: { xs: 1.5, sm: 0 } }}>{trailing}</Box> : null}
    </Box>
  );
}

/**
 * The Record type demands an entry for each theme mode, so adding a mode fails to compile until it
 * has an icon and texts here. The subtitle describes the current mode on the tile; the shorter
 * label names its segment.
 */
const APPEARANCE: Readonly<Record<ThemeMode, { icon: ReactNode; subtitle: string; label: string }>> = {
  system: { icon: <BrightnessAutoIcon />, subtitle: 'System theme', label: 'System' },
  light: { icon: <LightModeIcon />, subtitle: 'Light theme', label: 'Light' },
  dark: { icon: <DarkModeIcon />, subtitle: 'Dark theme', label: 'Dark' },
};

/** "Appearance": a tap moves system → light → dark → system; the segments pick one mode. */
export function AppearanceSelector() {
  const theme = useThemeController();
  // Subscribes to the controller, so the tile and the segments follow a mode change wherever it
  // was made.
  const mode = useControllerState(theme);
  // Sets the left-to-right order of the segments and nothing else. The order of the tap cycle is
  // decided by the controller's cycleThemeMode, so the two have to be kept in step by hand.
  const modes: ThemeMode[] = ['system', 'light', 'dark'];
  return (
    <SettingsTile
      icon={APPEARANCE[mode].icon}
      title="Appearance"
      subtitle={APPEARANCE[mode].subtitle}
      onTap={() => void theme.cycleThemeMode()}
      trailing={
        <ToggleButtonGroup
          size="small"
          exclusive
          value={mode}
          aria-label="Theme"
          onChange={(_event, next: ThemeMode | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected segment is pressed
            // again. Ignoring null keeps one mode chosen at all times: with dark active, pressing
            // Dark changes nothing.
            if (next) void theme.setThemeMode(next);
          }}
        >
          {modes.map((m) => (
            <ToggleButton
              key={m}
              value={m}
              aria-label={APPEARANCE[m].label}
              sx={{ gap: 0.5, px: 1, '& svg': { fontSize: 16 } }}
            >
              {APPEARANCE[m].icon}
              {APPEARANCE[m].label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      }
    />
  );
}

/**
 * A click on the backdrop or the Escape key reaches the Dialog's onClose and counts as false, the
 * same as "Stay signed in", so leaving by accident does not sign anyone out. The title's id is
 * tied to aria-labelledby, which gives the dialog the accessible name "Sign out?".
 */
function SignOutDialog({ open, onClose }: { open: boolean; onClose: (answer: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Sign out?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">Your cart and saved addresses stay on this device.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Stay signed in</Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ bgcolor: HUE_FILL.red, color: '#fff', '&:hover': { bgcolor: HUE_PRESSED.red } }}
        >
          Sign out
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AboutDialog({
  open,
  onClose,
  onTestCrash,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * The dialog just reports the tap. The page closes the dialog, runs the test and shows any
   * error, so this component needs no error handling.
   */
  onTestCrash: () => void;
}) {
  // The backdrop, the Escape key and the Close button share one handler, since this dialog has no
  // answer to report.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="about-title">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <BrandLogo size={44} />
      </Box>
      <DialogTitle id="about-title" sx={{ textAlign: 'center' }}>
        Tarvo Zare
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          Tarvo Zare helps customers discover local restaurants, place orders, and follow delivery progress.
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
          {APP_VERSION_TEXT}
        </Typography>
        <Button variant="contained" color="inherit" sx={{ mt: 2 }} onClick={onTestCrash}>
          Test crash (Crashlytics)
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
