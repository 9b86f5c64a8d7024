import { rowDoubleOrZero } from './row-conversion';

/** A row (or a procedure's answer) as a map of its columns. */
export type Row = Record<string, unknown>;

/** Whether a value is a JSON object. */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a row; a `TypeError` naming it when it is not an object. */
export function requireRow(value: unknown, what: string): Row {
  if (!isRow(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** A required text column (numbers as their text); a `TypeError` when missing. */
export function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new TypeError(`Row column "${column}" is missing or not text`);
}

/** An optional text column; undefined when missing. */
export function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  throw new TypeError(`Value is not text: ${JSON.stringify(value)}`);
}

/** An optional truth-value column; the fallback when missing. */
export function optionalBool(value: unknown, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`Value is not a truth value: ${JSON.stringify(value)}`);
  return value;
}

/** A list of texts; empty when missing. */
export function textList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Value is not a list');
  return (value as unknown[]).map((element) => {
    if (typeof element !== 'string') throw new TypeError('List element is not text');
    return element;
  });
}

/** A column's number as a double; undefined when missing. */
export function optionalDouble(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : rowDoubleOrZero(value);
}
