/** What the data layer throws; the backend-call guard turns each kind into its failure. */
export class AppException extends Error {
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.cause = cause;
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class NetworkException extends AppException {}
export class ServerException extends AppException {}
export class CacheException extends AppException {}
export class AuthException extends AppException {}
export class VerificationRequiredException extends AppException {}
export class AccountExistsException extends AppException {}
export class NotFoundException extends AppException {}

export class LocationException extends AppException {
  constructor(
    message: string,
    /** True when the device's location service is off; false when a permission is missing. */
    readonly locationServiceOff: boolean,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}
