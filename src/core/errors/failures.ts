/**
 * A user-facing failure: the message is shown unchanged, the cause is for diagnosis only.
 * Two failures are equal when they are of the same kind and carry the same message.
 */
export class Failure {
  /** The kind's name in logs and text forms; written out because the minifier renames classes. */
  static readonly kindName: string = 'Failure';
  readonly message: string;
  readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    this.message = message;
    this.cause = cause;
  }

  get kind(): string {
    return (this.constructor as typeof Failure).kindName;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure && other.constructor === this.constructor && other.message === this.message
    );
  }

  toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

export class NetworkFailure extends Failure {
  static override readonly kindName: string = 'NetworkFailure';
}
export class ServerFailure extends Failure {
  static override readonly kindName: string = 'ServerFailure';
}
export class CacheFailure extends Failure {
  static override readonly kindName: string = 'CacheFailure';
}
export class AuthFailure extends Failure {
  static override readonly kindName: string = 'AuthFailure';
}
/** Sign-up needs the six-digit e-mail code. */
export class VerificationRequiredFailure extends AuthFailure {
  static override readonly kindName: string = 'VerificationRequiredFailure';
  constructor(message: string) {
    super(message);
  }
}
/** The sign-up address already has an account. */
export class AccountExistsFailure extends AuthFailure {
  static override readonly kindName: string = 'AccountExistsFailure';
  constructor(message: string) {
    super(message);
  }
}
export class LocationFailure extends Failure {
  static override readonly kindName: string = 'LocationFailure';
  constructor(
    message: string,
    /** True when the device's location service is off, false when a permission is missing. */
    readonly locationServiceOff: boolean,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}
export class NotFoundFailure extends Failure {
  static override readonly kindName: string = 'NotFoundFailure';
}
export class ValidationFailure extends Failure {
  static override readonly kindName: string = 'ValidationFailure';
}

export const UNEXPECTED_ERROR_MESSAGE = 'Unexpected error. Please try again.';

/**
 * What a user reads when the backend answered with a failure of its own (a gateway that timed
 * out, a crashed service): the server's text goes to the log, never to a screen.
 */
export const SERVER_TROUBLE_MESSAGE = 'Something went wrong. Please try again.';

/** What a user reads when the backend could not be reached at all. */
export const NETWORK_ERROR_MESSAGE =
  'Can’t reach Tarvo Zare right now. Check your internet connection and try again.';
