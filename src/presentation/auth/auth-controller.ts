import { EventController, type EventHandlers, type HandlerContext } from '@/core/controller/controller';
import { AccountExistsFailure, Failure, VerificationRequiredFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { logDeveloper } from '@/core/log';
import { noParams } from '@/core/usecase';
import {
  ChangePasswordParams,
  DeleteAccountParams,
  SignInParams,
  SignUpParams,
  VerifyPasswordResetCodeParams,
  VerifySignUpCodeParams,
  type AppUser,
} from '@/domain/entities';
import {
  ChangeEmailUseCase,
  ChangePasswordUseCase,
  DeleteAccountUseCase,
  GetCurrentUserUseCase,
  RequestPasswordResetUseCase,
  ResendSignUpCodeUseCase,
  SignInAsDemoUserUseCase,
  SignInUseCase,
  SignInWithGoogleUseCase,
  SignOutUseCase,
  SignUpUseCase,
  UpdatePasswordUseCase,
  VerifyPasswordResetCodeUseCase,
  VerifySignUpCodeUseCase,
  WatchAuthUserUseCase,
  WatchPasswordRecoveryUseCase,
} from '@/domain/usecases';
import type { AuthEvent, AuthEventOf } from './auth-events';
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
  readonly signIn: Pick<SignInUseCase, 'call'>;
  readonly signUp: Pick<SignUpUseCase, 'call'>;
  /** Given, never called: demo sign-in is disabled. */
  readonly signInAsDemoUser: Pick<SignInAsDemoUserUseCase, 'call'>;
  readonly signInWithGoogle: Pick<SignInWithGoogleUseCase, 'call'>;
  readonly deleteAccount: Pick<DeleteAccountUseCase, 'call'>;
  readonly getCurrentUser: Pick<GetCurrentUserUseCase, 'call'>;
  readonly requestPasswordReset: Pick<RequestPasswordResetUseCase, 'call'>;
  readonly signOut: Pick<SignOutUseCase, 'call'>;
  readonly watchAuthUser: Pick<WatchAuthUserUseCase, 'call'>;
  readonly watchPasswordRecovery: Pick<WatchPasswordRecoveryUseCase, 'call'>;
  readonly updatePassword: Pick<UpdatePasswordUseCase, 'call'>;
  readonly changePassword: Pick<ChangePasswordUseCase, 'call'>;
  readonly changeEmail: Pick<ChangeEmailUseCase, 'call'>;
  readonly verifySignUpCode: Pick<VerifySignUpCodeUseCase, 'call'>;
  readonly resendSignUpCode: Pick<ResendSignUpCodeUseCase, 'call'>;
  readonly verifyPasswordResetCode: Pick<VerifyPasswordResetCodeUseCase, 'call'>;
}

/** Where the factory finds each of the sixteen, in this order. */
export const authUseCaseKeys = {
  signIn: SignInUseCase,
  signUp: SignUpUseCase,
  signInAsDemoUser: SignInAsDemoUserUseCase,
  signInWithGoogle: SignInWithGoogleUseCase,
  deleteAccount: DeleteAccountUseCase,
  getCurrentUser: GetCurrentUserUseCase,
  requestPasswordReset: RequestPasswordResetUseCase,
  signOut: SignOutUseCase,
  watchAuthUser: WatchAuthUserUseCase,
  watchPasswordRecovery: WatchPasswordRecoveryUseCase,
  updatePassword: UpdatePasswordUseCase,
  changePassword: ChangePasswordUseCase,
  changeEmail: ChangeEmailUseCase,
  verifySignUpCode: VerifySignUpCodeUseCase,
  resendSignUpCode: ResendSignUpCodeUseCase,
  verifyPasswordResetCode: VerifyPasswordResetCodeUseCase,
} as const satisfies Record<keyof AuthUseCases, unknown>;

/** The app-wide auth controller, with its use cases from the registry. */
export function createAuthController(services: ServiceLookup): AuthController {
  return new AuthController(lookUpAll(services, authUseCaseKeys));
}

/**
 * The one controller that knows who is signed in. It follows the backend's user stream and
 * password-recovery stream for its whole life; every screen request is one event whose handler
 * calls at most one use case. Handlers run concurrently: each starts as its event arrives and
 * emits from the state current when its own answer lands.
 */
export class AuthController extends EventController<AuthEvent, AuthState> {
  protected readonly logName = 'AuthController';
  readonly #useCases: AuthUseCases;

  /** How many screen requests are running: the state is busy while any is. */
  #requestsRunning = 0;

  protected readonly handlers: EventHandlers<AuthEvent> = {
    AuthStartedEvent: (_e, ctx) => this.#onStarted(ctx),
    AuthUserChangedEvent: (e) => this.#onUserChanged(e),
    PasswordRecoveryOpenedEvent: () =>
      this.emit(this.state.copyWith({ isPasswordRecovery: true, clearMessages: true })),
    SignInRequestedEvent: (e, ctx) => this.#onSignInRequested(e, ctx),
    GoogleSignInRequestedEvent: (_e, ctx) => this.#onGoogleSignInRequested(ctx),
    SignUpRequestedEvent: (e, ctx) => this.#onSignUpRequested(e, ctx),
    SignUpCodeSubmittedEvent: (e, ctx) => this.#onSignUpCodeSubmitted(e, ctx),
    SignUpCodeResendRequestedEvent: (e, ctx) => this.#onSignUpCodeResendRequested(e, ctx),
    SignUpVerificationDismissedEvent: () =>
      this.emit(this.state.copyWith({ clearMessages: true, clearPendingVerification: true })),
    DemoSignInRequestedEvent: () =>
      this.emit(
        this.state.copyWith({
          status: 'unauthenticated',
          errorMessage: DEMO_SIGN_IN_DISABLED_MESSAGE,
          isBusy: this.#busyAfter(),
        }),
      ),
    SignOutRequestedEvent: (_e, ctx) => this.#onSignOutRequested(ctx),
    AccountDeletionRequestedEvent: (e, ctx) => this.#onAccountDeletionRequested(e, ctx),
    PasswordResetCodeRequestedEvent: (e, ctx) =>
      this.#onPasswordResetCodeRequested(e.email, resetCodeSentNotice(e.email), ctx),
    PasswordResetCodeResendRequestedEvent: (e, ctx) =>
      this.#onPasswordResetCodeRequested(e.email, resetCodeResentNotice(e.email), ctx),
    PasswordResetCodeSubmittedEvent: (e, ctx) => this.#onPasswordResetCodeSubmitted(e, ctx),
    PasswordResetCancelledEvent: () =>
      this.emit(this.state.copyWith({ clearMessages: true, clearPasswordResetEmail: true })),
    NewPasswordSubmittedEvent: (e, ctx) => this.#onNewPasswordSubmitted(e, ctx),
    PasswordChangeRequestedEvent: (e, ctx) => this.#onPasswordChangeRequested(e, ctx),
    EmailChangeRequestedEvent: (e, ctx) => this.#onEmailChangeRequested(e, ctx),
    AuthUserUpdatedEvent: (e) => this.emit(this.state.copyWith({ status: 'authenticated', user: e.user })),
    AuthMessagesClearedEvent: () => this.emit(this.state.copyWith({ clearMessages: true })),
  };

  constructor(useCases: AuthUseCases) {
    super(new AuthState());
    this.#useCases = useCases;
  }

  /** Both streams are followed for the controller's life; an error on either changes nothing. */
  protected override onStart(): void {
    this.own(
      this.#useCases.watchAuthUser.call(noParams).subscribe({
        next: (user) =>
          user instanceof Failure
            ? this.#onProfileUnavailable(user)
            : this.add({ type: 'AuthUserChangedEvent', user: user ?? undefined }),
        error: (error: unknown) => logDeveloper('Auth user stream failed', { level: 900, error }),
      }),
    );
    this.own(
      this.#useCases.watchPasswordRecovery.call(noParams).subscribe({
        next: () => this.add({ type: 'PasswordRecoveryOpenedEvent' }),
        error: (error: unknown) => logDeveloper('Password recovery stream failed', { level: 900, error }),
      }),
    );
  }

  /**
   * Runs one screen request: the state is busy (and its last messages dropped) from its start
   * until the last of the requests running at the same time ends.
   */
  async #request(work: () => Promise<void>): Promise<void> {
    this.#requestsRunning += 1;
    this.emit(this.state.copyWith({ isBusy: true, clearMessages: true }));
    try {
      await work();
    } finally {
      this.#requestsRunning -= 1;
      this.emit(this.state.copyWith({ isBusy: this.#requestsRunning > 0 }));
    }
  }

  /** Whether the state stays busy once the request now ending is done (others still run). */
  #busyAfter(): boolean {
    return this.#requestsRunning > 1;
  }

  /** Ends a request with its failure's message; status and user stay. */
  #fail(message: string): void {
    this.emit(this.state.copyWith({ errorMessage: message, isBusy: this.#busyAfter() }));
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
        this.emit(
          this.state.copyWith({
            status: 'unauthenticated',
            errorMessage: f.message,
            isBusy: this.#busyAfter(),
          }),
        ),
      (user) =>
        this.emit(
          this.state.copyWith({
            status: 'authenticated',
            user,
            clearMessages: true,
            clearPendingVerification: true,
            isBusy: this.#busyAfter(),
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
      isBusy: this.#requestsRunning > 0,
    });
    this.emit(signedOut.copyWith({ errorMessage: failure.message }));
  }

  #onUserChanged(event: AuthEventOf<'AuthUserChangedEvent'>): void {
    if (event.user) {
      this.emit(
        this.state.copyWith({ status: 'authenticated', user: event.user, isBusy: this.#requestsRunning > 0 }),
      );
      return;
    }
    // The session is gone: a password recovery that was under way cannot be finished any more.
    this.emit(
      this.state.copyWith({
        status: 'unauthenticated',
        clearUser: true,
        isBusy: this.#requestsRunning > 0,
        isPasswordRecovery: false,
      }),
    );
  }

  #onSignInRequested(event: AuthEventOf<'SignInRequestedEvent'>, ctx: HandlerContext): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.signIn.call(
        new SignInParams({ email: event.email, password: event.password }),
      );
      if (ctx.isActive()) this.#applySignInResult(result);
    });
  }

  #onGoogleSignInRequested(ctx: HandlerContext): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.signInWithGoogle.call(noParams);
      // The user arrives later through the user stream, when the browser returns to the app.
      this.#finish(result, ctx, () =>
        this.emit(this.state.copyWith({ noticeMessage: GOOGLE_SIGN_IN_NOTICE, isBusy: this.#busyAfter() })),
      );
    });
  }

  #onSignUpRequested(event: AuthEventOf<'SignUpRequestedEvent'>, ctx: HandlerContext): Promise<void> {
    return this.#request(async () => {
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
            isBusy: this.#busyAfter(),
          }),
        );
        return;
      }
      this.emit(
        this.state.copyWith({
          status: 'unauthenticated',
          errorMessage: failure.message,
          isBusy: this.#busyAfter(),
        }),
      );
    });
  }

  #onSignUpCodeSubmitted(event: AuthEventOf<'SignUpCodeSubmittedEvent'>, ctx: HandlerContext): Promise<void> {
    return this.#request(async () => {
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
              isBusy: this.#busyAfter(),
            }),
          ),
      );
    });
  }

  #onSignUpCodeResendRequested(
    event: AuthEventOf<'SignUpCodeResendRequestedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.resendSignUpCode.call(event.email);
      this.#finish(result, ctx, () =>
        this.emit(
          this.state.copyWith({ noticeMessage: SIGN_UP_CODE_RESENT_NOTICE, isBusy: this.#busyAfter() }),
        ),
      );
    });
  }

  async #onSignOutRequested(ctx: HandlerContext): Promise<void> {
    // No busy step: signing out never blocks a screen.
    const result = await this.#useCases.signOut.call(noParams);
    this.#finish(result, ctx, () =>
      this.emit(new AuthState({ status: 'unauthenticated', isBusy: this.#requestsRunning > 0 })),
    );
  }

  #onAccountDeletionRequested(
    event: AuthEventOf<'AccountDeletionRequestedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
      const params =
        event.password === undefined
          ? new DeleteAccountParams({ confirmation: event.confirmation })
          : new DeleteAccountParams({ confirmation: event.confirmation, password: event.password });
      const result = await this.#useCases.deleteAccount.call(params);
      this.#finish(result, ctx, () =>
        this.emit(
          new AuthState({
            status: 'unauthenticated',
            noticeMessage: ACCOUNT_DELETED_NOTICE,
            isBusy: this.#busyAfter(),
          }),
        ),
      );
    });
  }

  #onPasswordResetCodeRequested(email: string, notice: string, ctx: HandlerContext): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.requestPasswordReset.call(email);
      this.#finish(result, ctx, () =>
        this.emit(
          this.state.copyWith({
            noticeMessage: notice,
            passwordResetEmail: email.trim(),
            isBusy: this.#busyAfter(),
          }),
        ),
      );
    });
  }

  #onPasswordResetCodeSubmitted(
    event: AuthEventOf<'PasswordResetCodeSubmittedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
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
            isBusy: this.#busyAfter(),
          }),
        ),
      );
    });
  }

  #onNewPasswordSubmitted(
    event: AuthEventOf<'NewPasswordSubmittedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.updatePassword.call(event.password);
      this.#finish(result, ctx, () =>
        this.emit(
          this.state.copyWith({
            noticeMessage: PASSWORD_UPDATED_NOTICE,
            isPasswordRecovery: false,
            isBusy: this.#busyAfter(),
          }),
        ),
      );
    });
  }

  #onPasswordChangeRequested(
    event: AuthEventOf<'PasswordChangeRequestedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.changePassword.call(
        new ChangePasswordParams({ currentPassword: event.currentPassword, newPassword: event.newPassword }),
      );
      this.#finish(result, ctx, () =>
        this.emit(this.state.copyWith({ noticeMessage: PASSWORD_UPDATED_NOTICE, isBusy: this.#busyAfter() })),
      );
    });
  }

  #onEmailChangeRequested(
    event: AuthEventOf<'EmailChangeRequestedEvent'>,
    ctx: HandlerContext,
  ): Promise<void> {
    return this.#request(async () => {
      const result = await this.#useCases.changeEmail.call(event.email);
      if (!ctx.isActive()) return;
      result.fold(
        (f) => this.#fail(f.message),
        (user) =>
          this.emit(
            this.state.copyWith({ user, noticeMessage: EMAIL_CHANGE_NOTICE, isBusy: this.#busyAfter() }),
          ),
      );
    });
  }
}
