import { defineRecord, field, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { AppUser } from '@/domain/entities';

/** Whether the sign-in state is known yet, and whether somebody is signed in. */
export type AuthStatus = 'unknown' | 'unauthenticated' | 'authenticated';

export const AUTH_STATUSES: readonly AuthStatus[] = ['unknown', 'unauthenticated', 'authenticated'];

/**
 * The app-wide sign-in state: who is signed in, whether a request runs, and its one-shot messages.
 * `copyWith`: a value left out (or undefined) keeps the field; the clear flags remove values.
 */
export class AuthState extends defineRecord(
  {
    status: field<AuthStatus>('unknown'),
    user: optional<AppUser>(),
    isBusy: field(false),
    errorMessage: optional<string>(),
    noticeMessage: optional<string>(),
    isPasswordRecovery: field(false),
    pendingVerificationEmail: optional<string>(),
    pendingVerificationAccountExists: field(false),
    passwordResetEmail: optional<string>(),
  },
  {
    clears: {
      /** Removes `errorMessage` and `noticeMessage`. */
      clearMessages: ['errorMessage', 'noticeMessage'],
      /** Removes `user`. */
      clearUser: ['user'],
      /** Removes `pendingVerificationEmail` and sets `pendingVerificationAccountExists` false. */
      clearPendingVerification: ['pendingVerificationEmail', 'pendingVerificationAccountExists'],
      /** Removes `passwordResetEmail`. */
      clearPasswordResetEmail: ['passwordResetEmail'],
    },
  },
) {}

export type AuthStateFields = FieldsOf<typeof AuthState>;

/** Changes for `AuthState.copyWith`. */
export type AuthStateChanges = ChangesOf<typeof AuthState>;
