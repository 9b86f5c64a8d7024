import { fieldsEqual } from '@/core/equality';
import type { AppUser } from '@/domain/entities';

/** Whether the sign-in state is known yet, and whether somebody is signed in. */
export type AuthStatus = 'unknown' | 'unauthenticated' | 'authenticated';

export const AUTH_STATUSES: readonly AuthStatus[] = ['unknown', 'unauthenticated', 'authenticated'];

export interface AuthStateFields {
  readonly status: AuthStatus;
  readonly user: AppUser | undefined;
  readonly isBusy: boolean;
  readonly errorMessage: string | undefined;
  readonly noticeMessage: string | undefined;
  readonly isPasswordRecovery: boolean;
  readonly pendingVerificationEmail: string | undefined;
  readonly pendingVerificationAccountExists: boolean;
  readonly passwordResetEmail: string | undefined;
}

/** Changes for `AuthState.copyWith`: a value left out (or undefined) keeps the field; the clear flags remove values. */
export interface AuthStateChanges {
  readonly status?: AuthStatus | undefined;
  readonly user?: AppUser | undefined;
  readonly isBusy?: boolean | undefined;
  readonly errorMessage?: string | undefined;
  readonly noticeMessage?: string | undefined;
  readonly isPasswordRecovery?: boolean | undefined;
  readonly pendingVerificationEmail?: string | undefined;
  readonly pendingVerificationAccountExists?: boolean | undefined;
  readonly passwordResetEmail?: string | undefined;
  /** Removes `errorMessage` and `noticeMessage`. */
  readonly clearMessages?: boolean;
  /** Removes `user`. */
  readonly clearUser?: boolean;
  /** Removes `pendingVerificationEmail` and sets `pendingVerificationAccountExists` false. */
  readonly clearPendingVerification?: boolean;
  /** Removes `passwordResetEmail`. */
  readonly clearPasswordResetEmail?: boolean;
}

const FIELDS: readonly (keyof AuthStateFields)[] = [
  'status',
  'user',
  'isBusy',
  'errorMessage',
  'noticeMessage',
  'isPasswordRecovery',
  'pendingVerificationEmail',
  'pendingVerificationAccountExists',
  'passwordResetEmail',
];

/** The app-wide sign-in state: who is signed in, whether a request runs, and its one-shot messages. */
export class AuthState implements AuthStateFields {
  readonly status: AuthStatus;
  readonly user: AppUser | undefined;
  readonly isBusy: boolean;
  readonly errorMessage: string | undefined;
  readonly noticeMessage: string | undefined;
  readonly isPasswordRecovery: boolean;
  readonly pendingVerificationEmail: string | undefined;
  readonly pendingVerificationAccountExists: boolean;
  readonly passwordResetEmail: string | undefined;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.status = fields.status ?? 'unknown';
    this.user = fields.user;
    this.isBusy = fields.isBusy ?? false;
    this.errorMessage = fields.errorMessage;
    this.noticeMessage = fields.noticeMessage;
    this.isPasswordRecovery = fields.isPasswordRecovery ?? false;
    this.pendingVerificationEmail = fields.pendingVerificationEmail;
    this.pendingVerificationAccountExists = fields.pendingVerificationAccountExists ?? false;
    this.passwordResetEmail = fields.passwordResetEmail;
  }

  copyWith(changes: AuthStateChanges): AuthState {
    const messagesCleared = changes.clearMessages === true;
    const verificationCleared = changes.clearPendingVerification === true;
    return new AuthState({
      status: changes.status ?? this.status,
      user: changes.clearUser ? undefined : (changes.user ?? this.user),
      isBusy: changes.isBusy ?? this.isBusy,
      errorMessage: messagesCleared ? undefined : (changes.errorMessage ?? this.errorMessage),
      noticeMessage: messagesCleared ? undefined : (changes.noticeMessage ?? this.noticeMessage),
      isPasswordRecovery: changes.isPasswordRecovery ?? this.isPasswordRecovery,
      pendingVerificationEmail: verificationCleared
        ? undefined
        : (changes.pendingVerificationEmail ?? this.pendingVerificationEmail),
      pendingVerificationAccountExists: verificationCleared
        ? false
        : (changes.pendingVerificationAccountExists ?? this.pendingVerificationAccountExists),
      passwordResetEmail: changes.clearPasswordResetEmail
        ? undefined
        : (changes.passwordResetEmail ?? this.passwordResetEmail),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<AuthStateFields>(this, other, FIELDS);
  }
}
