import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, type Persistence } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore/lite';
import { missingPushCrashOptions, readPushCrashOptions, type PushCrashOptions } from '@/core/crash-reporting';
import type { ServiceRegistry, Token } from '@/core/di/registry';
import type { LocalStore } from '@/core/local-store';
import type { AuthRepository } from '@/domain/repositories/auth-repository';
import { FirebaseAuthRepository } from './firebase-auth-repository';
import { FirebaseProfileStore } from './firebase-profile-store';

/** The Firebase app of this build, made once from the build's options. */
export function firebaseAppOf(options: PushCrashOptions, name?: string): FirebaseApp {
  const missing = missingPushCrashOptions(options);
  if (missing.length > 0) {
    throw new Error(
      `Firebase sign-in is selected but its build settings are missing: ${missing.join(', ')}.`,
    );
  }
  const existing = getApps().find((app) => app.name === (name ?? '[DEFAULT]'));
  if (existing) return name ? existing : getApp();
  return initializeApp(options, ...(name ? [name] : []));
}

/** Makes Firebase sign-in over the app: its auth (sign-in kept on the device) and the profile store. */
export function makeFirebaseAuthRepository(
  app: FirebaseApp,
  localStore: LocalStore,
  persistence: Persistence = browserLocalPersistence,
): FirebaseAuthRepository {
  const auth = initializeAuth(app, { persistence });
  return new FirebaseAuthRepository(new FirebaseProfileStore(getFirestore(app)), localStore, auth);
}

/** Registers Firebase sign-in as the auth contract; the app is made at the first lookup. */
export function registerFirebaseAuth(
  registry: ServiceRegistry,
  authToken: Token<AuthRepository>,
  localStore: LocalStore,
  env: Record<string, string | boolean | undefined> = import.meta.env,
): void {
  registry.registerLazySingleton(authToken, () =>
    makeFirebaseAuthRepository(firebaseAppOf(readPushCrashOptions(env)), localStore),
  );
}
