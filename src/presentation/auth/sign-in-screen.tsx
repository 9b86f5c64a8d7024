/*
 * Renders the sign-in form and turns its input into events for the auth controller. The typed text
 * lives in local state, while the busy flag comes from the controller and messages go through the
 * listener hook, so the screen does not wait for a result itself. A submit first forces the field
 * messages, then stops on invalid input, and only then adds the event. The links to password reset
 * and sign-up carry along what the user already has: the typed address or the from target.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { AppPaths, forgotPasswordPath, withFromQuery } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { AppButton } from '@/core/ui/app-button';
import { AppTextField } from '@/core/ui/app-text-field';
import { BrandLockup } from '@/core/ui/brand-logo';
import { MaxWidthBox } from '@/core/ui/max-width-box';
import { Text, TextButton } from '@/core/ui/plain-kit';
import { ICON_PATHS, PlainIcon } from '@/core/ui/plain-icons';
import { Validators } from '@/core/validators';
import { useAuthMessageListener } from './auth-message-listener';
import styles from './sign-in-screen.module.css';

/**
 * The fields and submit use the same two functions, so the message under a field and the decision
 * to send cannot disagree. Defined outside the component, they also stay the same functions from
 * render to render.
 */
const validateEmail = (value: string) => Validators.email(value);
const validatePassword = (value: string) => Validators.password(value);

/** The brand mark with the app's name and tagline, at the top of the form. */
export function SignInHeader() {
  return (
    <header className={styles.header}>
      <BrandLockup />
    </header>
  );
}

/**
 * The sign-in page (`AppPaths.login`): e-mail and password, Google sign-in, and the ways to sign-up and the
 * password reset. It never navigates after signing in: the router's redirect moves the user on.
 */
export function SignInScreen() {
  const controller = useAuthController();
  const { isBusy } = useControllerState(controller);
  // A failed sign-in comes back as a message in the controller's state, and this hook shows it.
  // That is why submit has no error handling of its own.
  useAuthMessageListener(controller);
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Stays true after the first attempt, so from then on both fields show their messages even if
  // they were not touched.
  const [submitted, setSubmitted] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = () => {
    // Button, password field and form all end up here, so this check holds for each path,
    // including those a disabled button does not block.
    if (isBusy) return;
    // Has to come before the validity check: on invalid input the function returns there, and
    // without this flag an untouched field would show no reason.
    setSubmitted(true);
    // A validator returns a message for a bad value, so a truthy result means stop. The address is
    // checked as typed, before trimming.
    if (validateEmail(email) || validatePassword(password)) return;
    // Takes the focus off the field, which also closes an on-screen keyboard. The active element
    // can be null or something other than an HTML element, hence the type check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    controller.add({ type: 'SignInRequestedEvent', email: email.trim(), password: password });
  };

  const onFormSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    submit();
  };

  const openForgotPassword = () => {
    const typed = email.trim();
    // The address goes along unchecked, so a half-typed one is passed on too, and a blank one
    // gives the plain path. Since navigate may return a promise, void marks it as not awaited on
    // purpose.
    void navigate(forgotPasswordPath(typed));
  };

  const openSignUp = () => {
    // Passing from on lets the user still reach the page first asked for after registering. It is
    // null when the address has no such parameter.
    void navigate(withFromQuery(AppPaths.register, searchParams.get('from')));
  };

  // The noValidate attribute turns off the browser's own checks, which would otherwise block the
  // submit and show their own bubbles in place of the field messages. While busy, the Google
  // button gets no handler instead of a loading flag, so only the "Sign in" button spins.
  return (
    <main className={styles.page}>
      <MaxWidthBox maxWidth={460} padded>
        <form noValidate aria-label="Sign in" onSubmit={onFormSubmit} className={styles.form}>
          <SignInHeader />
          <div style={{ height: 32 }} />
          <Text as="h1" variant="headlineSmall">
            Welcome back
          </Text>
          <div style={{ height: 6 }} />
          <Text variant="bodyMedium" className={styles.lead}>
            Sign in to pick up where you left off.
          </Text>
          <div style={{ height: 28 }} />
          <AppTextField
            label="Email"
            name="email"
            value={email}
            onChange={setEmail}
            onSubmit={() => passwordRef.current?.focus()}
            hint="you@example.com"
            leadingIcon={<PlainIcon path={ICON_PATHS.alternateEmail} />}
            keyboardType="email"
            inputAction="next"
            validator={validateEmail}
            forceValidation={submitted}
            autoComplete="email"
          />
          <div style={{ height: 16 }} />
          <AppTextField
            label="Password"
            name="password"
            value={password}
            onChange={setPassword}
            onSubmit={submit}
            inputRef={passwordRef}
            hint="Your password"
            leadingIcon={<PlainIcon path={ICON_PATHS.lockOutlined} />}
            inputAction="done"
            validator={validatePassword}
            forceValidation={submitted}
            obscure
            autoComplete="current-password"
          />
          <div className={styles.forgot}>
            <TextButton disabled={isBusy} onClick={openForgotPassword}>
              Forgot password?
            </TextButton>
          </div>
          <div style={{ height: 12 }} />
          <AppButton
            label="Sign in"
            variant="primary"
            size="regular"
            expand
            loading={isBusy}
            onClick={submit}
          />
          <div style={{ height: 14 }} />
          <AppButton
            label="Continue with Google"
            variant="secondary"
            expand
            icon={<PlainIcon path={ICON_PATHS.google} size={26} />}
            onClick={isBusy ? undefined : () => controller.add({ type: 'GoogleSignInRequestedEvent' })}
          />
          <div style={{ height: 24 }} />
          <div className={styles.signUp}>
            <Text variant="bodyMedium" as="span">
              New to Tarvo Zare?
            </Text>
            <TextButton onClick={openSignUp}>Create an account</TextButton>
          </div>
        </form>
      </MaxWidthBox>
    </main>
  );
}
