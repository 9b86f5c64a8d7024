import type { EventOfType } from '@/core/controller/controller';
import type { AppUser, UserRole } from '@/domain/entities';

/** Every event the auth controller takes (sent as plain objects: `{ type: 'SignOutRequestedEvent' }`). */
export type AuthEvent =
  /** Sent once by the root right after the controller is made: looks up the current user. */
  | { readonly type: 'AuthStartedEvent' }
  /** A value of the backend's user stream: the signed-in user, or undefined when signed out. */
  | { readonly type: 'AuthUserChangedEvent'; readonly user: AppUser | undefined }
  /** The backend announced a password recovery (a recovery link opened the app, or a reset code was verified). */
  | { readonly type: 'PasswordRecoveryOpenedEvent' }
  | { readonly type: 'NewPasswordSubmittedEvent'; readonly password: string }
  | {
      readonly type: 'PasswordChangeRequestedEvent';
      readonly currentPassword: string;
      readonly newPassword: string;
    }
  | { readonly type: 'EmailChangeRequestedEvent'; readonly email: string }
  | { readonly type: 'GoogleSignInRequestedEvent' }
  | { readonly type: 'SignInRequestedEvent'; readonly email: string; readonly password: string }
  | {
      readonly type: 'SignUpRequestedEvent';
      readonly fullName: string;
      readonly email: string;
      readonly phone: string;
      readonly password: string;
      /** Carried for the form's sake only: every account made in the app is a customer's. */
      readonly role?: UserRole;
    }
  | { readonly type: 'SignUpCodeSubmittedEvent'; readonly email: string; readonly code: string }
  | { readonly type: 'SignUpCodeResendRequestedEvent'; readonly email: string }
  | { readonly type: 'SignUpVerificationDismissedEvent' }
  | { readonly type: 'DemoSignInRequestedEvent' }
  | { readonly type: 'SignOutRequestedEvent' }
  | {
      readonly type: 'AccountDeletionRequestedEvent';
      readonly confirmation: string;
      /** Absent when the user typed none. */
      readonly password?: string;
    }
  | { readonly type: 'PasswordResetCodeRequestedEvent'; readonly email: string }
  | { readonly type: 'PasswordResetCodeSubmittedEvent'; readonly email: string; readonly code: string }
  | { readonly type: 'PasswordResetCodeResendRequestedEvent'; readonly email: string }
  | { readonly type: 'PasswordResetCancelledEvent' }
  /** The profile editor or the delivery-location sheet saved the user's data. */
  | { readonly type: 'AuthUserUpdatedEvent'; readonly user: AppUser }
  | { readonly type: 'AuthMessagesClearedEvent' };

/** The auth event of one type, e.g. `AuthEventOf<'SignInRequestedEvent'>`. */
export type AuthEventOf<T extends AuthEvent['type']> = EventOfType<AuthEvent, T>;
