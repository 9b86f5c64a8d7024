import { failure, type Result } from '@/core/errors/result';
import { ValidationFailure } from '@/core/errors/failures';

/** The answer of a use case that turns its input away before any backend call. */
export function refuse<T>(message: string): Promise<Result<T>> {
  return Promise.resolve(failure<T>(new ValidationFailure(message)));
}
