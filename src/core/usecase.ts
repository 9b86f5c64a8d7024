import type { Observable } from 'rxjs';
import type { Result } from './errors/result';

/** A use case that answers once. */
export interface UseCase<T, P> {
  call(params: P): Promise<Result<T>>;
}

/** A use case that answers with a stream of plain values. */
export interface StreamUseCase<T, P> {
  call(params: P): Observable<T>;
}

/** The empty parameter record of parameterless use cases; every instance is the same. */
export class NoParams {
  static readonly instance = new NoParams();
  private constructor() {}
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}

export const noParams = NoParams.instance;
