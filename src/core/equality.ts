/**
 * Value equality for records: arrays element by element, dates by instant, sets and maps by
 * content, objects with an `equals` method through it, other objects key by key.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart; the next line then answers
  // false for them.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this branch any two dates would match, since a Date normally has no own keys to
  // compare.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      // `has` finds primitives and shared objects fast; the scan is for an equal object held under
      // another reference.
      if (!b.has(item) && ![...b].some((other) => deepEqual(item, other))) return false;
    }
    return true;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // Keys match as `Map.has` does, so object keys by identity. The `has` test also tells a
      // missing key from one stored as undefined.
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') {
    // The left side's `equals` decides alone, before the prototype check.
    return (withEquals.equals as (other: unknown) => boolean).call(a, b);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Compares two records over a fixed list of their fields. */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (b === null || typeof b !== 'object' || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  // Fields outside the list are ignored; an empty list makes any two records of one prototype
  // equal.
  return fields.every((field) => deepEqual(a[field], (b as T)[field]));
}
