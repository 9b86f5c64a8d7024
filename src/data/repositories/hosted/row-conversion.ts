import { roundHalfAwayFromZero } from '@/core/math';
import { tryParseIsoTimestamp } from '@/domain/entities';

/**
 * A row's timestamp text as an instant. Missing or blank: undefined. Text without a zone is read
 * as UTC; the database's blank between date and time is accepted. Text that is not an ISO-8601
 * timestamp fails the whole read (a `TypeError`).
 */
export function parseRowTimestamp(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Timestamp is not text: ${JSON.stringify(value)}`);
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const instant = tryParseIsoTimestamp(trimmed);
  if (instant === undefined) throw new TypeError(`Timestamp does not read as a date: ${trimmed}`);
  return instant;
}

/** As `parseRowTimestamp`, but the present instant when the value is missing or blank. */
export function parseRowTimestampOrNow(value: unknown, now: () => Date = () => new Date()): Date {
  return parseRowTimestamp(value) ?? now();
}

function rowNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  // Numeric columns may come as text (Postgres `numeric`).
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw new TypeError(`Value is not a number: ${JSON.stringify(value)}`);
}

/** A row's number as a double; 0 when missing. */
export function rowDoubleOrZero(value: unknown): number {
  return rowNumber(value) ?? 0;
}

/** A row's number rounded to a whole number, halves away from zero; 0 when missing. */
export function rowInt(value: unknown): number {
  const number = rowNumber(value);
  return number === undefined ? 0 : roundHalfAwayFromZero(number);
}

/** A row's list of objects; empty when missing. An element that is not an object fails the read. */
export function rowMapList(value: unknown): Record<string, unknown>[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Value is not a list');
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError('List element is not an object');
    }
    return element as Record<string, unknown>;
  });
}

/** Narrows a dish query to the rows with an offer price (`discount_price_pkr` not null). */
export function onlyDiscountedRows<Q extends { not(column: string, operator: string, value: unknown): Q }>(
  query: Q,
): Q {
  return query.not('discount_price_pkr', 'is', null);
}
