/*
 * Checks the path from a thrown value to the failure a caller receives, and the small value types
 * that carry it. Errors go through `mapExceptionToFailure` directly or through `guardBackendCall`,
 * which wraps the mapped failure in a `Result`. Further suites cover `fold`, `map`, `valueOrThrow`
 * and failure equality, and show that the text names of exceptions and failures do not depend on
 * the runtime class names. The renaming check changes shared class objects for a moment, so it has
 * to put the names back before another test reads them.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountExistsException,
  AuthException,
  CacheException,
  LocationException,
  NetworkException,
  NotFoundException,
  ServerException,
  VerificationRequiredException,
} from './exceptions';
import {
  AccountExistsFailure,
  AuthFailure,
  CacheFailure,
  LocationFailure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  ValidationFailure,
  VerificationRequiredFailure,
} from './failures';
import { failure, guardBackendCall, mapExceptionToFailure, success } from './result';

describe('mapExceptionToFailure', () => {
  // `keepsCause` is false for the two failures whose constructors take only a message, so their
  // cause stays undefined. The other rows expect the original exception as the cause.
  const cases = [
    { error: new NetworkException('offline'), kind: NetworkFailure, keepsCause: true },
    { error: new ServerException('refused'), kind: ServerFailure, keepsCause: true },
    { error: new CacheException('corrupt'), kind: CacheFailure, keepsCause: true },
    { error: new AuthException('signed out'), kind: AuthFailure, keepsCause: true },
    {
      error: new VerificationRequiredException('code needed'),
      kind: VerificationRequiredFailure,
      keepsCause: false,
    },
    { error: new AccountExistsException('exists'), kind: AccountExistsFailure, keepsCause: false },
    { error: new NotFoundException('gone'), kind: NotFoundFailure, keepsCause: true },
  ] as const;

  it.each(cases)('$error.name becomes $kind.name with its message', ({ error, kind, keepsCause }) => {
    const mapped = mapExceptionToFailure(error);
    expect(mapped).toBeInstanceOf(kind);
    // `toBeInstanceOf` also accepts a subclass: a `VerificationRequiredFailure` would pass as an
    // `AuthFailure`. Comparing constructors pins the exact kind.
    expect(mapped.constructor).toBe(kind);
    expect(mapped.message).toBe(error.message);
    expect(mapped.cause).toBe(keepsCause ? error : undefined);
  });

  it('keeps the location-service flag', () => {
    const off = mapExceptionToFailure(new LocationException('Location is off', true));
    const denied = mapExceptionToFailure(new LocationException('Permission denied', false));
    expect(off).toBeInstanceOf(LocationFailure);
    expect((off as LocationFailure).locationServiceOff).toBe(true);
    expect((denied as LocationFailure).locationServiceOff).toBe(false);
  });

  it('counts the verification and account-exists failures as auth failures', () => {
    expect(mapExceptionToFailure(new VerificationRequiredException('x'))).toBeInstanceOf(AuthFailure);
    expect(mapExceptionToFailure(new AccountExistsException('x'))).toBeInstanceOf(AuthFailure);
  });

  // None of these matches an application exception, so each falls to the last return of the
  // mapper. The `TypeError` row shows that a native fetch-style error is not read as a network
  // failure, whatever its text says.
  it.each([
    ['a plain text', 'boom'],
    ['a state error', new Error('bad state')],
    ['a type error', new TypeError('Failed to fetch')],
    ['nothing', undefined],
  ])('turns %s into the unexpected-error server failure, keeping it as cause', (_label, thrown) => {
    const mapped = mapExceptionToFailure(thrown);
    expect(mapped.constructor).toBe(ServerFailure);
    expect(mapped.message).toBe('Unexpected error. Please try again.');
    expect(mapped.cause).toBe(thrown);
  });

  it('lets a failure pass as the very same object', () => {
    const validation = new ValidationFailure('Enter a name');
    // `toBe` compares references: a failure has to come back as it is, not wrapped or copied,
    // which keeps its kind and cause.
    expect(mapExceptionToFailure(validation)).toBe(validation);
  });
});

describe('guardBackendCall', () => {
  it('answers the value as a success', async () => {
    const result = await guardBackendCall(() => Promise.resolve(42));
    // Testing `isSuccess` first narrows the union so that `value` can be read. On a failure the
    // expression is false and the assertion fails.
    expect(result.isSuccess && result.value).toBe(42);
  });

  it('answers a synchronous throw as a failure', async () => {
    // The throw happens before any promise exists. It is still caught because the guard calls the
    // action inside its own `try`, not just awaits a promise it was given.
    const result = await guardBackendCall<number>(() => {
      throw new NotFoundException('Order not found');
    });
    // `equals` fits here because the mapped failure is a new object whose cause is the exception,
    // and equality leaves the cause out.
    expect(result.isFailure && result.failure.equals(new NotFoundFailure('Order not found'))).toBe(true);
  });

  it('answers a thrown failure as that failure', async () => {
    const thrown = new ValidationFailure('Too long');
    const result = await guardBackendCall(() => {
      // Repositories may throw a failure they built themselves.
      throw thrown;
    });
    expect(result.isFailure && result.failure).toBe(thrown);
  });

  it.each([
    ['a network failure', new NetworkFailure('No connection')],
    ['an auth failure', new AuthFailure('Sign in first')],
    ['a location failure', new LocationFailure('Location is off', true)],
  ])('turns valueOrThrow of %s back into that very failure, keeping its kind', async (_label, inner) => {
    // `valueOrThrow` throws a subclass of `ServerException`. The mapper has to unwrap that
    // subclass before its general `ServerException` check, or each of these rows would come back
    // as a `ServerFailure`.
    const result = await guardBackendCall(() => Promise.resolve(failure<number>(inner).valueOrThrow()));
    expect(result.isFailure && result.failure).toBe(inner);
  });
});

describe('kind names', () => {
  const failureKinds = [
    NetworkFailure,
    ServerFailure,
    CacheFailure,
    AuthFailure,
    VerificationRequiredFailure,
    AccountExistsFailure,
    LocationFailure,
    NotFoundFailure,
    ValidationFailure,
  ];
  const exceptionKinds = [
    NetworkException,
    ServerException,
    CacheException,
    AuthException,
    VerificationRequiredException,
    AccountExistsException,
    NotFoundException,
    LocationException,
  ];

  /** Gives every class the short name a minifier would, runs the check, then restores the names. */
  function minified(classes: readonly (abstract new (...args: never[]) => unknown)[], check: () => void) {
    const names = classes.map((kind) => kind.name);
    // A class's `name` is read-only but configurable, so plain assignment would throw in a module
    // while `defineProperty` works. The index keeps the short names distinct: `e0`, `e1` and so
    // on.
    classes.forEach((kind, i) => Object.defineProperty(kind, 'name', { value: `e${i}` }));
    try {
      check();
    } finally {
      // Running in `finally` restores the names even when an assertion inside `check` throws;
      // otherwise later tests would see the short ones.
      classes.forEach((kind, i) => Object.defineProperty(kind, 'name', { value: names[i] }));
    }
  }

  it.each([
    {
      kinds: failureKinds,
      // These are functions so that the instances are built while the classes are renamed, not
      // when the table is. The `false` is the location flag for the location class, the cause for
      // most others, and is ignored by the message-only ones.
      names: () => failureKinds.map((kind) => new kind('x', false).kind),
      sample: () => String(new NetworkFailure('No connection')),
      text: 'NetworkFailure(No connection)',
    },
    {
      kinds: exceptionKinds,
      names: () => exceptionKinds.map((kind) => new kind('x', false).name),
      sample: () => String(new NetworkException('down')),
      text: 'NetworkException: down',
    },
  ])('keeps each kind its own name when classes are renamed ($text)', ({ kinds, names, sample, text }) => {
    // Read before the renaming, so the real class names are the yardstick for the written-out
    // `kindName` values. A new class whose `kindName` was copied from a neighbour would fail here.
    const expected = kinds.map((kind) => kind.name);
    minified(kinds, () => {
      expect(names()).toEqual(expected);
      expect(sample()).toBe(text);
    });
  });
});

describe('Result and Failure values', () => {
  it('folds with the failure branch first and maps only successes', () => {
    // 2 is mapped to 6, and `fold` then takes its second callback; -1 would mean the failure
    // branch ran.
    expect(
      success(2)
        .map((v) => v * 3)
        .fold(
          () => -1,
          (v) => v,
        ),
    ).toBe(6);
    // On a failure `map` skips the transform and passes the same failure on, so `fold` reads its
    // message and `String` is not called.
    expect(
      failure<number>(new ServerFailure('x'))
        .map((v) => v * 3)
        .fold((f) => f.message, String),
    ).toBe('x');
  });

  it('throws a server exception with the failure as cause from valueOrThrow', () => {
    const f = new AuthFailure('Sign in first');
    // The thrown object is a `ResultFailureException`; the check passes because that class extends
    // `ServerException`.
    expect(() => failure(f).valueOrThrow()).toThrow(ServerException);
    // `toThrow` above already proves that something is thrown, so the `catch` is sure to run; this
    // second call only gives access to the error's message and cause.
    try {
      failure(f).valueOrThrow();
    } catch (error) {
      expect((error as ServerException).message).toBe('Sign in first');
      expect((error as ServerException).cause).toBe(f);
    }
  });

  it('compares failures by kind and message, not cause', () => {
    // The causes 1 and 2 differ, yet the failures are equal; the next two lines vary the kind and
    // then the message.
    expect(new ServerFailure('x', 1).equals(new ServerFailure('x', 2))).toBe(true);
    expect(new ServerFailure('x').equals(new NetworkFailure('x'))).toBe(false);
    expect(new ServerFailure('x').equals(new ServerFailure('y'))).toBe(false);
    expect(String(new NetworkFailure('No connection'))).toBe('NetworkFailure(No connection)');
    expect(String(new NetworkException('down'))).toBe('NetworkException: down');
  });
});
