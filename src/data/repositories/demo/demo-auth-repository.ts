/*
 * Holds one signed-in user in memory, mirrors it to the local store and announces changes on a
 * subject. Calls that establish or change a session end in one shared step that sets the user,
 * writes it and then tells the listeners. Apart from the two streams, the public methods run
 * inside `guardBackendCall`, so an exception thrown in them reaches the caller as a failed
 * `Result`. Password entries are filed by normalised e-mail and not by user id, so a change of
 * address has to move the entry too. After a restart, the stored session must be read back before
 * an empty current user can be taken as signed out.
 */
import { EMPTY, Observable, Subject } from 'rxjs';
import { appConfig } from '@/core/config/app-config';
import { AuthException, NotFoundException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { type LocalStore, SESSION_USER_KEY } from '@/core/local-store';
import { AppUserModel } from '@/data/models';
import { AppUser } from '@/domain/entities';
import type { AuthRepository, SignUpRequest } from '@/domain/repositories';
import type { DemoDataStore } from './demo-data-store';
import { hashPassword, type PasswordHash, verifyPassword } from './password-hash';

/**
 * Frozen and exported, so that callers and tests compare against the same texts the repository
 * throws.
 */
export const DEMO_AUTH_MESSAGES = Object.freeze({
  signInAgainEmail: 'Sign in again before changing your email.',
  accountExists: 'An account with that email already exists. Try signing in.',
  signInAgainPassword: 'Sign in again before changing your password.',
  incorrectCredentials: 'Incorrect email or password.',
  requestResetFirst: 'Request a password reset code for this email first.',
  invalidResetCode: 'Invalid or expired reset code.',
  noAccount: 'No account found with that email address.',
  deletionNeedsHosted: 'Account deletion is only available with the Supabase backend.',
  otpNeedsHosted: 'Email OTP is available with Supabase Auth.',
  googleNeedsHosted: 'Google sign-in requires the Supabase backend to be configured.',
});

export interface DemoAuthSettings {
  readonly defaultPassword: string;
  readonly resetCode: string;
  /**
   * Read only by sign-up, for the new account's id and creation time; the system clock serves when
   * it is left out.
   */
  readonly now?: () => Date;
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Sign-in over the sample town's accounts: e-mail and password, sign-up without an e-mail code,
 * a password reset by the configured code, and a session kept in the local store. The password
 * table keeps salted hashes only; accounts without an entry accept the configured demo password.
 */
export class DemoAuthRepository implements AuthRepository {
  /**
   * Keyed by normalised e-mail and held in memory only, so a new instance starts without entries.
   */
  private readonly passwords = new Map<string, PasswordHash>();
  /**
   * `null` has two meanings: nobody is signed in, or the stored session has not been read back
   * yet. `restorePending` tells them apart.
   */
  private currentUser: AppUser | null = null;
  /**
   * Room for one request: asking for a code for a second address replaces the first.
   */
  private pendingResetEmail: string | undefined;
  /**
   * A plain subject replays nothing, so `watchAuthState` hands the present user to a new listener
   * itself.
   */
  private readonly users = new Subject<AppUser | null>();
  /** Set once the stored session has been read back (or found absent) for the first time. */
  private restored = false;
  /**
   * The latest run of `getCurrentUser`, kept so that a listener can wait for it instead of
   * starting another.
   */
  private restoring: Promise<void> | undefined;
  private readonly settings: DemoAuthSettings;

  /**
   * Settings that are passed replace the configured defaults as a whole; the two are not merged.
   */
  constructor(
    private readonly store: DemoDataStore,
    private readonly local: LocalStore,
    settings: DemoAuthSettings = {
      defaultPassword: appConfig.demoDefaultPassword,
      resetCode: appConfig.demoResetCode,
    },
  ) {
    this.settings = settings;
  }

  private now(): Date {
    return this.settings.now?.() ?? new Date();
  }

  /**
   * An account's own entry decides alone. The demo password is considered only when there is none,
   * so changing a password also shuts out the demo one. The address may be passed as typed.
   */
  private async passwordMatches(email: string, password: string): Promise<boolean> {
    const entry = this.passwords.get(normalise(email));
    if (entry !== undefined) return verifyPassword(password, entry);
    // An empty setting must never let an empty password in.
    return this.settings.defaultPassword !== '' && password === this.settings.defaultPassword;
  }

  /**
   * The shared end of sign-in, sign-up, reset and e-mail change. Memory is set before the write,
   * so someone who starts listening meanwhile gets the new user and does not wait for a restore.
   * The announcement comes after the write: if that fails, listeners are not told of a session
   * that was not saved.
   */
  private async openSession(user: AppUser): Promise<void> {
    this.currentUser = user;
    this.restored = true;
    await this.local.writeJson(SESSION_USER_KEY, { ...AppUserModel.fromUser(user).toJson() });
    this.users.next(user);
  }

  /**
   * Looks the stored session's id up in the store and prefers that record over the saved copy,
   * which may be older. With nothing stored it answers `null` and announces nothing; otherwise
   * every call announces the user again.
   */
  getCurrentUser(): Promise<Result<AppUser | null>> {
    const restore = guardBackendCall(async () => {
      const stored = this.local.readJson(SESSION_USER_KEY);
      if (stored === undefined) return null;
      const saved = AppUserModel.fromJson(stored);
      let user: AppUser;
      try {
        user = await this.store.users.find(saved.id);
      } catch (error) {
        // Only a missing account falls back to the saved copy, as with a new sign-up after the
        // store was seeded afresh. Other errors are passed on.
        if (!(error instanceof NotFoundException)) throw error;
        user = saved;
      }
      this.currentUser = user;
      this.users.next(user);
      return user;
    });
    // Assigned before the method returns, so a listener that subscribes right after this call
    // already finds a run to wait for.
    this.restoring = restore.then(() => {
      this.restored = true;
    });
    return restore;
  }

  /** True while a stored session exists whose restore has not finished yet. */
  private restorePending(): boolean {
    if (this.restored) return false;
    try {
      return this.local.readJson(SESSION_USER_KEY) !== undefined;
    } catch {
      // An entry that cannot be read gives nothing to wait for, so the listener is answered at
      // once.
      return false;
    }
  }

  updateEmail(newEmail: string): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const user = this.currentUser;
      if (user === null) throw new AuthException(DEMO_AUTH_MESSAGES.signInAgainEmail);
      const trimmed = newEmail.trim();
      // A change in letter case or outer blanks only counts as no change: the same object comes
      // back and nothing is written.
      if (normalise(trimmed) === normalise(user.email)) return user;
      const holder = await this.store.findUserByEmail(trimmed);
      // The user's own record is no conflict, hence the comparison by id.
      if (holder !== undefined && holder.id !== user.id)
        throw new AuthException(DEMO_AUTH_MESSAGES.accountExists);
      const oldKey = normalise(user.email);
      const newKey = normalise(trimmed);
      // An account without an entry takes the demo password's hash along; with an empty demo
      // password setting it takes nothing, so the empty password stays refused.
      const entry =
        this.passwords.get(oldKey) ??
        (this.settings.defaultPassword === ''
          ? undefined
          : await hashPassword(this.settings.defaultPassword));
      // The checks and the hashing are done by now, so a failure in them leaves both the account
      // and the password table as they were.
      const changed = user.copyWith({ email: trimmed });
      await this.store.users.save(changed);
      this.passwords.delete(oldKey);
      // Clears a leftover entry under the new address, which would otherwise become this account's
      // password.
      if (entry === undefined) this.passwords.delete(newKey);
      else this.passwords.set(newKey, entry);
      // Saves the session again, since the stored copy still has the old address, and tells the
      // listeners.
      await this.openSession(changed);
      return changed;
    });
  }

  /**
   * Needs both an open session and the current password. The session stays as it is and nothing is
   * announced, because the user record does not change.
   */
  changePassword(params: {
    readonly currentPassword: string;
    readonly newPassword: string;
  }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = this.currentUser;
      if (user === null) throw new AuthException(DEMO_AUTH_MESSAGES.signInAgainPassword);
      if (!(await this.passwordMatches(user.email, params.currentPassword))) {
        throw new AuthException(DEMO_AUTH_MESSAGES.incorrectCredentials);
      }
      this.passwords.set(normalise(user.email), await hashPassword(params.newPassword));
    });
  }

  /**
   * Asks for no current password, only for a session. In a reset that session comes from
   * `verifyPasswordResetCode`, so the code has to be verified first.
   */
  setNewPassword(newPassword: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = this.currentUser;
      if (user === null) throw new AuthException(DEMO_AUTH_MESSAGES.signInAgainPassword);
      this.passwords.set(normalise(user.email), await hashPassword(newPassword));
    });
  }

  verifyPasswordResetCode(params: { readonly email: string; readonly code: string }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const email = normalise(params.email);
      // The request is checked before the code, so even the right code is refused for an address
      // that did not ask for one.
      if (this.pendingResetEmail === undefined || this.pendingResetEmail !== email) {
        throw new AuthException(DEMO_AUTH_MESSAGES.requestResetFirst);
      }
      if (params.code !== this.settings.resetCode)
        throw new AuthException(DEMO_AUTH_MESSAGES.invalidResetCode);
      const user = await this.store.findUserByEmail(email);
      if (user === undefined) throw new AuthException(DEMO_AUTH_MESSAGES.noAccount);
      await this.openSession(user);
      // Cleared last: a wrong code or any other failure above leaves the request open for another
      // try.
      this.pendingResetEmail = undefined;
    });
  }

  /**
   * Sends nothing; it only remembers the address, and the configured code then completes the
   * reset. An unknown address throws before the assignment, so an earlier request stays pending.
   */
  sendPasswordResetCode(email: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = await this.store.findUserByEmail(email);
      if (user === undefined) throw new AuthException(DEMO_AUTH_MESSAGES.noAccount);
      this.pendingResetEmail = normalise(email);
    });
  }

  deleteAccount(_params: {
    readonly confirmation: string;
    readonly password?: string;
  }): Promise<Result<void>> {
    // Throwing inside the guard turns the refusal into a failed `Result` instead of an exception
    // at the call.
    return guardBackendCall(() => {
      throw new AuthException(DEMO_AUTH_MESSAGES.deletionNeedsHosted);
    });
  }

  /**
   * The user is gone from memory before the stored session is cleared, and listeners hear `null`
   * after that. Password entries are kept, so a changed password still holds at the next sign-in
   * on this instance.
   */
  signOut(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      this.currentUser = null;
      await this.local.clearSession();
      this.users.next(null);
    });
  }

  resendSignUpCode(_email: string): Promise<Result<void>> {
    return guardBackendCall(() => {
      throw new AuthException(DEMO_AUTH_MESSAGES.otpNeedsHosted);
    });
  }

  verifySignUpCode(_params: { readonly email: string; readonly code: string }): Promise<Result<AppUser>> {
    return guardBackendCall(() => {
      throw new AuthException(DEMO_AUTH_MESSAGES.otpNeedsHosted);
    });
  }

  /**
   * Creates the account and signs it in without a code step. The requested role is not read:
   * everyone starts as a customer with no points.
   */
  signUp(request: SignUpRequest): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      if ((await this.store.findUserByEmail(request.email)) !== undefined) {
        throw new AuthException(DEMO_AUTH_MESSAGES.accountExists);
      }
      // Read once, so that the id and `createdAt` agree: a clock at 1700000000000 ms gives the id
      // `u-1700000000000`.
      const now = this.now();
      const user = new AppUser({
        id: `u-${now.getTime()}`,
        name: request.fullName,
        email: request.email,
        phone: request.phone,
        role: 'customer',
        avatarEmoji: '🙂',
        addresses: [],
        favouriteRestaurantIds: new Set(),
        loyaltyPoints: 0,
        memberTier: 'Member',
        createdAt: now,
      });
      // Hashed and filed before the account is saved; an account without an entry would accept the
      // demo password.
      const hash = await hashPassword(request.password);
      this.passwords.set(normalise(request.email), hash);
      await this.store.users.save(user);
      await this.openSession(user);
      return user;
    });
  }

  signIn(params: { readonly email: string; readonly password: string }): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const user = await this.store.findUserByEmail(params.email);
      if (user === undefined) throw new AuthException(DEMO_AUTH_MESSAGES.noAccount);
      if (!(await this.passwordMatches(params.email, params.password))) {
        throw new AuthException(DEMO_AUTH_MESSAGES.incorrectCredentials);
      }
      await this.openSession(user);
      return user;
    });
  }

  signInWithGoogle(): Promise<Result<void>> {
    return guardBackendCall(() => {
      throw new AuthException(DEMO_AUTH_MESSAGES.googleNeedsHosted);
    });
  }

  /**
   * Completes at once without a value, since a reset here runs through the code and not through a
   * recovery event.
   */
  watchPasswordRecovery(): Observable<void> {
    return EMPTY;
  }

  /** The current user at the moment of listening, then every change. */
  /**
   * The current user at once, then every change. While a stored session is still being read back,
   * the first value waits for it: a returning user is never reported signed out in between (which
   * would show the sign-in page for a moment at every start).
   */
  watchAuthState(): Observable<AppUser | null> {
    return new Observable<AppUser | null>((subscriber) => {
      // Sends the present user and subscribes in the same synchronous step, so no change can slip
      // in between.
      const deliver = () => {
        subscriber.next(this.currentUser);
        return this.users.subscribe(subscriber);
      };
      if (!this.restorePending()) return deliver();
      let inner: { unsubscribe(): void } | undefined;
      let cancelled = false;
      // Joins a restore already under way or starts one. That restore's own announcement goes out
      // before `deliver` subscribes, so the listener gets the user once and not twice.
      const restoring = this.restoring ?? this.getCurrentUser().then(() => undefined);
      void restoring.then(() => {
        if (!cancelled) inner = deliver();
      });
      // A promise cannot be called off. The flag stops a late `deliver` after the listener has
      // left during the wait; afterwards the inner subscription is there to be closed.
      return () => {
        cancelled = true;
        inner?.unsubscribe();
      };
    });
  }
}
