import { defer, from, switchMap, type Observable } from 'rxjs';
import { failure, type Result } from '@/core/errors/result';
import { mapExceptionToFailure } from '@/core/errors/result';

type AnyOperation = (...args: unknown[]) => unknown;

/**
 * A repository whose implementation is loaded at its first use, so a build's first screen does
 * not load the hosted SDK for contracts it does not use yet. Streams (`watch…`, as every stream
 * operation of the contracts is named) open once the implementation is there; every other
 * operation answers its `Result`, and an implementation that cannot be loaded answers as a failure.
 */
export function deferredRepository<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const implementation = (): Promise<T> => (loading ??= load());
  const operation = (repository: T, name: string): AnyOperation => {
    const found = (repository as Record<string, unknown>)[name];
    if (typeof found !== 'function') throw new TypeError(`The repository has no operation ${name}`);
    return (found as AnyOperation).bind(repository);
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not an operation: keeps promise checks and test tooling from taking the proxy for one.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name.startsWith('watch')) {
        return (...args: unknown[]): Observable<unknown> =>
          defer(() => from(implementation())).pipe(
            switchMap((repository) => operation(repository, name)(...args) as Observable<unknown>),
          );
      }
      return async (...args: unknown[]): Promise<Result<unknown>> => {
        try {
          return (await operation(await implementation(), name)(...args)) as Result<unknown>;
        } catch (error) {
          return failure(mapExceptionToFailure(error));
        }
      };
    },
  });
}
