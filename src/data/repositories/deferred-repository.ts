import { defer, from, switchMap, type Observable } from 'rxjs';
import { failure, type Result } from '@/core/errors/result';
import { mapExceptionToFailure } from '@/core/errors/result';
import { loadOnce, type LoadOnce } from '@/core/load-once';

type AnyOperation = (...args: unknown[]) => unknown;

/**
 * An answer an operation can give before the implementation is loaded: a result, or undefined to
 * pass the call on to the implementation (which loads it).
 */
type EarlyAnswer<T> = {
  readonly [K in keyof T]?: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R | undefined>
    : never;
};

export interface DeferredRepositoryOptions<T> {
  /**
   * Streams wait for the implementation without loading it themselves: it loads at the first call
   * of another operation, or when `preloadRepository` asks for it. For a repository whose streams
   * are opened at start-up but whose code the first screen does not need.
   */
  readonly streamsWaitForLoad?: boolean;
  /** Operations that can answer before the implementation is there (see `EarlyAnswer`). */
  readonly early?: EarlyAnswer<T>;
}

/** Each deferred repository's load of its implementation. */
const loaders = new WeakMap<object, LoadOnce<unknown>>();

/**
 * A repository whose implementation is loaded at its first use, so a build's first screen does
 * not load a backend's code (the hosted SDK, the demo's sample town) for contracts it does not use
 * yet. Streams (`watch…`, as every stream
 * operation of the contracts is named) open once the implementation is there; every other
 * operation answers its `Result`, and an implementation that cannot be loaded answers as a
 * failure. A load that failed is started again at the next use (a module file that did not
 * arrive stays failed in the browser's module map until the page is loaded again, but a client
 * that could not be made is made anew).
 */
export function deferredRepository<T extends object>(
  load: () => Promise<T>,
  options: DeferredRepositoryOptions<T> = {},
): T {
  let markLoaded: (repository: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => (markLoaded = resolve));
  const loader = loadOnce(async () => {
    const repository = await load();
    markLoaded(repository);
    return repository;
  });
  const implementation = loader.load;
  const operation = (repository: T, name: string): AnyOperation => {
    const found = (repository as Record<string, unknown>)[name];
    if (typeof found !== 'function') throw new TypeError(`The repository has no operation ${name}`);
    return (found as AnyOperation).bind(repository);
  };
  const early = (options.early ?? {}) as Record<string, AnyOperation | undefined>;
  const proxy = new Proxy({} as T, {
    get(_target, name) {
      // Not an operation: keeps promise checks and test tooling from taking the proxy for one.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name.startsWith('watch')) {
        const source = options.streamsWaitForLoad ? () => loaded : implementation;
        return (...args: unknown[]): Observable<unknown> =>
          defer(() => from(source())).pipe(
            switchMap((repository) => operation(repository, name)(...args) as Observable<unknown>),
          );
      }
      const answerEarly = early[name];
      return async (...args: unknown[]): Promise<Result<unknown>> => {
        try {
          const answer = answerEarly
            ? ((await answerEarly(...args)) as Result<unknown> | undefined)
            : undefined;
          if (answer !== undefined) return answer;
          return (await operation(await implementation(), name)(...args)) as Result<unknown>;
        } catch (error) {
          return failure(mapExceptionToFailure(error));
        }
      };
    },
  });
  loaders.set(proxy, loader);
  return proxy;
}

/**
 * Starts loading a deferred repository's implementation ahead of its first use; a failure is left
 * for that use to meet (it loads again). Other repositories are left as they are.
 */
export function preloadRepository(repository: object): void {
  loaders
    .get(repository)
    ?.load()
    .catch(() => undefined);
}

/** Whether a deferred repository's implementation is loading or loaded (a failed load counts as not). */
export function isLoadStarted(repository: object): boolean {
  return loaders.get(repository)?.started() ?? false;
}

/** The implementation behind a deferred repository, loaded if need be; the repository itself otherwise. */
export async function implementationOf<T extends object>(repository: T): Promise<T> {
  const loader = loaders.get(repository);
  return loader ? ((await loader.load()) as T) : repository;
}
