import { deepEqual } from '@/core/equality';

/**
 * Value equality of two records over a fixed field list. `other` only has to be an instance of
 * `kind` (so a model form equals the plain record it was made from, in both directions).
 */
export function recordEquals<T extends object>(
  self: T,
  other: unknown,
  kind: abstract new (...args: never[]) => T,
  fields: readonly (keyof T)[],
): boolean {
  if (self === other) return true;
  if (!(other instanceof kind)) return false;
  return fields.every((field) => deepEqual(self[field], other[field]));
}

/** The given changes without the keys whose value is undefined (a change not given keeps the field). */
export function definedChanges<T extends object>(changes: T): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) result[key] = changes[key];
  }
  return result;
}

/** Own data fields of a record instance, for building a changed copy. */
export function fieldsOf<F>(record: object): F {
  return { ...record } as F;
}
