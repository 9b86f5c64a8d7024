import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import GoogleIcon from '@mui/icons-material/Google';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useAuthController } from '@/app/app-context';
import { AppPaths, forgotPasswordPath, withFromQuery } from '@/app/router/paths';
import { useControllerState } from '@/core/controller/hooks';
import { AppButton, AppTextField, BrandLockup, MaxWidthBox } from '@/core/ui';
import { Validators } from '@/core/validators';
import { useAuthMessageListener } from './auth-message-listener';

const validateEmail = (value: string) => Validators.email(value);
const validatePassword = (value: string) => Validators.password(value);

/** The brand mark with the app's name and tagline, at the top of the form. */
export function SignInHeader() {
  return (
    <Box component="header" sx={{ display: 'flex', flexDirection: 'row' }}>
      <BrandLockup />
    </Box>
  );
}

/**
 * The sign-in page (`AppPaths.login`): e-mail and password, Google sign-in, and the ways to sign-up and the
 * password reset. It never navigates after signing in: the router's redirect moves the user on.
 */
export function SignInScreen() {
  const controller = useAuthController();
  const { isBusy } = useControllerState(controller);
  useAuthMessageListener(controller);
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = () => {
    if (isBusy) return;
    setSubmitted(true);
    if (validateEmail(email) || validatePassword(password)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    controller.add({ type: 'SignInRequestedEvent', email: email.trim(), password: password });
  };

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };

  const openForgotPassword = () => {
    const typed = email.trim();
    void navigate(forgotPasswordPath(typed));
  };

  const openSignUp = () => {
    void navigate(withFromQuery(AppPaths.register, searchParams.get('from')));
  };

  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', py: 3 }}>
      <MaxWidthBox maxWidth={460} padded>
        <Box
          component="form"
          noValidate
          aria-label="Sign in"
          onSubmit={onFormSubmit}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <SignInHeader />
          <Box sx={{ height: 32 }} />
          <Typography component="h1" variant="headlineSmall">
            Welcome back
          </Typography>
          <Box sx={{ height: 6 }} />
          <Typography variant="bodyMedium" sx={(theme) => ({ color: theme.typography.bodySmall.color })}>
            Sign in to pick up where you left off.
          </Typography>
          <Box sx={{ height: 28 }} />
          <AppTextField
            label="Email"
            name="email"
            value={email}
            onChange={setEmail}
            onSubmit={() => passwordRef.current?.focus()}
            hint="you@example.com"
            leadingIcon={<AlternateEmailIcon />}
            keyboardType="email"
            inputAction="next"
            validator={validateEmail}
            forceValidation={submitted}
            autoComplete="email"
          />
          <Box sx={{ height: 16 }} />
          <AppTextField
            label="Password"
            name="password"
            value={password}
            onChange={setPassword}
            onSubmit={submit}
            inputRef={passwordRef}
            hint="Your password"
            leadingIcon={<LockOutlinedIcon />}
            inputAction="done"
            validator={validatePassword}
            forceValidation={submitted}
            obscure
            autoComplete="current-password"
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button variant="text" disabled={isBusy} onClick={openForgotPassword}>
              Forgot password?
            </Button>
          </Box>
          <Box sx={{ height: 12 }} />
          <AppButton
            label="Sign in"
            variant="primary"
            size="regular"
            expand
            loading={isBusy}
            onClick={submit}
          />
          <Box sx={{ height: 14 }} />
          <Button
            variant="outlined"
            fullWidth
            disabled={isBusy}
            onClick={() => controller.add({ type: 'GoogleSignInRequestedEvent' })}
            startIcon={<GoogleIcon aria-hidden sx={{ fontSize: '26px !important' }} />}
            sx={{ minHeight: 52 }}
          >
            Continue with Google
          </Button>
          <Box sx={{ height: 24 }} />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexWrap: 'wrap',
              gap: 0.5,
            }}
          >
            <Typography variant="bodyMedium" component="span">
              New to Tarvo Zare?
            </Typography>
            <Button variant="text" onClick={openSignUp}>
              Create an account
            </Button>
          </Box>
        </Box>
      </MaxWidthBox>
    </Box>
  );
}
