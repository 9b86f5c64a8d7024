/**
 * A user-facing failure: the message is shown unchanged, the cause is for diagnosis only.
 * Two failures are equal when they are of the same kind and carry the same message.
 */
export class Failure {
  readonly message: string;
  readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    this.message = message;
    this.cause = cause;
  }

  get kind(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.constructor === this.constructor && other.message === this.message;
  }

  toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

export class NetworkFailure extends Failure {}
export class ServerFailure extends Failure {}
export class CacheFailure extends Failure {}
export class AuthFailure extends Failure {}
/** Sign-up needs the six-digit e-mail code. */
export class VerificationRequiredFailure extends AuthFailure {
  constructor(message: string) {
    super(message);
  }
}
/** The sign-up address already has an account. */
export class AccountExistsFailure extends AuthFailure {
  constructor(message: string) {
    super(message);
  }
}
export class LocationFailure extends Failure {
  constructor(
    message: string,
    /** True when the device's location service is off, false when a permission is missing. */
    readonly locationServiceOff: boolean,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}
export class NotFoundFailure extends Failure {}
export class ValidationFailure extends Failure {}

export const UNEXPECTED_ERROR_MESSAGE = 'Unexpected error. Please try again.';
