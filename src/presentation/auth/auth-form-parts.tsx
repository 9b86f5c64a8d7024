import PasswordIcon from '@mui/icons-material/Password';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import {
  Controller,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type UseFormReturn,
} from 'react-hook-form';
import { AppTextField, AppTopBar, MaxWidthBox } from '@/core/ui';
import { fieldRules, FormTextField } from '@/core/ui/form';
import { CodeValidator, Validators } from '@/core/validators';

export const CONFIRM_PASSWORD_REQUIRED = 'Please confirm your password';
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';
export const CODE_INCOMPLETE = 'Enter all 6 digits';

/** The rule of a "Confirm password" field: neither text is trimmed. */
export function confirmPasswordRule(password: () => string) {
  return (value: string): string | undefined => {
    if (value.length === 0) return CONFIRM_PASSWORD_REQUIRED;
    if (value !== password()) return PASSWORDS_DO_NOT_MATCH;
    return undefined;
  };
}

/** Exactly six digits. */
export function codeRule(value: string): string | undefined {
  return CodeValidator.isValid(value) ? undefined : CODE_INCOMPLETE;
}

/** Keeps digits only, at most six. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/** A six-digit e-mail code field: digits only, at most six, the number keyboard. */
export function CodeField<F extends FieldValues, N extends FieldPathByValue<F, string>>({
  control,
  name,
  label,
  onSubmit,
}: {
  control: Control<F>;
  name: N;
  label: string;
  onSubmit: () => void;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={fieldRules<F>(codeRule)}
      render={({ field, fieldState }) => {
        const message = fieldState.error?.message;
        return (
          <AppTextField
            label={label}
            name={field.name}
            value={typeof field.value === 'string' ? field.value : ''}
            onChange={(text) => field.onChange(digitsOnly(text))}
            onBlur={field.onBlur}
            inputRef={field.ref}
            onSubmit={onSubmit}
            hint="000000"
            leadingIcon={<PasswordIcon />}
            keyboardType="number"
            inputAction="done"
            autoComplete="one-time-code"
            validator={() => message}
            forceValidation={message !== undefined}
          />
        );
      }}
    />
  );
}

/**
 * A new password typed twice: the password under the shared password rule, then its confirmation,
 * which must match it exactly (neither is trimmed). Leaving the second field submits the form.
 */
export function NewPasswordFields<F extends FieldValues>({
  form,
  password,
  confirmation,
  labels = { password: 'New password', confirmation: 'Confirm new password' },
  hints,
  leadingIcon,
  onSubmit,
}: {
  form: Pick<UseFormReturn<F>, 'control' | 'getValues'>;
  /** The form values of the two fields. */
  password: FieldPathByValue<F, string>;
  confirmation: FieldPathByValue<F, string>;
  labels?: { password: string; confirmation: string };
  hints?: { password: string; confirmation: string };
  /** The icon at the start of both fields; none by default. */
  leadingIcon?: ReactNode;
  onSubmit: () => void;
}) {
  const icon = leadingIcon === undefined ? {} : { leadingIcon };
  return (
    <>
      <FormTextField
        control={form.control}
        name={password}
        label={labels.password}
        {...(hints ? { hint: hints.password } : {})}
        {...icon}
        inputAction="next"
        rules={[fieldRule.password]}
        obscure
        autoComplete="new-password"
      />
      <Box sx={{ height: 14 }} />
      <FormTextField
        control={form.control}
        name={confirmation}
        label={labels.confirmation}
        {...(hints ? { hint: hints.confirmation } : {})}
        {...icon}
        inputAction="done"
        rules={[confirmPasswordRule(() => String(form.getValues(password)))]}
        obscure
        autoComplete="new-password"
        onSubmit={onSubmit}
      />
    </>
  );
}

/** The page frame of the sign-up and reset pages: an app bar over a scrolling body 460 wide. */
export function AuthFormPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title={title} {...(onBack ? { onBack } : {})} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', py: '20px' }}>
        <MaxWidthBox maxWidth={460} padded>
          {children}
        </MaxWidthBox>
      </Box>
    </Box>
  );
}

/** Moves the keyboard away (the focused field loses focus). */
export function dismissKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** True when the router has a page of this app below the current one (the page was pushed). */
export function canGoBack(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'idx' in state && Number(state.idx) > 0;
}

/** The shared input rules as plain functions, for form fields. */
export const fieldRule = {
  name: (value: string) => Validators.name(value),
  email: (value: string) => Validators.email(value),
  phone: (value: string) => Validators.phone(value),
  password: (value: string) => Validators.password(value),
} as const;
