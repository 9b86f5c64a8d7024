/*
 * Renders the registration page as one of two forms: the account details, or a code step shown
 * while the auth controller's state holds an e-mail awaiting confirmation. A valid submit becomes
 * an event added to that controller, and its answer comes back as state, which re-renders the
 * page, switches the step and marks it busy. Both form stores are created by the page component
 * and not inside a step's markup, so switching steps does not recreate them. The terms tick sits
 * outside the form store and is checked by hand before sign-up.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import GoogleIcon from '@mui/icons-material/Google';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { useNavigate } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { appConfig } from '@/core/config/app-config';
import { useControllerState } from '@/core/controller/hooks';
import type { ExternalBrowser } from '@/core/platform/browser';
import { AppButton, HUE_TEXT_VAR, showSnackBar } from '@/core/ui';
import { FormTextField } from '@/core/ui/form';
import {
  AuthFormPage,
  canGoBack,
  CodeField,
  dismissKeyboard,
  fieldRule,
  NewPasswordFields,
} from './auth-form-parts';
import { useAuthMessageListener } from './auth-message-listener';
import { openExternalLink } from './open-external-link';

/**
 * The leading slash is needed: webSitePage puts the path straight after the host and adds no
 * separator.
 */
export const termsPagePath = '/legal/terms.html';
export const privacyPagePath = '/legal/privacy.html';
export const TERMS_REQUIRED_MESSAGE = 'Please accept the terms to continue.';

/** A page of the service's web site. */
export function webSitePage(path: string): string {
  // The path is inserted as it is, without encoding, so a caller must pass one that is already
  // valid in a URL.
  return `https://${appConfig.webSiteHost}${path}`;
}

/**
 * The keys must match the `name` given to the fields below and the default values.
 * `confirmPassword` stays in the form; the sign-up event carries `password` alone.
 */
interface DetailsForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/**
 * Kept apart from the details so that the rules on those fields cannot block submitting a code.
 */
interface CodeForm {
  code: string;
}

/**
 * The sign-up page (`/register`): a customer account from name, e-mail, mobile number and
 * password. While the backend waits for the address to be confirmed the page shows the code step.
 * It never navigates after success: the router's redirect leaves the page once signed in.
 */
export function SignUpScreen({ browser }: { browser?: ExternalBrowser } = {}) {
  // The controller is app-wide and outlives this page, so a pending verification may already be
  // set on the first render; the page then opens on the code step.
  const controller = useAuthController();
  const state = useControllerState(controller);
  useAuthMessageListener(controller);
  const navigate = useNavigate();
  // Not a form field, so handleSubmit knows nothing of it and submitDetails has to test it.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // With `onTouched`, a field is first validated when it loses focus and after that on every
  // change. Empty strings as defaults mean that trim always has a string to work on.
  const details = useForm<DetailsForm>({
    defaultValues: { fullName: '', email: '', phone: '', password: '', confirmPassword: '' },
    mode: 'onTouched',
  });
  const codeForm = useForm<CodeForm>({ defaultValues: { code: '' }, mode: 'onTouched' });

  // Undefined selects the details step. The page stores no step of its own, so going back also has
  // to pass through a controller event.
  const pendingEmail = state.pendingVerificationEmail;
  const busy = state.isBusy;
  // A back arrow only when the page was pushed (from the sign-in page).
  const onBack = canGoBack() ? () => void navigate(-1) : undefined;

  // handleSubmit runs this callback only when the field rules pass; otherwise it shows the field
  // errors and no event is added. The function it returns can be called without an event, as the
  // buttons and fields below do.
  const submitDetails = details.handleSubmit((values) => {
    // A submit from a field can arrive while a request is running, whatever the button shows, so a
    // second sign-up is stopped here.
    if (busy) return;
    // Reached only after the field rules pass: with a bad e-mail and no tick, the user sees the
    // field error first and this message on a later try.
    if (!termsAccepted) {
      showSnackBar(TERMS_REQUIRED_MESSAGE);
      return;
    }
    // Placed after the checks, so the keyboard stays open when nothing is sent.
    dismissKeyboard();
    // The text fields are trimmed, so " Ayesha Khan " is sent as "Ayesha Khan". The password goes
    // out exactly as typed, because trimming would change it without the user knowing.
    controller.add({
      type: 'SignUpRequestedEvent',
      fullName: values.fullName.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      password: values.password,
      role: 'customer',
    });
  });

  const submitCode = codeForm.handleSubmit((values) => {
    // The undefined check also narrows the type to string for the event. The address comes from
    // the controller's state because the details form may be empty if the page was opened anew.
    if (busy || pendingEmail === undefined) return;
    dismissKeyboard();
    controller.add({ type: 'SignUpCodeSubmittedEvent', email: pendingEmail, code: values.code.trim() });
  });

  // Wraps a submit function as a form handler. Without preventDefault the browser would submit the
  // form itself and reload the page.
  const onFormSubmit = (submit: () => Promise<void>) => (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  // An omitted `browser` is passed on as undefined.
  const openPage = (path: string) => void openExternalLink(webSitePage(path), browser);

  return (
    <AuthFormPage title="Create your account" onBack={onBack}>
      {pendingEmail !== undefined ? (
        <Box
          component="form"
          noValidate
          aria-label="Verify your email"
          onSubmit={onFormSubmit(submitCode)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}
        >
          <MarkEmailReadOutlinedIcon aria-hidden color="primary" sx={{ fontSize: 54, alignSelf: 'center' }} />
          <Box sx={{ height: 16 }} />
          <Typography component="h2" variant="headlineSmall">
            {state.pendingVerificationAccountExists ? 'This account already exists' : 'Verify your email'}
          </Typography>
          <Box sx={{ height: 10 }} />
          <Typography variant="bodyMedium">
            {state.pendingVerificationAccountExists
              ? `An account already uses ${pendingEmail}. If it is not verified yet, enter its 6-digit code or request a new one. Otherwise, go back and sign in.`
              : `Enter the 6-digit code sent to ${pendingEmail}. No confirmation link is needed.`}
          </Typography>
          <Box sx={{ height: 24 }} />
          <CodeField
            control={codeForm.control}
            name="code"
            label="6-digit verification code"
            onSubmit={() => void submitCode()}
          />
          <Box sx={{ height: 16 }} />
          <AppButton
            label="Verify email"
            variant="primary"
            size="regular"
            expand
            loading={busy}
            onClick={() => void submitCode()}
          />
          <Box sx={{ height: 8 }} />
          <Button
            variant="text"
            disabled={busy}
            onClick={() => controller.add({ type: 'SignUpCodeResendRequestedEvent', email: pendingEmail })}
          >
            Send a new code
          </Button>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => controller.add({ type: 'SignUpVerificationDismissedEvent' })}
          >
            Back to account details
          </Button>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          aria-label="Create your account"
          onSubmit={onFormSubmit(submitDetails)}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <Typography variant="bodyMedium" sx={(theme) => ({ color: theme.typography.bodySmall.color })}>
            A few details and you are in.
          </Typography>
          <Box sx={{ height: 20 }} />
          <FormTextField
            control={details.control}
            name="fullName"
            label="Full name"
            hint="Ayesha Khan"
            leadingIcon={<PersonOutlineIcon />}
            inputAction="next"
            rules={[fieldRule.name]}
            autoComplete="name"
          />
          <Box sx={{ height: 14 }} />
          <FormTextField
            control={details.control}
            name="email"
            label="Email"
            hint="you@example.com"
            leadingIcon={<AlternateEmailIcon />}
            keyboardType="email"
            inputAction="next"
            rules={[fieldRule.email]}
            autoComplete="email"
          />
          <Box sx={{ height: 14 }} />
          <FormTextField
            control={details.control}
            name="phone"
            label="Mobile number"
            hint="03001234567"
            leadingIcon={<PhoneOutlinedIcon />}
            keyboardType="tel"
            inputAction="next"
            rules={[fieldRule.phone]}
            autoComplete="tel"
          />
          <Box sx={{ height: 14 }} />
          <NewPasswordFields
            form={details}
            password="password"
            confirmation="confirmPassword"
            labels={{ password: 'Password', confirmation: 'Confirm password' }}
            hints={{ password: 'At least 6 characters', confirmation: 'Type it once more' }}
            leadingIcon={<LockOutlinedIcon />}
            onSubmit={() => void submitDetails()}
          />
          <Box sx={{ height: 16 }} />
          <Typography variant="bodySmall">
            New accounts start as customers. Apply from Account to become a restaurant or rider partner.
          </Typography>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Checkbox
              sx={{ p: 0 }}
              checked={termsAccepted}
              onChange={(_event, checked) => setTermsAccepted(checked)}
              slotProps={{ input: { 'aria-label': 'I agree to the Terms of Service and Privacy Policy' } }}
            />
            <Typography variant="bodySmall">
              I agree to the <TermsLink label="Terms of Service" onOpen={() => openPage(termsPagePath)} /> and{' '}
              <TermsLink label="Privacy Policy" onOpen={() => openPage(privacyPagePath)} />.
            </Typography>
          </Box>
          <Box sx={{ height: 18 }} />
          <AppButton
            label="Create account"
            variant="primary"
            size="regular"
            expand
            loading={busy}
            onClick={() => void submitDetails()}
          />
          <Box sx={{ height: 14 }} />
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            onClick={() => controller.add({ type: 'GoogleSignInRequestedEvent' })}
            startIcon={<GoogleIcon aria-hidden sx={{ fontSize: '26px !important' }} />}
            sx={{ minHeight: 52 }}
          >
            Continue with Google
          </Button>
        </Box>
      )}
    </AuthFormPage>
  );
}

/**
 * A link drawn inside the terms sentence that runs a callback and has no address of its own.
 */
function TermsLink({ label, onOpen }: { label: string; onOpen: () => void }) {
  // `type="button"` matters because this sits inside the details form, where a button without a
  // type would submit it. The inherited font keeps the words the same size as the sentence around
  // them.
  return (
    <Link
      component="button"
      type="button"
      onClick={onOpen}
      underline="always"
      sx={{ color: HUE_TEXT_VAR.green, font: 'inherit', verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
}
