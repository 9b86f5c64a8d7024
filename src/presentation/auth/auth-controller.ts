import { EventController, type HandlerContext } from '@/core/controller/controller';
import { AccountExistsFailure, Failure, VerificationRequiredFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { noParams, type NoParams, type StreamUseCase, type UseCase } from '@/core/usecase';
import {
  ChangePasswordParams,
  DeleteAccountParams,
  SignInParams,
  SignUpParams,
  VerifyPasswordResetCodeParams,
  VerifySignUpCodeParams,
  type AppUser,
  type UserRole,
} from '@/domain/entities';
import type { AuthEvent } from './auth-events';
import {
  AccountDeletionRequestedEvent,
  AuthMessagesClearedEvent,
  AuthStartedEvent,
  AuthUserChangedEvent,
  AuthUserUpdatedEvent,
  DemoSignInRequestedEvent,
  EmailChangeRequestedEvent,
  GoogleSignInRequestedEvent,
  NewPasswordSubmittedEvent,
  PasswordChangeRequestedEvent,
  PasswordRecoveryOpenedEvent,
  PasswordResetCancelledEvent,
  PasswordResetCodeRequestedEvent,
  PasswordResetCodeResendRequestedEvent,
  PasswordResetCodeSubmittedEvent,
  SignInRequestedEvent,
  SignOutRequestedEvent,
  SignUpCodeResendRequestedEvent,
  SignUpCodeSubmittedEvent,
  SignUpRequestedEvent,
  SignUpVerificationDismissedEvent,
} from './auth-events';
import { AuthState } from './auth-state';

export const GOOGLE_SIGN_IN_NOTICE = 'Finish signing in with Google in the browser.';
export const SIGN_UP_CODE_RESENT_NOTICE = 'A new verification code has been sent.';
export const DEMO_SIGN_IN_DISABLED_MESSAGE = 'Demo sign-in is disabled in this build.';
export const ACCOUNT_DELETED_NOTICE = 'Your account has been deleted.';
export const RESET_CODE_VERIFIED_NOTICE = 'Code verified. Choose a new password.';
export const PASSWORD_UPDATED_NOTICE = 'Your password was updated.';
export const EMAIL_CHANGE_NOTICE =
  'Email update requested. Confirm from your inbox if prompted, then sign in with the new address.';

export function resetCodeSentNotice(email: string): string {
  return `We sent a 6-digit code to ${email}.`;
}

export function resetCodeResentNotice(email: string): string {
  return `A new 6-digit code was sent to ${email}.`;
}

/** The sixteen auth use cases the controller is made with (the root takes them from the registry). */
export interface AuthUseCases {
  readonly signIn: UseCase<AppUser, SignInParams>;
  readonly signUp: UseCase<AppUser, SignUpParams>;
  /** Given, never called: demo sign-in is disabled. */
  readonly signInAsDemoUser: UseCase<AppUser, UserRole>;
  readonly signInWithGoogle: UseCase<unknown, NoParams>;
  readonly deleteAccount: UseCase<unknown, DeleteAccountParams>;
  readonly getCurrentUser: UseCase<AppUser | null | undefined, NoParams>;
  readonly requestPasswordReset: UseCase<unknown, string>;
  readonly signOut: UseCase<unknown, NoParams>;
  readonly watchAuthUser: StreamUseCase<AppUser | Failure | null | undefined, NoParams>;
  readonly watchPasswordRecovery: StreamUseCase<unknown, NoParams>;
  readonly updatePassword: UseCase<unknown, string>;
  readonly changePassword: UseCase<unknown, ChangePasswordParams>;
  readonly changeEmail: UseCase<AppUser, string>;
  readonly verifySignUpCode: UseCase<AppUser, VerifySignUpCodeParams>;
  readonly resendSignUpCode: UseCase<unknown, string>;
  readonly verifyPasswordResetCode: UseCase<unknown, VerifyPasswordResetCodeParams>;
}

/**
 * The one controller that knows who is signed in. It follows the backend's user stream and
 * password-recovery stream for its whole life; every screen request is one event whose handler
 * calls at most one use case. Handlers run concurrently: each starts as its event arrives and
 * emits from the state current when its own answer lands.
 */
export class AuthController extends EventController<AuthEvent, AuthState> {
  readonly #useCases: AuthUseCases;

  constructor(useCases: AuthUseCases) {
    super(new AuthState());
    this.#useCases = useCases;

    this.on(AuthStartedEvent, (_e, ctx) => this.#onStarted(ctx));
    this.on(AuthUserChangedEvent, (e) => this.#onUserChanged(e));
    this.on(PasswordRecoveryOpenedEvent, () =>
      this.emit(this.state.copyWith({ isPasswordRecovery: true, clearMessages: true })),
    );
    this.on(SignInRequestedEvent, (e, ctx) => this.#onSignInRequested(e, ctx));
    this.on(GoogleSignInRequestedEvent, (_e, ctx) => this.#onGoogleSignInRequested(ctx));
    this.on(SignUpRequestedEvent, (e, ctx) => this.#onSignUpRequested(e, ctx));
    this.on(SignUpCodeSubmittedEvent, (e, ctx) => this.#onSignUpCodeSubmitted(e, ctx));
    this.on(SignUpCodeResendRequestedEvent, (e, ctx) => this.#onSignUpCodeResendRequested(e, ctx));
    this.on(SignUpVerificationDismissedEvent, () =>
      this.emit(this.state.copyWith({ clearMessages: true, clearPendingVerification: true })),
    );
    this.on(DemoSignInRequestedEvent, () =>
      this.emit(
        this.state.copyWith({
          status: 'unauthenticated',
          errorMessage: DEMO_SIGN_IN_DISABLED_MESSAGE,
          isBusy: false,
        }),
      ),
    );
    this.on(SignOutRequestedEvent, (_e, ctx) => this.#onSignOutRequested(ctx));
    this.on(AccountDeletionRequestedEvent, (e, ctx) => this.#onAccountDeletionRequested(e, ctx));
    this.on(PasswordResetCodeRequestedEvent, (e, ctx) =>
      this.#onPasswordResetCodeRequested(e.email, resetCodeSentNotice(e.email), ctx),
    );
    this.on(PasswordResetCodeResendRequestedEvent, (e, ctx) =>
      this.#onPasswordResetCodeRequested(e.email, resetCodeResentNotice(e.email), ctx),
    );
    this.on(PasswordResetCodeSubmittedEvent, (e, ctx) => this.#onPasswordResetCodeSubmitted(e, ctx));
    this.on(PasswordResetCancelledEvent, () =>
      this.emit(this.state.copyWith({ clearMessages: true, clearPasswordResetEmail: true })),
    );
    this.on(NewPasswordSubmittedEvent, (e, ctx) => this.#onNewPasswordSubmitted(e, ctx));
    this.on(PasswordChangeRequestedEvent, (e, ctx) => this.#onPasswordChangeRequested(e, ctx));
    this.on(EmailChangeRequestedEvent, (e, ctx) => this.#onEmailChangeRequested(e, ctx));
    this.on(AuthUserUpdatedEvent, (e) =>
      this.emit(this.state.copyWith({ status: 'authenticated', user: e.user })),
    );
    this.on(AuthMessagesClearedEvent, () => this.emit(this.state.copyWith({ clearMessages: true })));

    // Both streams are followed for the controller's life; an error on either changes nothing.
    this.own(
      useCases.watchAuthUser.call(noParams).subscribe({
        next: (user) =>
          user instanceof Failure
            ? this.#onProfileUnavailable(user)
            : this.add(new AuthUserChangedEvent(user ?? undefined)),
        error: (error: unknown) => logDeveloper('Auth user stream failed', { level: 900, error }),
      }),
    );
    this.own(
      useCases.watchPasswordRecovery.call(noParams).subscribe({
        next: () => this.add(new PasswordRecoveryOpenedEvent()),
        error: (error: unknown) => logDeveloper('Password recovery stream failed', { level: 900, error }),
      }),
    );
  }

  /** Marks a screen request as running and drops the last messages. */
  #start(): void {
    this.emit(this.state.copyWith({ isBusy: true, clearMessages: true }));
  }

  /** Ends a request with its failure's message; status and user stay. */
  #fail(message: string): void {
    this.emit(this.state.copyWith({ errorMessage: message, isBusy: false }));
  }

  /** Ends a request that answers nothing: the notice on success, the failure's message otherwise. */
  #finish(result: Result<unknown>, ctx: HandlerContext, onSuccess: () => void): void {
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.#fail(f.message),
      () => onSuccess(),
    );
  }

  #applySignInResult(result: Result<AppUser>): void {
    result.fold(
      (f) =>
        this.emit(this.state.copyWith({ status: 'unauthenticated', errorMessage: f.message, isBusy: false })),
      (user) =>
        this.emit(
          this.state.copyWith({
            status: 'authenticated',
            user,
            clearMessages: true,
            clearPendingVerification: true,
            isBusy: false,
          }),
        ),
    );
  }

  async #onStarted(ctx: HandlerContext): Promise<void> {
    const result = await this.#useCases.getCurrentUser.call(noParams);
    if (!ctx.isActive()) return;
    // A stored sign-in whose role is known comes back as the user (also offline). A failed
    // look-up starts signed out, with its failure on the sign-in page rather than in silence.
    result.fold(
      (f) => this.emit(this.state.copyWith({ status: 'unauthenticated', errorMessage: f.message })),
      (user) =>
        this.emit(
          user
            ? this.state.copyWith({ status: 'authenticated', user })
            : this.state.copyWith({ status: 'unauthenticated' }),
        ),
    );
  }

  /**
   * A sign-in was announced but its profile could not be made (no role known for the user): the
   * app cannot place them, so it shows the sign-in page with the look-up's failure.
   */
  #onProfileUnavailable(failure: Failure): void {
    const signedOut = this.state.copyWith({
      status: 'unauthenticated',
      clearUser: true,
      clearMessages: true,
      isBusy: false,
    });
    this.emit(signedOut.copyWith({ errorMessage: failure.message }));
  }

  #onUserChanged(event: AuthUserChangedEvent): void {
    if (event.user) {
      this.emit(this.state.copyWith({ status: 'authenticated', user: event.user, isBusy: false }));
      return;
    }
    // The session is gone: a password recovery that was under way cannot be finished any more.
    this.emit(
      this.state.copyWith({
        status: 'unauthenticated',
        clearUser: true,
        isBusy: false,
        isPasswordRecovery: false,
      }),
    );
  }

  async #onSignInRequested(event: SignInRequestedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.signIn.call(
      new SignInParams({ email: event.email, password: event.password }),
    );
    if (ctx.isActive()) this.#applySignInResult(result);
  }

  async #onGoogleSignInRequested(ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.signInWithGoogle.call(noParams);
    // The user arrives later through the user stream, when the browser returns to the app.
    this.#finish(result, ctx, () =>
      this.emit(this.state.copyWith({ noticeMessage: GOOGLE_SIGN_IN_NOTICE, isBusy: false })),
    );
  }

  async #onSignUpRequested(event: SignUpRequestedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.signUp.call(
      new SignUpParams({
        fullName: event.fullName,
        email: event.email,
        phone: event.phone,
        password: event.password,
        // Every account made in the app is a customer's, whatever the form carried.
        role: 'customer',
      }),
    );
    if (!ctx.isActive()) return;
    if (result.isSuccess) {
      this.#applySignInResult(result);
      return;
    }
    const failure = result.failure;
    if (failure instanceof VerificationRequiredFailure || failure instanceof AccountExistsFailure) {
      this.emit(
        this.state.copyWith({
          status: 'unauthenticated',
          noticeMessage: failure.message,
          pendingVerificationEmail: event.email.trim(),
          pendingVerificationAccountExists: failure instanceof AccountExistsFailure,
          isBusy: false,
        }),
      );
      return;
    }
    this.emit(
      this.state.copyWith({ status: 'unauthenticated', errorMessage: failure.message, isBusy: false }),
    );
  }

  async #onSignUpCodeSubmitted(event: SignUpCodeSubmittedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.verifySignUpCode.call(
      new VerifySignUpCodeParams({ email: event.email, code: event.code }),
    );
    if (!ctx.isActive()) return;
    result.fold(
      // The pending verification stays, so the code step stays on screen.
      (f) => this.#fail(f.message),
      (user) =>
        this.emit(
          this.state.copyWith({
            status: 'authenticated',
            user,
            clearMessages: true,
            clearPendingVerification: true,
            isBusy: false,
          }),
        ),
    );
  }

  async #onSignUpCodeResendRequested(
    event: SignUpCodeResendRequestedEvent,
    ctx: HandlerContext,
  ): Promise<void> {
    this.#start();
    const result = await this.#useCases.resendSignUpCode.call(event.email);
    this.#finish(result, ctx, () =>
      this.emit(this.state.copyWith({ noticeMessage: SIGN_UP_CODE_RESENT_NOTICE, isBusy: false })),
    );
  }

  async #onSignOutRequested(ctx: HandlerContext): Promise<void> {
    // No busy step: signing out never blocks a screen.
    const result = await this.#useCases.signOut.call(noParams);
    this.#finish(result, ctx, () => this.emit(new AuthState({ status: 'unauthenticated' })));
  }

  async #onAccountDeletionRequested(
    event: AccountDeletionRequestedEvent,
    ctx: HandlerContext,
  ): Promise<void> {
    this.#start();
    const params =
      event.password === undefined
        ? new DeleteAccountParams({ confirmation: event.confirmation })
        : new DeleteAccountParams({ confirmation: event.confirmation, password: event.password });
    const result = await this.#useCases.deleteAccount.call(params);
    this.#finish(result, ctx, () =>
      this.emit(new AuthState({ status: 'unauthenticated', noticeMessage: ACCOUNT_DELETED_NOTICE })),
    );
  }

  async #onPasswordResetCodeRequested(email: string, notice: string, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.requestPasswordReset.call(email);
    this.#finish(result, ctx, () =>
      this.emit(
        this.state.copyWith({ noticeMessage: notice, passwordResetEmail: email.trim(), isBusy: false }),
      ),
    );
  }

  async #onPasswordResetCodeSubmitted(
    event: PasswordResetCodeSubmittedEvent,
    ctx: HandlerContext,
  ): Promise<void> {
    this.#start();
    const result = await this.#useCases.verifyPasswordResetCode.call(
      new VerifyPasswordResetCodeParams({ email: event.email, code: event.code }),
    );
    // The status is not touched: the verified code signs the user in through the user stream.
    this.#finish(result, ctx, () =>
      this.emit(
        this.state.copyWith({
          noticeMessage: RESET_CODE_VERIFIED_NOTICE,
          clearPasswordResetEmail: true,
          isPasswordRecovery: true,
          isBusy: false,
        }),
      ),
    );
  }

  async #onNewPasswordSubmitted(event: NewPasswordSubmittedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.updatePassword.call(event.password);
    this.#finish(result, ctx, () =>
      this.emit(
        this.state.copyWith({
          noticeMessage: PASSWORD_UPDATED_NOTICE,
          isPasswordRecovery: false,
          isBusy: false,
        }),
      ),
    );
  }

  async #onPasswordChangeRequested(event: PasswordChangeRequestedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.changePassword.call(
      new ChangePasswordParams({ currentPassword: event.currentPassword, newPassword: event.newPassword }),
    );
    this.#finish(result, ctx, () =>
      this.emit(this.state.copyWith({ noticeMessage: PASSWORD_UPDATED_NOTICE, isBusy: false })),
    );
  }

  async #onEmailChangeRequested(event: EmailChangeRequestedEvent, ctx: HandlerContext): Promise<void> {
    this.#start();
    const result = await this.#useCases.changeEmail.call(event.email);
    if (!ctx.isActive()) return;
    result.fold(
      (f) => this.#fail(f.message),
      (user) => this.emit(this.state.copyWith({ user, noticeMessage: EMAIL_CHANGE_NOTICE, isBusy: false })),
    );
  }
}
