/** What the data layer throws; the backend-call guard turns each kind into its failure. */
export class AppException extends Error {
  /** The kind's name (`name`, text form); written out because the minifier renames classes. */
  static readonly kindName: string = 'AppException';
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.cause = cause;
    this.name = new.target.kindName;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class NetworkException extends AppException {
  static override readonly kindName: string = 'NetworkException';
}
export class ServerException extends AppException {
  static override readonly kindName: string = 'ServerException';
}
export class CacheException extends AppException {
  static override readonly kindName: string = 'CacheException';
}
export class AuthException extends AppException {
  static override readonly kindName: string = 'AuthException';
}
export class VerificationRequiredException extends AppException {
  static override readonly kindName: string = 'VerificationRequiredException';
}
export class AccountExistsException extends AppException {
  static override readonly kindName: string = 'AccountExistsException';
}
export class NotFoundException extends AppException {
  static override readonly kindName: string = 'NotFoundException';
}

export class LocationException extends AppException {
  static override readonly kindName: string = 'LocationException';
  constructor(
    message: string,
    /** True when the device's location service is off; false when a permission is missing. */
    readonly locationServiceOff: boolean,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}
