/*
 * Pins down how column values become instants, numbers and lists. Missing values fall back to a
 * default, while malformed ones throw a `TypeError`, so a bad row cannot pass as an empty one.
 */
import { describe, expect, it } from 'vitest';
import {
  parseRowTimestamp,
  parseRowTimestampOrNow,
  rowDoubleOrZero,
  rowInt,
  rowMapList,
} from './row-conversion';

describe('parseRowTimestamp', () => {
  // An offset is subtracted to reach UTC: 10:00 at +05:00 is 05:00Z. Digits past the milliseconds
  // are cut, so .123456 gives .123.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00+05:00', '2025-03-01T05:00:00.000Z'],
    ['2025-03-01T10:00:00+0500', '2025-03-01T05:00:00.000Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['  2025-03-01T10:00:00.123456+00:00 ', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01 10:00:00', '2025-03-01T10:00:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseRowTimestamp(text)?.toISOString()).toBe(iso);
  });

  it.each([[null], [undefined], ['   ']])('reads %j as nothing, or as now', (value) => {
    const now = new Date('2025-06-01T00:00:00Z');
    expect(parseRowTimestamp(value)).toBeUndefined();
    expect(parseRowTimestampOrNow(value, () => now)).toBe(now);
  });

  // The last two have the shape of ISO dates but name a month 13 and an April 31, so the calendar
  // is checked too.
  it.each(['yesterday', 'March 1, 2025', '2025-13-01T00:00:00Z', '2025-04-31'])(
    'fails the read on %j, which is no ISO timestamp',
    (text) => {
      expect(() => parseRowTimestamp(text)).toThrow(TypeError);
    },
  );
});

describe('row numbers and lists', () => {
  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2.
  it.each([
    [undefined, 0, 0],
    [null, 0, 0],
    [149.5, 149.5, 150],
    [149.4, 149.4, 149],
    [-2.5, -2.5, -3],
    ['120.50', 120.5, 121],
  ])('reads %j as the double %d and the whole number %d', (value, double, whole) => {
    expect(rowDoubleOrZero(value)).toBe(double);
    expect(rowInt(value)).toBe(whole);
  });

  it('fails on a value that is not a number', () => {
    expect(() => rowInt('abc')).toThrow(TypeError);
  });

  it('reads a missing list as empty and fails on an element that is not a map', () => {
    expect(rowMapList(undefined)).toEqual([]);
    expect(rowMapList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(() => rowMapList([{ a: 1 }, 'x'])).toThrow(TypeError);
  });
});
