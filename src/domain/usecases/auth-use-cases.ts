/*
 * Turns account requests such as sign-in, code checks and password changes into calls on
 * AuthRepository. Where a request has its email, code, name, phone or new password validated, the
 * checks run first and the first message found ends the call through `refuse`, so the repository
 * is not reached. Emails are trimmed on the way to the repository, while passwords and codes go on
 * exactly as typed. The repository's Result or stream is returned unchanged, so these classes hold
 * no state beyond the injected repository and can be called in whatever order the screens need.
 */
import type { Observable } from 'rxjs';
import type { Result } from '@/core/errors/result';
import type { NoParams, StreamUseCase, UseCase } from '@/core/usecase';
import { CodeValidator, Validators } from '@/core/validators';
import type {
  AppUser,
  ChangePasswordParams,
  DeleteAccountParams,
  SignInParams,
  SignUpParams,
  UserRole,
  VerifyPasswordResetCodeParams,
  VerifySignUpCodeParams,
} from '@/domain/entities';
import { AuthRepositoryToken, type AuthAnnouncement, type AuthRepository } from '@/domain/repositories';
import { failure } from '@/core/errors/result';
import { AuthFailure } from '@/core/errors/failures';
import { refuse } from './refuse';

/**
 * Answered by both code checks, for sign-up and for password reset, so a change of wording shows
 * in both.
 */
export const INVALID_CODE_MESSAGE = 'Enter the 6-digit code from your email.';
export const SAME_PASSWORD_MESSAGE = 'New password must be different from the current one.';
export const DEMO_SIGN_IN_DISABLED_MESSAGE = 'Demo sign-in is disabled in this build.';

/** The first message of the e-mail and six-digit-code checks, if any. */
function codeCheck(email: string, code: string): string | undefined {
  // The code is looked at only when the email passes, because `??` stops at the first message.
  // With both wrong the caller therefore gets the email message, and with both right the result is
  // undefined.
  return Validators.email(email) ?? (CodeValidator.isValid(code) ? undefined : INVALID_CODE_MESSAGE);
}

export class SignInUseCase implements UseCase<AppUser, SignInParams> {
  /**
   * Names the token for the single constructor parameter. `as const` keeps it a readonly
   * one-element tuple instead of a widened array, so the token stays tied to its position in the
   * type.
   */
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: SignInParams): Promise<Result<AppUser>> {
    // A validator has to answer null or undefined for good input. An empty string would stop the
    // `??` chain and then count as no message in the `if` below, skipping the password check.
    const message = Validators.email(params.email) ?? Validators.password(params.password);
    if (message) return refuse(message);
    // The password is not trimmed, since leading or trailing spaces may be part of it.
    return this.repository.signIn({ email: params.email.trim(), password: params.password });
  }
}

export class SignUpUseCase implements UseCase<AppUser, SignUpParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: SignUpParams): Promise<Result<AppUser>> {
    // The order decides which message is shown: a bad name together with a bad phone number
    // reports the name. It is one message per attempt, not a list.
    const message =
      Validators.name(params.fullName) ??
      Validators.email(params.email) ??
      Validators.phone(params.phone) ??
      Validators.password(params.password);
    if (message) return refuse(message);
    // Every account made in the app is a customer's, whatever the caller asked for.
    return this.repository.signUp({
      email: params.email.trim(),
      fullName: params.fullName.trim(),
      password: params.password,
      phone: params.phone.trim(),
      role: 'customer',
    });
  }
}

export class VerifySignUpCodeUseCase implements UseCase<AppUser, VerifySignUpCodeParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifySignUpCodeParams): Promise<Result<AppUser>> {
    const message = codeCheck(params.email, params.code);
    if (message) return refuse(message);
    // A success carries the user, unlike the password reset code further down, whose success
    // carries nothing.
    return this.repository.verifySignUpCode({ email: params.email.trim(), code: params.code });
  }
}

export class ResendSignUpCodeUseCase implements UseCase<void, string> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<void>> {
    const message = Validators.email(email);
    if (message) return refuse(message);
    return this.repository.resendSignUpCode(email.trim());
  }
}

/** Kept for the demo sign-in event, which this build turns away; it reaches no repository. */
export class SignInAsDemoUserUseCase implements UseCase<AppUser, UserRole> {
  /**
   * Empty because there is no constructor parameter to fill.
   */
  static readonly needs = [] as const;

  call(_role: UserRole): Promise<Result<AppUser>> {
    // Answers a resolved failure instead of throwing, so callers read the outcome the same way as
    // for the other sign-in calls. The role is ignored.
    return Promise.resolve(failure<AppUser>(new AuthFailure(DEMO_SIGN_IN_DISABLED_MESSAGE)));
  }
}

export class SignInWithGoogleUseCase implements UseCase<void, NoParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  /**
   * Success is void, so it does not say who signed in.
   */
  call(_params: NoParams): Promise<Result<void>> {
    return this.repository.signInWithGoogle();
  }
}

export class WatchAuthUserUseCase implements StreamUseCase<AuthAnnouncement, NoParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  /**
   * Hands back the repository's own stream. Values arrive bare, not wrapped in a Result, so errors
   * reach the subscriber through the stream's error channel.
   */
  call(_params: NoParams): Observable<AuthAnnouncement> {
    return this.repository.watchAuthState();
  }
}

export class WatchPasswordRecoveryUseCase implements StreamUseCase<void, NoParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Observable<void> {
    return this.repository.watchPasswordRecovery();
  }
}

export class UpdatePasswordUseCase implements UseCase<void, string> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(password: string): Promise<Result<void>> {
    // Takes the new password alone. There is no current password to compare it with here, so the
    // same-password rule of ChangePasswordUseCase does not apply.
    const message = Validators.password(password);
    if (message) return refuse(message);
    return this.repository.setNewPassword(password);
  }
}

export class ChangePasswordUseCase implements UseCase<void, ChangePasswordParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: ChangePasswordParams): Promise<Result<void>> {
    // The two passwords are compared only after both pass the validator, so a malformed one gets
    // its own message first. The comparison is exact: a difference in letter case or a trailing
    // space makes the new password count as different.
    const message =
      Validators.password(params.currentPassword) ??
      Validators.password(params.newPassword) ??
      (params.currentPassword === params.newPassword ? SAME_PASSWORD_MESSAGE : undefined);
    if (message) return refuse(message);
    return this.repository.changePassword({
      currentPassword: params.currentPassword,
      newPassword: params.newPassword,
    });
  }
}

export class ChangeEmailUseCase implements UseCase<AppUser, string> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<AppUser>> {
    const message = Validators.email(email);
    if (message) return refuse(message);
    return this.repository.updateEmail(email.trim());
  }
}

export class SignOutUseCase implements UseCase<void, NoParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<Result<void>> {
    return this.repository.signOut();
  }
}

export class DeleteAccountUseCase implements UseCase<void, DeleteAccountParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: DeleteAccountParams): Promise<Result<void>> {
    // Folds null into undefined so that one test below covers both ways of leaving the password
    // out. An empty string is not folded and is passed on as a password.
    const password = params.password ?? undefined;
    // Without a password the key is left out altogether, not set to undefined, so code that tests
    // for the key's presence sees the difference. The confirmation is handed on as given.
    return this.repository.deleteAccount(
      password === undefined
        ? { confirmation: params.confirmation }
        : { confirmation: params.confirmation, password },
    );
  }
}

export class GetCurrentUserUseCase implements UseCase<AppUser | null, NoParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  /**
   * Two outcomes must be told apart: a success holding null is a completed read with no user,
   * while a failure means the read itself did not succeed.
   */
  call(_params: NoParams): Promise<Result<AppUser | null>> {
    return this.repository.getCurrentUser();
  }
}

export class RequestPasswordResetUseCase implements UseCase<void, string> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<void>> {
    const message = Validators.email(email);
    if (message) return refuse(message);
    return this.repository.sendPasswordResetCode(email.trim());
  }
}

export class VerifyPasswordResetCodeUseCase implements UseCase<void, VerifyPasswordResetCodeParams> {
  static readonly needs = [AuthRepositoryToken] as const;

  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyPasswordResetCodeParams): Promise<Result<void>> {
    const message = codeCheck(params.email, params.code);
    if (message) return refuse(message);
    // Shares `codeCheck` with sign-up, so a change to that helper affects both flows.
    return this.repository.verifyPasswordResetCode({ email: params.email.trim(), code: params.code });
  }
}
