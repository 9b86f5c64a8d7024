/** Property names that test tooling and promise resolution probe on any object. */
const PROBED = new Set(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType', 'constructor']);

/**
 * A stand-in for a repository (or any service interface) that implements only the given
 * operations; calling any other operation throws, so a test sees an unexpected backend call.
 */
export function fakeRepository<T extends object>(operations: { readonly [K in keyof T]?: unknown } = {}): T {
  return new Proxy(operations, {
    get(target, property, receiver) {
      if (property in target) return Reflect.get(target, property, receiver) as unknown;
      if (typeof property === 'symbol' || PROBED.has(property)) return undefined;
      return () => {
        throw new Error(`Unexpected call of ${property}`);
      };
    },
  }) as T;
}
