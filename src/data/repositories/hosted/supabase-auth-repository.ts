import {
  isAuthError,
  isAuthRetryableFetchError,
  type AuthChangeEvent,
  type User,
} from '@supabase/supabase-js';
import { exhaustMap, filter, Observable, type Subscription } from 'rxjs';
import type { ConnectivityService } from '@/core/connectivity';
import {
  AccountExistsException,
  AuthException,
  NetworkException,
  ServerException,
  VerificationRequiredException,
} from '@/core/errors/exceptions';
import {
  NETWORK_ERROR_MESSAGE,
  SERVER_TROUBLE_MESSAGE,
  UNEXPECTED_ERROR_MESSAGE,
} from '@/core/errors/failures';
import { guardBackendCall, mapExceptionToFailure, type Result } from '@/core/errors/result';
import type { LocalStore } from '@/core/local-store';
import { logDeveloper } from '@/core/log';
import { createExternalBrowser, type ExternalBrowser } from '@/core/platform/browser';
import { AppUser, parseUserRole, tryParseIsoTimestamp, type UserRole } from '@/domain/entities';
import type { AuthAnnouncement, AuthRepository, SignUpRequest } from '@/domain/repositories/auth-repository';
import { HostedNetworkError, LOGIN_CALLBACK_URL, type HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { HostedServerError, responseError, unwrapResponse } from './run-request';
import {
  needsRenewal,
  readStoredSession,
  removeStoredSession,
  renewStoredSession,
  type StoredSession,
} from './stored-session';
import { unregisterPushDevice } from './supabase-push-device-repository';

/** The sign-in's network text: the app's own for an unreachable backend. */
export const AUTH_NETWORK_MESSAGE = NETWORK_ERROR_MESSAGE;
export const GOOGLE_ONLY_PASSWORD_MESSAGE =
  'This account signed in with Google. Add a password from Supabase Auth or use “Forgot password” after linking email login.';
export const GOOGLE_PAGE_NOT_OPENED_MESSAGE = 'Could not open the Google sign-in page. Try again.';
export const DELETE_CONFIRMATION_WORD = 'DELETE';

/** Waits before the second and the third password sign-in attempt after a network failure. */
export const SIGN_IN_RETRY_DELAYS_MS: readonly number[] = [350, 900];

/**
 * How long a start waits for the client to renew a stored session whose access token has run
 * out, before it signs the stored user in from storage. The client itself keeps trying for
 * about 25 s while the service cannot be reached; a renewal that gets through takes one request.
 */
export const STORED_SESSION_WAIT_MS = 2500;

/**
 * How long a sign-out waits, in all, for the service to remove the push token and end the session
 * there. After it (and at once offline) the session ends on this device alone: a sign-out never
 * waits through the client's half-minute of renewal attempts.
 */
export const SIGN_OUT_SERVICE_WAIT_MS = 1500;

/** Answers of the authentication service with this status or above are its own trouble. */
const SERVER_TROUBLE_STATUS = 500;

const NETWORK_ERROR_TEXTS = [
  'failed host lookup',
  'socketexception',
  'clientexception',
  'connection reset',
  'connection refused',
  'connection closed',
  'network is unreachable',
  'timed out',
  'timeout',
  'failed to fetch',
  // Node's fetch and the client's own wrapper word it differently from the browser.
  'fetch failed',
  'network request failed',
];

/** Whether an error names a failure to reach the service (no connection, lookup, timeout). */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof HostedNetworkError) return true;
  // The auth client reports a request that never got an answer with status 0.
  if (isAuthRetryableFetchError(error) && error.status === 0) return true;
  const text = `${String(error)} ${error instanceof Error ? error.message : ''}`.toLowerCase();
  return NETWORK_ERROR_TEXTS.some((token) => text.includes(token));
}

/** The app's exception for an error that the authentication service reported. */
export function mapAuthError(error: unknown): AuthException | ServerException {
  const message = error instanceof Error ? error.message : String(error);
  const status = isAuthError(error) ? error.status : undefined;
  if (status !== undefined && status >= SERVER_TROUBLE_STATUS) {
    // The service's own trouble (a gateway, a crash): its text is for the log, not for people.
    logDeveloper(`The authentication service answered ${status}: ${message}`, { level: 900, error });
    return new ServerException(SERVER_TROUBLE_MESSAGE, error);
  }
  const lower = message.toLowerCase();
  if (lower.includes('invalid login credentials'))
    return new AuthException('Incorrect email or password.', error);
  if (lower.includes('already registered')) {
    return new AuthException('An account with that email already exists. Try signing in.', error);
  }
  // A gateway error may come without any text of its own; never show an empty or "{}" message.
  const shown = message.trim() === '' || message.trim() === '{}' ? UNEXPECTED_ERROR_MESSAGE : message;
  return new AuthException(shown, error);
}

/**
 * An error of an auth call as the operations report it: a request that never reached the service
 * stays a network error (the guard shows "Unexpected error. Please try again."), anything the
 * service answered goes through `mapAuthError`.
 */
function authCallError(error: unknown): Error {
  if (isNetworkError(error))
    return error instanceof HostedNetworkError ? error : new HostedNetworkError(error);
  if (isAuthError(error)) return mapAuthError(error);
  return error instanceof Error ? error : new Error(String(error));
}

function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasEmailIdentity(user: User): boolean {
  return (user.identities ?? []).some((identity) => identity.provider === 'email');
}

function readCreatedAt(value: unknown): Date | undefined {
  return typeof value === 'string' ? tryParseIsoTimestamp(value.trim()) : undefined;
}

interface KnownRole {
  readonly userId: string;
  readonly role: UserRole;
  readonly managedRestaurantId: string | undefined;
}

export interface SupabaseAuthRepositoryOptions {
  readonly browser?: ExternalBrowser;
  /** The pause between sign-in attempts (tests pass a fake clock). */
  readonly delay?: (ms: number) => Promise<void>;
  /** This installation's push token (none where the build has no push), removed at sign-out. */
  readonly pushToken?: () => Promise<string | undefined>;
  /**
   * Whether the device is online, and when it comes back: a start offline signs the stored user
   * in at once, and the stored session is renewed when the connection returns. Without it the
   * device counts as online.
   */
  readonly connectivity?: Pick<ConnectivityService, 'isOnline' | 'watchOnline'>;
  /** Overrides `STORED_SESSION_WAIT_MS` (tests). */
  readonly storedSessionWaitMs?: number;
  /** Overrides `SIGN_OUT_SERVICE_WAIT_MS` (tests). */
  readonly signOutWaitMs?: number;
}

/** Where a start found its user: in the client's session, or only in storage (not renewed yet). */
interface StartUser {
  readonly user: User;
  readonly fromStorage: boolean;
}

const TIMED_OUT = Symbol('timed out');

/** The time left until a deadline (milliseconds since 1970), never below 0. */
function remainingMs(deadline: number): number {
  return Math.max(0, deadline - Date.now());
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}

/** Sign-in, sign-up, password and account operations against the hosted authentication service. */
export class SupabaseAuthRepository implements AuthRepository {
  readonly #browser: ExternalBrowser;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #pushToken: () => Promise<string | undefined>;
  readonly #connectivity: Pick<ConnectivityService, 'isOnline' | 'watchOnline'> | undefined;
  readonly #storedSessionWaitMs: number;
  readonly #signOutWaitMs: number;
  /** Waits for the connection to come back to renew a session the start took from storage. */
  #renewal: Subscription | undefined;
  /**
   * The role last read for the signed-in user, also kept in the local store. A failed role lookup
   * falls back on it (after a restart too), so a partner or a rider is never shown the customer's
   * app, or the sign-in page, because one request failed or the device is offline.
   */
  #knownRole: KnownRole | undefined;

  constructor(
    private readonly client: HostedClient,
    private readonly localStore: Pick<LocalStore, 'clearSession' | 'knownRole' | 'saveKnownRole'>,
    options: SupabaseAuthRepositoryOptions = {},
  ) {
    this.#browser = options.browser ?? createExternalBrowser();
    this.#delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.#pushToken = options.pushToken ?? (() => Promise.resolve(undefined));
    this.#connectivity = options.connectivity;
    this.#storedSessionWaitMs = options.storedSessionWaitMs ?? STORED_SESSION_WAIT_MS;
    this.#signOutWaitMs = options.signOutWaitMs ?? SIGN_OUT_SERVICE_WAIT_MS;
  }

  /**
   * The signed-in user at start-up. A stored session whose access token has run out is renewed by
   * the client first, which cannot happen offline: then the stored user is signed in from storage
   * with the role last read for them (see `#startUser`), and the session is renewed later.
   */
  getCurrentUser(): Promise<Result<AppUser | null>> {
    return guardBackendCall(async () => {
      const start = await this.#startUser();
      if (!start) return null;
      return start.fromStorage ? this.#storedProfile(start.user) : this.loadProfile(start.user);
    });
  }

  updateEmail(newEmail: string): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const user = await this.#sessionUser();
      if (!user) throw new AuthException('Sign in again before changing your email.');
      const email = newEmail.trim();
      if (email.toLowerCase() === (user.email ?? '').toLowerCase()) return this.loadProfile(user);
      const { data, error } = await this.client.auth.updateUser({ email });
      if (error) throw authCallError(error);
      return this.loadProfile(data.user ?? user);
    });
  }

  changePassword(params: {
    readonly currentPassword: string;
    readonly newPassword: string;
  }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = await this.#sessionUser();
      const email = user?.email ?? '';
      if (!user || email === '') throw new AuthException('Sign in again before changing your password.');
      if (!hasEmailIdentity(user)) throw new AuthException(GOOGLE_ONLY_PASSWORD_MESSAGE);
      await this.#reauthenticate(email, params.currentPassword);
      const { error } = await this.client.auth.updateUser({ password: params.newPassword });
      if (error) throw authCallError(error);
    });
  }

  setNewPassword(newPassword: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const { error } = await this.client.auth.updateUser({ password: newPassword });
      if (error) throw authCallError(error);
    });
  }

  verifyPasswordResetCode(params: { readonly email: string; readonly code: string }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const { error } = await this.client.auth.verifyOtp({
        email: params.email,
        token: params.code,
        type: 'recovery',
      });
      if (error) throw authCallError(error);
    });
  }

  sendPasswordResetCode(email: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const { error } = await this.client.auth.resetPasswordForEmail(email);
      if (error) throw authCallError(error);
    });
  }

  deleteAccount(params: {
    readonly confirmation: string;
    readonly password?: string | undefined;
  }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      if (params.confirmation.trim().toUpperCase() !== DELETE_CONFIRMATION_WORD) {
        throw new AuthException('Type DELETE to confirm that you want to remove your account.');
      }
      const user = await this.#sessionUser();
      const email = user?.email ?? '';
      if (!user || email === '') throw new AuthException('Sign in again, then delete your account.');
      // The password is checked exactly as typed.
      const password = params.password ?? '';
      if (password !== '') {
        await this.#reauthenticate(email, password);
      } else if (hasEmailIdentity(user)) {
        throw new AuthException('Enter your password to delete this account.');
      }
      const response = await this.client.rpc('customer_delete_own_account', {
        p_confirmation: DELETE_CONFIRMATION_WORD,
      });
      if (response.error) {
        const error = responseError(response);
        if (error instanceof HostedNetworkError || error instanceof HostedServerError) throw error;
        throw new AuthException(
          error.message || 'Could not delete your account. Try again or contact support.',
          error,
        );
      }
      await this.#signOutHere(await this.#isOnline(), Date.now() + this.#signOutWaitMs);
    });
  }

  /**
   * Removes this device's push token while the session still stands, then ends the session here.
   * It always ends signed out on this device: the service is given `SIGN_OUT_SERVICE_WAIT_MS` in
   * all for both steps, and when it cannot be reached in that time (or the device is offline) the
   * stored session is removed here alone.
   */
  signOut(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const deadline = Date.now() + this.#signOutWaitMs;
      const online = await this.#isOnline();
      await this.#forgetPushDevice(online, deadline);
      await this.#signOutHere(online, deadline);
    });
  }

  resendSignUpCode(email: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const { error } = await this.client.auth.resend({ type: 'signup', email });
      if (error) throw authCallError(error);
    });
  }

  verifySignUpCode(params: { readonly email: string; readonly code: string }): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const { data, error } = await this.client.auth.verifyOtp({
        email: params.email,
        token: params.code,
        type: 'signup',
      });
      if (error) throw authCallError(error);
      if (!data.user) {
        throw new AuthException('Verification did not return an account. Request a new code and try again.');
      }
      return this.#profileOfNewSignIn(data.user);
    });
  }

  signUp(request: SignUpRequest): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const { data, error } = await this.client.auth.signUp({
        email: request.email,
        password: request.password,
        options: { data: { name: request.fullName, phone: request.phone } },
      });
      if (error) throw authCallError(error);
      const user = data.user;
      if (!user) throw new AuthException('Supabase did not return an account. Please try again.');
      if (!data.session) {
        if (Array.isArray(user.identities) && user.identities.length === 0) {
          throw new AccountExistsException(
            'An account with this email already exists. If it is not verified yet, enter the code below or request a new one. Otherwise, go back and sign in.',
          );
        }
        throw new VerificationRequiredException(
          'Enter the 6-digit code we sent to your email to verify your account.',
        );
      }
      return this.#profileOfNewSignIn(user);
    });
  }

  signIn(params: { readonly email: string; readonly password: string }): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      let user: User | null;
      try {
        user = (await this.signInWithRetry(params.email, params.password)).user;
      } catch (error) {
        if (isNetworkError(error)) throw new NetworkException(AUTH_NETWORK_MESSAGE, error);
        if (isAuthError(error)) throw mapAuthError(error);
        throw error;
      }
      if (!user) throw new Error('The sign-in answer carried no user');
      return this.#profileOfNewSignIn(user);
    });
  }

  signInWithGoogle(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      // The client makes the PKCE code verifier, keeps it in its storage for the code exchange
      // that follows the callback link, and puts the challenge into the address.
      const { data, error } = await this.client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: LOGIN_CALLBACK_URL, skipBrowserRedirect: true },
      });
      if (error) throw authCallError(error);
      const opened = await this.#browser.open(googleSignInAddress(data.url));
      if (!opened) throw new AuthException(GOOGLE_PAGE_NOT_OPENED_MESSAGE);
    });
  }

  watchPasswordRecovery(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let active = true;
      const { data } = this.client.auth.onAuthStateChange((event) => {
        if (event !== 'PASSWORD_RECOVERY') return;
        // Never run work inside the client's callback: it holds the client's lock meanwhile.
        queueMicrotask(() => {
          if (active) subscriber.next();
        });
      });
      return () => {
        active = false;
        data.subscription.unsubscribe();
      };
    });
  }

  watchAuthState(): Observable<AuthAnnouncement> {
    return new Observable<AuthAnnouncement>((subscriber) => {
      let active = true;
      let queue: Promise<void> = Promise.resolve();
      const { data } = this.client.auth.onAuthStateChange((event, session) => {
        const user = session?.user ?? null;
        // The callback only queues the work: awaiting another client call inside it dead-locks
        // the client. The queue keeps the announcements in arrival order, one at a time.
        queue = queue.then(async () => {
          if (!active) return;
          const held = user ? undefined : await this.#heldSession(event);
          if (!active) return;
          const placed = user ?? held?.user;
          if (!placed) {
            subscriber.next(null);
            return;
          }
          try {
            const profile = user ? await this.loadProfile(user) : this.#storedProfile(placed);
            if (active) subscriber.next(profile);
          } catch (error) {
            // No role is known for the user, so they cannot be placed: the failure is announced
            // (the sign-in page shows it); the next announcement tries again.
            logDeveloper('The signed-in profile could not be loaded', { level: 900, error });
            if (active) subscriber.next(mapExceptionToFailure(error));
          }
        });
      });
      return () => {
        active = false;
        data.subscription.unsubscribe();
      };
    });
  }

  /** Password sign-in; network failures are tried again twice, after 350 ms and 900 ms. */
  async signInWithRetry(email: string, password: string): Promise<{ user: User | null }> {
    for (let attempt = 0; ; attempt++) {
      const { data, error } = await this.client.auth.signInWithPassword({ email, password });
      if (!error) return { user: data.user };
      const wait = SIGN_IN_RETRY_DELAYS_MS[attempt];
      if (!isNetworkError(error) || wait === undefined) throw error;
      await this.#delay(wait);
    }
  }

  /**
   * The user of a start: the client's session, unless the stored one needs renewing and that
   * cannot be done now. Offline it is taken from storage at once; online the client gets
   * `STORED_SESSION_WAIT_MS` to renew it. A renewal that failed for want of a connection (the
   * client keeps the session then) also leaves the stored user; one the service rejected has
   * signed the session out, and its error goes to the caller as before.
   */
  async #startUser(): Promise<StartUser | null> {
    const stored = await readStoredSession(this.client);
    if (!stored || !needsRenewal(stored)) {
      const user = await this.#sessionUser();
      return user ? { user, fromStorage: false } : null;
    }
    if (!(await this.#isOnline())) return this.#fromStorage(stored);
    const answer = await within(this.client.auth.getSession(), this.#storedSessionWaitMs);
    if (answer === TIMED_OUT) return this.#stillStored();
    const { data, error } = answer;
    if (data.session) return { user: data.session.user, fromStorage: false };
    if (error && isAuthRetryableFetchError(error)) return this.#stillStored();
    if (error) throw error;
    return null;
  }

  /** What storage holds once the client had its chance to renew the session. */
  async #stillStored(): Promise<StartUser | null> {
    const stored = await readStoredSession(this.client);
    if (!stored) return null;
    if (!needsRenewal(stored)) return { user: stored.user, fromStorage: false };
    return this.#fromStorage(stored);
  }

  #fromStorage(stored: StoredSession): StartUser {
    this.#renewWhenOnline();
    return { user: stored.user, fromStorage: true };
  }

  /**
   * The session behind an announcement without one. The client announces its initial state
   * without a session when it could not renew the stored one for want of a connection; it keeps
   * that session in storage then (a rejected renewal and a sign-out remove it first), so the
   * stored user stays signed in.
   */
  async #heldSession(event: AuthChangeEvent): Promise<StoredSession | undefined> {
    if (event !== 'INITIAL_SESSION') return undefined;
    const stored = await readStoredSession(this.client);
    if (stored) this.#renewWhenOnline();
    return stored;
  }

  async #isOnline(): Promise<boolean> {
    return this.#connectivity ? this.#connectivity.isOnline() : true;
  }

  /**
   * Renews a session taken from storage each time the connection comes back, until it is renewed
   * (or gone). The renewal is announced on the auth-state stream, which then reads the profile.
   */
  #renewWhenOnline(): void {
    if (this.#renewal || !this.#connectivity) return;
    this.#renewal = this.#connectivity
      .watchOnline()
      .pipe(
        filter((online) => online),
        exhaustMap(async () => {
          const before = await readStoredSession(this.client);
          if (before && needsRenewal(before)) await renewStoredSession(this.client);
          const after = await readStoredSession(this.client);
          if (!after || !needsRenewal(after)) this.#stopRenewal();
        }),
      )
      .subscribe({
        error: (error: unknown) => logDeveloper('Session renewal stopped', { level: 900, error }),
      });
  }

  #stopRenewal(): void {
    this.#renewal?.unsubscribe();
    this.#renewal = undefined;
  }

  /**
   * The app's user for a stored session that is not renewed yet: nothing can be read from the
   * service, so it is made from the stored user and the role last read for them; without one the
   * user cannot be placed, which fails as a role lookup that found no connection.
   */
  #storedProfile(user: User): AppUser {
    const role = this.#rememberedRole(user.id);
    if (!role) throw new NetworkException(AUTH_NETWORK_MESSAGE);
    return this.#assemble(user, {}, role);
  }

  /**
   * The app's user for a hosted user: the profile row and the role are read at the same time. A
   * failed profile read counts as no row. A failed role lookup keeps the role last read for the
   * same user; without one it fails (network: the sign-in network message; database: its message).
   */
  async loadProfile(user: User): Promise<AppUser> {
    const [profileResult, roleResult] = await Promise.allSettled([
      unwrapResponse(
        this.client
          .from('app_profiles')
          .select('full_name, phone, avatar_emoji')
          .eq('user_id', user.id)
          .maybeSingle(),
      ),
      unwrapResponse(this.client.rpc('get_my_account_role')),
    ]);
    const profile: Record<string, unknown> =
      profileResult.status === 'fulfilled' && isMap(profileResult.value) ? profileResult.value : {};
    return this.#assemble(user, profile, this.#roleOf(user, roleResult));
  }

  #assemble(user: User, profile: Record<string, unknown>, role: KnownRole): AppUser {
    const metadata: Record<string, unknown> = isMap(user.user_metadata) ? user.user_metadata : {};
    const email = user.email ?? '';
    const emailName = email === '' ? undefined : email.split('@')[0];
    return new AppUser({
      id: user.id,
      name:
        text(profile.full_name) ?? text(metadata.name) ?? text(metadata.full_name) ?? emailName ?? 'Customer',
      email,
      phone: text(profile.phone) ?? text(metadata.phone) ?? text(user.phone) ?? '',
      role: role.role,
      avatarEmoji: text(profile.avatar_emoji) ?? '🙂',
      photoUrl: text(metadata.avatar_url) ?? text(metadata.picture),
      addresses: [],
      favouriteRestaurantIds: new Set(),
      loyaltyPoints: 0,
      memberTier: 'Member',
      createdAt: readCreatedAt(user.created_at),
      managedRestaurantId: role.managedRestaurantId,
    });
  }

  #roleOf(user: User, result: PromiseSettledResult<unknown>): KnownRole {
    if (result.status === 'fulfilled') {
      const answer = result.value;
      const known: KnownRole = isMap(answer)
        ? {
            userId: user.id,
            role: parseUserRole(answer.role),
            managedRestaurantId: text(answer.restaurant_id),
          }
        : { userId: user.id, role: 'customer', managedRestaurantId: undefined };
      this.#remember(known);
      return known;
    }
    const remembered = this.#rememberedRole(user.id);
    if (remembered) return remembered;
    const reason: unknown = result.reason;
    if (reason instanceof HostedNetworkError) throw new NetworkException(AUTH_NETWORK_MESSAGE, reason);
    const message =
      reason instanceof Error && reason.message !== '' ? reason.message : UNEXPECTED_ERROR_MESSAGE;
    throw new ServerException(message, reason);
  }

  #remember(known: KnownRole): void {
    const before = this.#knownRole;
    this.#knownRole = known;
    const same =
      before?.userId === known.userId &&
      before.role === known.role &&
      before.managedRestaurantId === known.managedRestaurantId;
    if (same) return;
    this.localStore
      .saveKnownRole(known)
      .catch((error: unknown) => logDeveloper('Could not keep the known role', { level: 900, error }));
  }

  /** The role last read for this user: this run's, else the one kept from an earlier run. */
  #rememberedRole(userId: string): KnownRole | undefined {
    if (this.#knownRole?.userId === userId) return this.#knownRole;
    const stored = this.localStore.knownRole(userId);
    if (!stored) return undefined;
    this.#knownRole = {
      userId,
      role: parseUserRole(stored.role),
      managedRestaurantId: stored.managedRestaurantId,
    };
    return this.#knownRole;
  }

  /**
   * The profile right after a sign-in. When it cannot be made (the role lookup failed and no role
   * is known) the sign-in fails, and the session it opened is closed again on this device so the
   * app and the client agree that nobody is signed in.
   */
  async #profileOfNewSignIn(user: User): Promise<AppUser> {
    try {
      return await this.loadProfile(user);
    } catch (error) {
      const { error: signOutError } = await this.client.auth.signOut({ scope: 'local' });
      if (signOutError)
        logDeveloper('Could not close the half-made sign-in', { level: 900, error: signOutError });
      throw error;
    }
  }

  async #reauthenticate(email: string, password: string): Promise<void> {
    try {
      await this.signInWithRetry(email, password);
    } catch (error) {
      throw authCallError(error);
    }
  }

  /** The signed-in user; a renewal that cannot get through is the network failure (`sessionUser`). */
  #sessionUser(): Promise<User | null> {
    return sessionUser(this.client);
  }

  /**
   * Takes this installation's push token off the signed-in user, so the next person signed in on
   * the phone never receives this user's pushes. It is tried only online and only until the
   * deadline (the client may first try for half a minute to renew an expired session); a failure
   * is logged and never stops the sign-out.
   */
  async #forgetPushDevice(online: boolean, deadline: number): Promise<void> {
    const logFailure = (error: unknown) =>
      logDeveloper('Could not remove this device’s push token at sign-out', {
        level: 900,
        name: 'PushNotifications',
        error,
      });
    if (!(await readStoredSession(this.client))) return;
    if (!online) {
      logFailure(new NetworkException(AUTH_NETWORK_MESSAGE));
      return;
    }
    const removal = (async () => {
      const token = await this.#pushToken();
      if (token) await unregisterPushDevice(this.client, token);
    })();
    try {
      const answer = await within(removal, remainingMs(deadline));
      if (answer === TIMED_OUT) {
        logFailure(new Error('The backend did not answer in time'));
        removal.catch(logFailure);
      }
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * Ends the session on this device, whatever the service answers. Online, the service is told
   * (local scope) until the deadline; offline, or when that fails or takes longer, the stored
   * session is removed here alone, which announces the sign-out just the same. Then everything of
   * the signed-in person leaves the local store.
   */
  async #signOutHere(online: boolean, deadline: number): Promise<void> {
    let unfinished: unknown = online ? undefined : new NetworkException(AUTH_NETWORK_MESSAGE);
    if (online) {
      try {
        const answer = await within(this.client.auth.signOut({ scope: 'local' }), remainingMs(deadline));
        if (answer === TIMED_OUT) unfinished = new Error('The authentication service did not answer in time');
        else if (answer.error) unfinished = answer.error;
      } catch (error) {
        unfinished = error;
      }
    }
    if (unfinished !== undefined) {
      logDeveloper('Signed out on this device only: the sign-out could not reach the service', {
        level: 900,
        error: unfinished,
      });
      await removeStoredSession(this.client);
    }
    this.#knownRole = undefined;
    this.#stopRenewal();
    try {
      await this.localStore.clearSession();
    } catch (error) {
      logDeveloper('Could not clear the signed-out user’s local entries', { level: 900, error });
    }
  }
}

/**
 * The Google sign-in page: the service's "/authorize" with `provider`, `redirect_to` and, when the
 * client made a challenge, `flow_type`, `code_challenge` and `code_challenge_method`, in this order.
 */
export function googleSignInAddress(generated: string): string {
  const url = new URL(generated);
  const challenge = url.searchParams.get('code_challenge');
  const method = url.searchParams.get('code_challenge_method');
  const query = new URLSearchParams({ provider: 'google', redirect_to: LOGIN_CALLBACK_URL });
  if (challenge) {
    query.set('flow_type', 'pkce');
    query.set('code_challenge', challenge);
    query.set('code_challenge_method', method ?? 's256');
  }
  return `${url.origin}${url.pathname}?${query.toString()}`;
}
