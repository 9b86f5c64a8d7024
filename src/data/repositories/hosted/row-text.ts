/**
 * A row's value as text: texts as they are, numbers and truth values written out; undefined when
 * missing or null. Any other value (a list, an object) fails the read.
 */
export function rowText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  throw new TypeError(`Value is not text: ${JSON.stringify(value)}`);
}

/** As `rowText`, but a missing value fails the read. */
export function requiredRowText(value: unknown, column: string): string {
  const text = rowText(value);
  if (text === undefined) throw new TypeError(`The row has no ${column}`);
  return text;
}
