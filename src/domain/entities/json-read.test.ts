/*
 * Checks the strict JSON readers: which timestamp texts are read and as what instant, which are
 * refused, and when a key's value makes a reader throw. The timestamp tables call the parser on
 * bare text, while the field readers get small objects, so that looking up the key and checking
 * its value are tested together.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, optInt, optTimestamp, reqString, tryParseIsoTimestamp } from './json-read';

describe('tryParseIsoTimestamp', () => {
  it.each([
    ['2025-03-01T12:00:00Z', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01T12:00:00.123456+00:00', '2025-03-01T12:00:00.123Z'],
    ['2025-03-01T17:00:00+05:00', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01T17:00+0500', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01 12:00:00', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01T12:00:00', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as %s (no zone means UTC)', (text, iso) => {
    // Compared as UTC text, so the machine's own time zone plays no part. 17:00 at +05:00 lies 300
    // minutes ahead and gives 12:00Z; the fraction .123456 is cut to 123 ms.
    expect(tryParseIsoTimestamp(text)?.toISOString()).toBe(iso);
  });

  // Month 13, 31 April, 29 February 2025 and hour 24 fit the pattern and fail only at the range
  // checks; the other texts already fail the pattern.
  it.each([
    'March 1, 2025',
    '2025/03/01',
    '1',
    '',
    '2025-13-01T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T12:00:00 PKT',
    ' 2025-03-01T12:00:00Z',
  ])('refuses %j', (text) => {
    expect(tryParseIsoTimestamp(text)).toBeUndefined();
  });
});

describe('field readers', () => {
  it('throw on a missing, null or mistyped required key', () => {
    expect(() => reqString({}, 'id')).toThrow(JsonFormatError);
    expect(() => reqString({ id: null }, 'id')).toThrow(JsonFormatError);
    expect(() => reqString({ id: 7 }, 'id')).toThrow(JsonFormatError);
  });

  it('refuse a real where a whole number belongs and a text that is not a timestamp', () => {
    expect(() => optInt({ n: 1.5 }, 'n')).toThrow(JsonFormatError);
    expect(() => optTimestamp({ at: 'yesterday' }, 'at')).toThrow(JsonFormatError);
    // For an optional key null counts as absent, while a text that cannot be read still throws.
    expect(optTimestamp({ at: null }, 'at')).toBeUndefined();
  });
});
