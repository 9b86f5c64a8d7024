/**
 * Strict readers of JSON values for the records' model forms. A missing or null required key, or a
 * value of another type than expected, throws `JsonFormatError`; optional keys give undefined when
 * missing or null and still throw on a value of the wrong type. Nothing is substituted.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON value that does not have the shape a record needs. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} must be a JSON object`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function missing(key: string): JsonFormatError {
  return new JsonFormatError(`Missing required key "${key}"`);
}

function wrongType(key: string, expected: string): JsonFormatError {
  return new JsonFormatError(`Key "${key}" must be ${expected}`);
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function reqString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = optNumber(json, key);
  if (value !== undefined && !Number.isInteger(value)) throw wrongType(key, 'a whole number');
  return value;
}

export function reqInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value');
  return value;
}

export function optList(json: JsonObject, key: string): unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value as unknown[];
}

export function optStringList(json: JsonObject, key: string): string[] | undefined {
  const list = optList(json, key);
  if (list === undefined) return undefined;
  if (!list.every((item) => typeof item === 'string')) throw wrongType(key, 'a list of texts');
  return list;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (value === undefined) throw missing(key);
  if (!isJsonObject(value)) throw wrongType(key, 'a JSON object');
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'a JSON object');
  return value;
}

export function optTimestamp(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  const date = tryParseIsoTimestamp(text);
  if (date === undefined) throw wrongType(key, 'an ISO-8601 timestamp');
  return date;
}

export function reqTimestamp(json: JsonObject, key: string): Date {
  const value = optTimestamp(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

// ---------------------------------------------------------------------------------------------
// ISO-8601 timestamps

const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO-8601 timestamp: a date (YYYY-MM-DD), optionally a time (hh:mm, hh:mm:ss or with a
 * fraction, after "T" or a blank) and optionally a zone ("Z" or ±hh, ±hhmm, ±hh:mm). A text
 * without a zone is read as UTC. Gives undefined for any other text, including out-of-range
 * fields such as month 13 or 31 April (where `Date.parse` would guess or roll over).
 */
export function tryParseIsoTimestamp(text: string): Date | undefined {
  const match = ISO_TIMESTAMP.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, , sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const oh = Number(offH);
    const om = offM === undefined ? 0 : Number(offM);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/** Like `tryParseIsoTimestamp`, but throws `JsonFormatError` for a text that is not a timestamp. */
export function parseIsoTimestamp(text: string): Date {
  const date = tryParseIsoTimestamp(text);
  if (date === undefined) throw new JsonFormatError(`Not an ISO-8601 timestamp: "${text}"`);
  return date;
}

/** Writes an instant as ISO-8601 text in UTC. */
export function toIsoTimestamp(date: Date): string {
  return date.toISOString();
}
