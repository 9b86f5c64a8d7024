import { PostgrestError } from '@supabase/supabase-js';
import { ServerException } from '@/core/errors/exceptions';
import { SERVER_TROUBLE_MESSAGE } from '@/core/errors/failures';
import { logDeveloper } from '@/core/log';
import { HostedNetworkError } from './hosted-client';

/** What a table query or procedure call of the hosted client answers: its data or its error, as values. */
export interface HostedResponse<T> {
  readonly data: T;
  readonly error: unknown;
  readonly status?: number;
}

/** Answers with this status or above come from the server's own trouble, not from the database's rules. */
const SERVER_TROUBLE_STATUS = 500;

/**
 * The backend failed on its own side (a gateway timed out, a service crashed): the answer carries
 * no message meant for people. Reported with the app's words; the server's text is in the cause
 * and in the log.
 */
export class HostedServerError extends ServerException {
  static override readonly kindName: string = 'ServerException';
  constructor(
    readonly status: number,
    cause: PostgrestError,
  ) {
    super(SERVER_TROUBLE_MESSAGE, cause);
  }
}

function errorFields(error: unknown): { message: string; details: string; hint: string; code: string } {
  const e = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    message: typeof error === 'string' ? error : text(e.message),
    details: text(e.details),
    hint: text(e.hint),
    code: text(e.code),
  };
}

/** The database's error answer as a `PostgrestError` (the client hands it over as a plain object). */
export function toPostgrestError(error: unknown): PostgrestError {
  return error instanceof PostgrestError ? error : new PostgrestError(errorFields(error));
}

/**
 * The error of an answer, as what it is: a request that never reached the backend (the client
 * reports status 0) becomes `HostedNetworkError`, an answer of the server's own trouble (status
 * 500 or above) `HostedServerError` (its text logged), a database error answer a `PostgrestError`.
 */
export function responseError(
  response: HostedResponse<unknown>,
): HostedNetworkError | HostedServerError | PostgrestError {
  if (response.status === 0 || response.error instanceof HostedNetworkError) {
    return response.error instanceof HostedNetworkError
      ? response.error
      : new HostedNetworkError(response.error);
  }
  const error = toPostgrestError(response.error);
  const status = response.status ?? 0;
  if (status >= SERVER_TROUBLE_STATUS) {
    logDeveloper(`The backend answered ${status}: ${error.message || '(no text)'}`, { level: 900, error });
    return new HostedServerError(status, error);
  }
  return error;
}

/**
 * Runs one table query or procedure call and answers its data. A database error becomes a
 * `ServerException` carrying the database's own message (the `PostgrestError` as cause); an answer
 * of the server's own trouble rejects with `HostedServerError` ("Something went wrong. Please try
 * again."); a request that never reached the backend rejects with `HostedNetworkError`, which the
 * guard reports as a `NetworkFailure` with the network text.
 */
export async function runRequest<T>(request: PromiseLike<HostedResponse<T>>): Promise<T> {
  const response = await request;
  if (response.error === null || response.error === undefined) return response.data;
  const error = responseError(response);
  if (error instanceof PostgrestError) throw new ServerException(error.message, error);
  throw error;
}

/**
 * For calls made without a runner: answers the data, or rejects with the `PostgrestError` itself
 * (which the guard reports as "Unexpected error. Please try again."), with `HostedServerError` or
 * with `HostedNetworkError` (a `NetworkFailure` with the network text).
 */
export async function unwrapResponse<T>(request: PromiseLike<HostedResponse<T>>): Promise<T> {
  const response = await request;
  if (response.error === null || response.error === undefined) return response.data;
  throw responseError(response);
}
