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
  Failure,
  LocationFailure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
  VerificationRequiredFailure,
} from './failures';

/** What `valueOrThrow` throws for a failure: a server exception that carries the failure itself. */
export class ResultFailureException extends ServerException {
  static override readonly kindName: string = 'ServerException';
  constructor(readonly failure: Failure) {
    super(failure.message, failure);
  }
}

/** The outcome of every use case and repository operation that answers once. */
export type Result<T> = ResultSuccess<T> | ResultFailure<T>;

interface ResultOps<T> {
  /** The failure branch comes first. */
  fold<R>(onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R;
  map<U>(transform: (value: T) => U): Result<U>;
  valueOrThrow(): T;
}

export class ResultSuccess<T> implements ResultOps<T> {
  readonly isSuccess = true as const;
  readonly isFailure = false as const;
  constructor(readonly value: T) {}

  fold<R>(_onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.value);
  }

  map<U>(transform: (value: T) => U): Result<U> {
    return new ResultSuccess(transform(this.value));
  }

  valueOrThrow(): T {
    return this.value;
  }
}

export class ResultFailure<T> implements ResultOps<T> {
  readonly isSuccess = false as const;
  readonly isFailure = true as const;
  constructor(readonly failure: Failure) {}

  fold<R>(onFailure: (failure: Failure) => R, _onSuccess: (value: T) => R): R {
    return onFailure(this.failure);
  }

  map<U>(_transform: (value: T) => U): Result<U> {
    return new ResultFailure<U>(this.failure);
  }

  /**
   * Throws a `ServerException` with the failure's message and the failure itself as cause; inside
   * a guarded call it becomes that very failure again, so its kind is kept.
   */
  valueOrThrow(): T {
    throw new ResultFailureException(this.failure);
  }
}

export function success<T>(value: T): Result<T> {
  return new ResultSuccess(value);
}

export function failure<T = never>(f: Failure): Result<T> {
  return new ResultFailure<T>(f);
}

/** Turns anything thrown into the failure the user sees. */
export function mapExceptionToFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  if (error instanceof ResultFailureException) return error.failure;
  if (error instanceof NetworkException) return new NetworkFailure(error.message, error);
  if (error instanceof ServerException) return new ServerFailure(error.message, error);
  if (error instanceof CacheException) return new CacheFailure(error.message, error);
  if (error instanceof AuthException) return new AuthFailure(error.message, error);
  if (error instanceof VerificationRequiredException) return new VerificationRequiredFailure(error.message);
  if (error instanceof AccountExistsException) return new AccountExistsFailure(error.message);
  if (error instanceof LocationException) {
    return new LocationFailure(error.message, error.locationServiceOff, error);
  }
  if (error instanceof NotFoundException) return new NotFoundFailure(error.message, error);
  return new ServerFailure(UNEXPECTED_ERROR_MESSAGE, error);
}

/** Runs one backend call; its value becomes a success, anything thrown a mapped failure. */
export async function guardBackendCall<T>(action: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return new ResultSuccess(await action());
  } catch (error) {
    return new ResultFailure<T>(mapExceptionToFailure(error));
  }
}
