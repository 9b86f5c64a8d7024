/*
 * Draws the placeholder page for the sign-up and password screens; only the reset request passes
 * on a detail, its `email`.
 */
import { PlaceholderPage } from './placeholder-page';

export function SignUpScreen() {
  return <PlaceholderPage name="SignUpScreen" />;
}

export function ForgotPasswordScreen({ email }: { email?: string | undefined }) {
  return <PlaceholderPage name="ForgotPasswordScreen" details={{ email }} />;
}

export function NewPasswordScreen() {
  return <PlaceholderPage name="NewPasswordScreen" />;
}
