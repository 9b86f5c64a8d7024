/*
 * Builds a real `AuthController` over fake use cases, so tests drive it with events and check what
 * it asked for and which states followed. The request-style use cases all go through one `calls`
 * mock, which records the use case's key and its params and answers from a map. The two watch use
 * cases are subjects that the test pushes values into.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { Failure } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import type { AppUser } from '@/domain/entities';
import { AuthController, type AuthUseCases } from './auth-controller';
import { AuthState, type AuthStateFields } from './auth-state';

// Test support: an auth controller over fake use cases whose answers each test sets.

export type UseCaseKey = Exclude<keyof AuthUseCases, 'watchAuthUser' | 'watchPasswordRecovery'>;

/** Fake use cases: each answers what the test sets (success with undefined by default). */
export function fakeAuth() {
  // A plain `Subject` replays nothing: a value pushed before the controller has subscribed is
  // lost.
  const userStream = new Subject<AppUser | Failure | null>();
  const recoveryStream = new Subject<void>();
  const calls = vi.fn<(useCase: UseCaseKey, params: unknown) => Promise<Result<unknown>>>(() =>
    Promise.resolve(success(undefined)),
  );
  const fake = (key: UseCaseKey) => ({ call: (params: unknown) => calls(key, params) });
  const useCases = {
    signIn: fake('signIn'),
    signUp: fake('signUp'),
    signInAsDemoUser: fake('signInAsDemoUser'),
    signInWithGoogle: fake('signInWithGoogle'),
    deleteAccount: fake('deleteAccount'),
    getCurrentUser: fake('getCurrentUser'),
    requestPasswordReset: fake('requestPasswordReset'),
    signOut: fake('signOut'),
    watchAuthUser: { call: () => userStream.asObservable() },
    watchPasswordRecovery: { call: () => recoveryStream.asObservable() },
    updatePassword: fake('updatePassword'),
    changePassword: fake('changePassword'),
    changeEmail: fake('changeEmail'),
    verifySignUpCode: fake('verifySignUpCode'),
    resendSignUpCode: fake('resendSignUpCode'),
    verifyPasswordResetCode: fake('verifyPasswordResetCode'),
  } as unknown as AuthUseCases;
  const answers = new Map<UseCaseKey, Result<unknown>>();
  // The map is read at call time, so a test can change an answer between two events. A key without
  // an answer succeeds with undefined.
  calls.mockImplementation((key) => Promise.resolve(answers.get(key) ?? success(undefined)));
  const controller = new AuthController(useCases);
  const states: AuthState[] = [];
  controller.subscribe((state) => states.push(state));
  return {
    controller,
    calls,
    userStream,
    recoveryStream,
    states,
    answer: (key: UseCaseKey, result: Result<unknown>) => answers.set(key, result),
    /** Puts the controller into a state without going through events. */
    seed: (fields: Partial<AuthStateFields>) => {
      // The cast reaches `emit`, which the controller's type does not offer to callers.
      (controller as unknown as { emit(s: AuthState): void }).emit(new AuthState(fields));
      // Emptied in place because the test holds this same array; the seeded state and those before
      // it are dropped.
      states.length = 0;
    },
  };
}

/**
 * A promise the test settles by hand, to look at what happens while a request is still running.
 * The promise executor runs synchronously, so `resolve` is assigned before it is returned.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
