import type { AppUser, UserRole } from '@/domain/entities';

/** The base of every event the auth controller takes. */
export abstract class AuthEvent {
  protected readonly kind: string = 'auth';
}

/** Sent once by the root right after the controller is made: looks up the current user. */
export class AuthStartedEvent extends AuthEvent {}

/** A value of the backend's user stream: the signed-in user, or undefined when signed out. */
export class AuthUserChangedEvent extends AuthEvent {
  constructor(readonly user: AppUser | undefined) {
    super();
  }
}

/** The backend announced a password recovery (a recovery link opened the app, or a reset code was verified). */
export class PasswordRecoveryOpenedEvent extends AuthEvent {}

export class NewPasswordSubmittedEvent extends AuthEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class PasswordChangeRequestedEvent extends AuthEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

export class EmailChangeRequestedEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class GoogleSignInRequestedEvent extends AuthEvent {}

export class SignInRequestedEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class SignUpRequestedEvent extends AuthEvent {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly password: string,
    /** Carried for the form's sake only: every account made in the app is a customer's. */
    readonly role: UserRole = 'customer',
  ) {
    super();
  }
}

export class SignUpCodeSubmittedEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
}

export class SignUpCodeResendRequestedEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class SignUpVerificationDismissedEvent extends AuthEvent {}

export class DemoSignInRequestedEvent extends AuthEvent {}

export class SignOutRequestedEvent extends AuthEvent {}

export class AccountDeletionRequestedEvent extends AuthEvent {
  constructor(
    readonly confirmation: string,
    /** Undefined when the user typed none. */
    readonly password?: string,
  ) {
    super();
  }
}

export class PasswordResetCodeRequestedEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class PasswordResetCodeSubmittedEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
}

export class PasswordResetCodeResendRequestedEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class PasswordResetCancelledEvent extends AuthEvent {}

/** The profile editor or the delivery-location sheet saved the user's data. */
export class AuthUserUpdatedEvent extends AuthEvent {
  constructor(readonly user: AppUser) {
    super();
  }
}

export class AuthMessagesClearedEvent extends AuthEvent {}
