import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Failure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import type { AppUser, UserRole } from '@/domain/entities';

/**
 * One change of the sign-in state: the signed-in user, null when nobody is signed in, or the
 * failure that kept a signed-in user's profile from loading (no role known for them).
 */
export type AuthAnnouncement = AppUser | null | Failure;

/** What a sign-up sends: the account's texts as typed (password untrimmed) and the asked role. */
export interface SignUpRequest {
  readonly email: string;
  readonly fullName: string;
  readonly password: string;
  readonly phone: string;
  /** Every account made in the app is a customer's; implementations do not act on it. */
  readonly role: UserRole;
}

/**
 * Sign-in, sign-up with an e-mail code, the session, password reset and change, and account
 * deletion. Every operation but the two streams answers a `Result`; a refusal arrives as a
 * failure carrying the text to show. Passwords are passed and compared exactly as typed.
 */
export interface AuthRepository {
  /** The signed-in user with profile, or null when nobody is signed in. */
  getCurrentUser(): Promise<Result<AppUser | null>>;

  /** Changes the signed-in user's e-mail; answers the user as it is afterwards. */
  updateEmail(newEmail: string): Promise<Result<AppUser>>;

  /** Re-checks the current password, then sets the new one. */
  changePassword(params: {
    readonly currentPassword: string;
    readonly newPassword: string;
  }): Promise<Result<void>>;

  /** Sets the signed-in user's password (after a verified reset code). */
  setNewPassword(newPassword: string): Promise<Result<void>>;

  /** Verifies an e-mailed six-digit reset code; on success the user is signed in for the new password. */
  verifyPasswordResetCode(params: { readonly email: string; readonly code: string }): Promise<Result<void>>;

  /** Sends (or sends again) a password-reset code to the address. */
  sendPasswordResetCode(email: string): Promise<Result<void>>;

  /** Deletes the signed-in account after the typed confirmation (and password) check, then signs out. */
  deleteAccount(params: {
    readonly confirmation: string;
    readonly password?: string | undefined;
  }): Promise<Result<void>>;

  /** Ends the session on this device and clears the per-user local entries. */
  signOut(): Promise<Result<void>>;

  /** Sends the sign-up code to the address again. */
  resendSignUpCode(email: string): Promise<Result<void>>;

  /** Verifies the six-digit sign-up code; answers the now signed-in user. */
  verifySignUpCode(params: { readonly email: string; readonly code: string }): Promise<Result<AppUser>>;

  /** Registers a new (customer) account; may answer a verification-required or account-exists failure. */
  signUp(request: SignUpRequest): Promise<Result<AppUser>>;

  /** Password sign-in; answers the signed-in user with profile. */
  signIn(params: { readonly email: string; readonly password: string }): Promise<Result<AppUser>>;

  /** Starts the browser sign-in with Google; the user arrives later on `watchAuthState`. */
  signInWithGoogle(): Promise<Result<void>>;

  /** One value for every opened password recovery. */
  watchPasswordRecovery(): Observable<void>;

  /** The signed-in user (or null) on every change of the sign-in state, in order. */
  watchAuthState(): Observable<AuthAnnouncement>;
}

export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
