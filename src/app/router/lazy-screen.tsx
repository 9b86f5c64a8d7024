import { lazy, type ComponentType } from 'react';

/**
 * A screen loaded on first use from its own chunk, so the first screen does not carry the code
 * of other roles and features.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  return lazy(async () => {
    const module = await load();
    return { default: module[name] as ComponentType<unknown> };
  }) as never;
}
