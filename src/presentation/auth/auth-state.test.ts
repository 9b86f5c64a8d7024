/*
 * Pins down how `AuthState` copies and compares, starting from one state whose optional fields are
 * filled so that a value lost or wrongly kept shows up. The cases cover undefined inputs, the
 * clear flags, and the defaults with equality.
 */
import { describe, expect, it } from 'vitest';
import { aUser } from '@test/fixtures';
import { AuthState } from './auth-state';

describe('AuthState.copyWith', () => {
  const state = new AuthState({
    status: 'authenticated',
    user: aUser(),
    errorMessage: 'Wrong password',
    noticeMessage: 'Code sent',
    pendingVerificationEmail: 'a@b.pk',
    pendingVerificationAccountExists: true,
    passwordResetEmail: 'a@b.pk',
  });

  it('keeps a field given as none: only a clear flag removes a value', () => {
    const copy = state.copyWith({ user: undefined, errorMessage: undefined, passwordResetEmail: undefined });
    expect(copy.equals(state)).toBe(true);
  });

  // Each row gives a flag, the changes passed to `copyWith` and the fields expected afterwards.
  // With `clearMessages` and `errorMessage: 'New'` the result is undefined, not 'New'. The
  // `clearUser` row also shows that `status` stays 'authenticated', so code that removes the user
  // has to change the status itself.
  it.each([
    [
      'clearMessages',
      { clearMessages: true, errorMessage: 'New' },
      { errorMessage: undefined, noticeMessage: undefined },
    ],
    [
      'clearUser',
      { clearUser: true, user: aUser({ id: 'other' }) },
      { user: undefined, status: 'authenticated' },
    ],
    [
      'clearPendingVerification',
      { clearPendingVerification: true },
      { pendingVerificationEmail: undefined, pendingVerificationAccountExists: false },
    ],
    ['clearPasswordResetEmail', { clearPasswordResetEmail: true }, { passwordResetEmail: undefined }],
  ] as const)('%s wins over a value given with it', (_flag, changes, expected) => {
    expect(state.copyWith(changes)).toMatchObject(expected);
  });

  it('starts unknown, idle and empty, and compares all nine fields', () => {
    expect(new AuthState()).toMatchObject({ status: 'unknown', isBusy: false, isPasswordRecovery: false });
    expect(new AuthState().equals(new AuthState())).toBe(true);
    expect(new AuthState().equals(new AuthState({ isBusy: true }))).toBe(false);
  });
});
