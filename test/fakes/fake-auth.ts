/*
 * Builds a real AuthController over scripted use cases, so a test drives its logic without a
 * backend. Request-style use cases funnel through one mock that looks the answer up by key, while
 * the two watch use cases expose subjects the test pushes into. The controller is started and
 * subscribed before it is handed out, so `states` collects what it emits from then on.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { Failure } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import type { AppUser } from '@/domain/entities';
import { AuthController, type AuthUseCases } from '@/presentation/auth/auth-controller';
import { AuthState, type AuthStateFields } from '@/presentation/auth/auth-state';

/** An auth controller that a test can put into any state without going through events. */
export class TestAuthController extends AuthController {
  seed(state: AuthState): void {
    this.emit(state);
  }
}

/**
 * The two watch use cases return streams rather than a promised result, so they have no key and
 * take no answer.
 */
export type UseCaseKey = Exclude<keyof AuthUseCases, 'watchAuthUser' | 'watchPasswordRecovery'>;

/**
 * An auth controller over fake use cases: each answers what the test sets (success with
 * undefined by default); `calls` records every call with its use case's name.
 */
export function fakeAuth() {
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
  // The lookup happens at call time, so an answer set later still applies, and it stays for that
  // key until replaced.
  calls.mockImplementation((key) => Promise.resolve(answers.get(key) ?? success(undefined)));
  const controller = new TestAuthController(useCases);
  controller.start();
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
    seed: (fields: Partial<AuthStateFields> | AuthState) => {
      // Partial fields go alone into a new state; they are not merged with the controller's
      // current one.
      controller.seed(fields instanceof AuthState ? fields : new AuthState(fields));
      // Emptied in place, because callers already hold this same array.
      states.length = 0;
    },
  };
}

export function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type FakeAuth = ReturnType<typeof fakeAuth>;
