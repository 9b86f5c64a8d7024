import { expect } from 'vitest';
import type { Failure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';

/** The failure of a result; throws (failing the test) when it succeeded. */
export function failureOf<T>(result: Result<T>): Failure {
  if (!result.isFailure) throw new Error(`Expected a failure, got ${JSON.stringify(result.value)}`);
  return result.failure;
}

/** Checks that a result failed with a failure of that kind (or a subkind) and exactly that message. */
export function expectFailure<T>(
  result: Result<T>,
  kind: abstract new (...args: never[]) => Failure,
  message: string,
): void {
  const failure = failureOf(result);
  expect(failure).toBeInstanceOf(kind);
  expect(failure.message).toBe(message);
}
