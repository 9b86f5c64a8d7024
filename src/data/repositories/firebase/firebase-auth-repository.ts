import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';
import { NEVER, Observable } from 'rxjs';
import { AuthException, NetworkException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { SESSION_USER_KEY, type LocalStore } from '@/core/local-store';
import { logDeveloper } from '@/core/log';
import { AppUserModel } from '@/data/models/app-user-model';
import { AppUser } from '@/domain/entities';
import type { AuthRepository, SignUpRequest } from '@/domain/repositories/auth-repository';
import type { FirebaseProfileStore } from './firebase-profile-store';

export const FIREBASE_MESSAGES = {
  signInToChangeEmail: 'Sign in again before changing your email.',
  signInToChangePassword: 'Sign in again before changing your password.',
  resetCodeUnavailable: 'Password reset OTP is available with Supabase Auth.',
  deletionUnavailable: 'Account deletion is only available with the Supabase backend.',
  emailCodeUnavailable: 'Email OTP is available with Supabase Auth.',
  googleUnavailable: 'Google sign-in is not configured for the Firebase backend.',
} as const;

const DEFAULT_NAME = 'Tarvo Zare user';

/** Firebase Authentication's error codes, without their "auth/" prefix, and what the user reads. */
const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'That email address is not valid.',
  'user-disabled': 'This account has been disabled.',
  'user-not-found': 'Incorrect email or password.',
  'wrong-password': 'Incorrect email or password.',
  'invalid-credential': 'Incorrect email or password.',
  'email-already-in-use': 'An account with that email already exists. Try signing in.',
  'weak-password': 'Choose a stronger password (6+ characters).',
  'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
};

/** The app's exception for an error of Firebase Authentication, chosen by its code. */
export function mapFirebaseAuthError(error: unknown): AuthException | NetworkException {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const bare = typeof code === 'string' ? code.replace(/^auth\//, '') : '';
  if (bare === 'network-request-failed') return new NetworkException('No internet connection.', error);
  const known = AUTH_ERROR_MESSAGES[bare];
  if (known) return new AuthException(known, error);
  const text = typeof message === 'string' && message.trim() !== '' ? message : 'Authentication failed.';
  return new AuthException(text, error);
}

/** Runs one Firebase Authentication call, its error mapped by code. */
async function authCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapFirebaseAuthError(error);
  }
}

function refuse(message: string): Promise<Result<never>> {
  return guardBackendCall(() => Promise.reject(new AuthException(message)));
}

/**
 * Sign-in over Firebase Authentication with the profile in a Firestore document (built behind the
 * `useFirebaseAuth` switch). It has no e-mail codes, no Google sign-in and no account deletion.
 */
export class FirebaseAuthRepository implements AuthRepository {
  constructor(
    private readonly profiles: FirebaseProfileStore,
    private readonly localStore: Pick<LocalStore, 'clearSession' | 'writeJson'>,
    private readonly auth: Auth,
    private readonly now: () => Date = () => new Date(),
  ) {}

  getCurrentUser(): Promise<Result<AppUser | null>> {
    return guardBackendCall(async () => {
      // The stored sign-in is read back after start; until then there is no current user yet.
      await this.auth.authStateReady();
      const user = this.auth.currentUser;
      return user ? this.#profileOf(user) : null;
    });
  }

  updateEmail(newEmail: string): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthException(FIREBASE_MESSAGES.signInToChangeEmail);
      const email = newEmail.trim();
      const profile = await this.#profileOf(user);
      if (email.toLowerCase() === (user.email ?? '').toLowerCase()) return profile;
      await authCall(() => verifyBeforeUpdateEmail(user, email));
      // The stored document keeps the old address until the new one is verified.
      const changed = profile.copyWith({ email });
      await this.#cache(changed);
      return changed;
    });
  }

  changePassword(params: {
    readonly currentPassword: string;
    readonly newPassword: string;
  }): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = this.auth.currentUser;
      const email = user?.email ?? '';
      if (!user || email === '') throw new AuthException(FIREBASE_MESSAGES.signInToChangePassword);
      await authCall(() =>
        reauthenticateWithCredential(user, EmailAuthProvider.credential(email, params.currentPassword)),
      );
      await authCall(() => updatePassword(user, params.newPassword));
    });
  }

  setNewPassword(newPassword: string): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthException(FIREBASE_MESSAGES.signInToChangePassword);
      await authCall(() => updatePassword(user, newPassword));
    });
  }

  verifyPasswordResetCode(): Promise<Result<void>> {
    return refuse(FIREBASE_MESSAGES.resetCodeUnavailable);
  }

  sendPasswordResetCode(email: string): Promise<Result<void>> {
    return guardBackendCall(() => authCall(() => sendPasswordResetEmail(this.auth, email)));
  }

  deleteAccount(): Promise<Result<void>> {
    return refuse(FIREBASE_MESSAGES.deletionUnavailable);
  }

  signOut(): Promise<Result<void>> {
    return guardBackendCall(async () => {
      await signOut(this.auth);
      await this.localStore.clearSession();
    });
  }

  resendSignUpCode(): Promise<Result<void>> {
    return refuse(FIREBASE_MESSAGES.emailCodeUnavailable);
  }

  verifySignUpCode(): Promise<Result<AppUser>> {
    return refuse(FIREBASE_MESSAGES.emailCodeUnavailable);
  }

  signUp(request: SignUpRequest): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const { user } = await authCall(() =>
        createUserWithEmailAndPassword(this.auth, request.email, request.password),
      );
      await authCall(() => updateProfile(user, { displayName: request.fullName }));
      // Every account made in the app is a customer's, whatever role was asked for.
      const saved = await this.profiles.save(
        this.#newProfile({
          id: user.uid,
          name: request.fullName,
          email: request.email,
          phone: request.phone,
        }),
      );
      await this.#cache(saved);
      return saved;
    });
  }

  signIn(params: { readonly email: string; readonly password: string }): Promise<Result<AppUser>> {
    return guardBackendCall(async () => {
      const { user } = await authCall(() =>
        signInWithEmailAndPassword(this.auth, params.email, params.password),
      );
      return this.#profileOf(user);
    });
  }

  signInWithGoogle(): Promise<Result<void>> {
    return refuse(FIREBASE_MESSAGES.googleUnavailable);
  }

  /** This backend has no recovery codes: no recovery is ever opened. */
  watchPasswordRecovery(): Observable<void> {
    return NEVER;
  }

  watchAuthState(): Observable<AppUser | null> {
    return new Observable<AppUser | null>((subscriber) => {
      let active = true;
      let queue: Promise<void> = Promise.resolve();
      const stop = onAuthStateChanged(this.auth, (user) => {
        // One announcement at a time, in arrival order.
        queue = queue.then(async () => {
          if (!active) return;
          if (!user) {
            subscriber.next(null);
            return;
          }
          try {
            const profile = await this.#profileOf(user);
            if (active) subscriber.next(profile);
          } catch (error) {
            // As with the hosted sign-in: without a profile the user cannot be placed; the next
            // announcement tries again, and the stream stays open.
            logDeveloper('The signed-in profile could not be loaded', { level: 900, error });
          }
        });
      });
      return () => {
        active = false;
        stop();
      };
    });
  }

  /** The stored profile of the Firebase user, or a new one made and saved; cached for the session. */
  async #profileOf(user: User): Promise<AppUserModel> {
    const stored = await this.profiles.load(user.uid);
    const profile =
      stored ??
      (await this.profiles.save(
        this.#newProfile({
          id: user.uid,
          name: user.displayName || DEFAULT_NAME,
          email: user.email ?? '',
          phone: user.phoneNumber ?? '',
          photoUrl: user.photoURL ?? undefined,
        }),
      ));
    await this.#cache(profile);
    return profile;
  }

  /** A customer's new profile: the given contact data, no addresses or favourites, created now. */
  #newProfile(
    fields: Pick<AppUser, 'id' | 'name' | 'email' | 'phone'> & { photoUrl?: string | undefined },
  ): AppUser {
    return new AppUser({
      ...fields,
      role: 'customer',
      avatarEmoji: '🙂',
      photoUrl: fields.photoUrl,
      addresses: [],
      favouriteRestaurantIds: new Set(),
      loyaltyPoints: 0,
      memberTier: 'Member',
      createdAt: this.now(),
      managedRestaurantId: undefined,
    });
  }

  async #cache(user: AppUser): Promise<void> {
    await this.localStore.writeJson(SESSION_USER_KEY, { ...AppUserModel.fromUser(user).toJson() });
  }
}
