/*
 * Pins the exact text of the money, count, date and relative-time formatters, and the instants at
 * which a Pakistan day starts. The date cases change the process time zone through `TZ`, to prove
 * that results follow Pakistan time (UTC+5) and not the device's zone. Since `TZ` is shared by the
 * whole process, each change is paired with a restore.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatCompactCount,
  formatDate,
  formatDateTime,
  formatMoney,
  formatOneDecimal,
  formatRelativeTime,
  formatTime,
  moneyLabel,
} from './format';
import { startOfServiceDay, toServiceTime } from './service-time';

const at = (iso: string) => new Date(iso);

function restoreZone(zone: string | undefined): void {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

describe('money', () => {
  // Halves round away from zero, so -2.5 gives -3 with the minus before "PKR". -0.4 rounds to zero
  // and must show no minus.
  it.each([
    [0, 'PKR 0'],
    [999, 'PKR 999'],
    [1250, 'PKR 1,250'],
    [1249.5, 'PKR 1,250'],
    [1249.49, 'PKR 1,249'],
    [2.5, 'PKR 3'],
    [100000, 'PKR 100,000'],
    [1234567, 'PKR 1,234,567'],
    [-2.5, '-PKR 3'],
    [-1250, '-PKR 1,250'],
    [-1234567.5, '-PKR 1,234,568'],
    [-0.4, 'PKR 0'],
  ])('formatMoney(%d) is %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // Here the minus comes after "PKR", because the rounded number is appended as it is.
  it.each([
    [15, 'PKR15'],
    [1250, 'PKR1250'],
    [100000, 'PKR100000'],
    [2.5, 'PKR3'],
    [-2.5, 'PKR-3'],
    [-0.4, 'PKR0'],
  ])('moneyLabel(%d) is %s', (amount, text) => {
    expect(moneyLabel(amount)).toBe(text);
  });
});

describe('numbers', () => {
  // The unit is chosen before rounding: 9999 is 9.999 thousands and reads 10.0k, and 999999 stays
  // in thousands as 1000k.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [12345, '12k'],
    [999999, '1000k'],
    [1000000, '1.0M'],
    [2500000, '2.5M'],
    [-4200, '-4200'],
  ])('formatCompactCount(%d) is %s', (count, text) => {
    expect(formatCompactCount(count)).toBe(text);
  });

  // 4.25 is exact in binary, a true tie, and `toFixed` takes the larger neighbour, 4.3.
  it.each([
    [4, '4.0'],
    [4.26, '4.3'],
    [4.25, '4.3'],
    [0, '0.0'],
  ])('formatOneDecimal(%d) is %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});

// Run under a zone far from Pakistan's: every result must still be the Pakistan reading.
describe('dates under the America/New_York zone', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    restoreZone(savedZone);
  });

  it('runs in a zone where the local date differs from the Pakistan date', () => {
    // An offset of 300 minutes is UTC-5, which proves the zone change took effect. 20:00 UTC is
    // then 15:00 on the 5th locally but 01:00 on the 6th in Pakistan.
    expect(at('2025-03-05T20:00:00Z').getTimezoneOffset()).toBe(300);
    expect(at('2025-03-05T20:00:00Z').getDate()).toBe(5);
    expect(formatDate(at('2025-03-05T20:00:00Z'))).toBe('6 Mar 2025');
  });

  // The rows include both twelves: 19:00 UTC is hour 0 in Pakistan and reads 12 AM, while 07:05
  // UTC is hour 12 and reads 12 PM.
  it.each([
    ['2025-03-05T20:00:00Z', '6 Mar 2025', '1:00 AM', '6 Mar, 1:00 AM'],
    ['2025-03-05T07:05:00Z', '5 Mar 2025', '12:05 PM', '5 Mar, 12:05 PM'],
    ['2025-03-05T10:07:00Z', '5 Mar 2025', '3:07 PM', '5 Mar, 3:07 PM'],
    ['2025-09-30T19:00:00Z', '1 Oct 2025', '12:00 AM', '1 Oct, 12:00 AM'],
    ['2025-09-01T06:59:59Z', '1 Sep 2025', '11:59 AM', '1 Sep, 11:59 AM'],
  ])('%s reads %s / %s / %s', (iso, date, time, dateTime) => {
    expect(formatDate(at(iso))).toBe(date);
    expect(formatTime(at(iso))).toBe(time);
    expect(formatDateTime(at(iso))).toBe(dateTime);
  });

  it('gives the Pakistan wall clock as the service time', () => {
    // Adding five hours to 19:30 crosses the day, month and year at once. Months count from 1
    // here, unlike `Date.getMonth`.
    expect(toServiceTime(at('2025-12-31T19:30:15.250Z'))).toEqual({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
      minute: 30,
      second: 15,
      millisecond: 250,
    });
  });

  // A Pakistan day starts at 19:00 UTC on the date before, so 18:59:59.999 still belongs to the
  // previous day. In the daylight-saving row New York's offset changes between the start and
  // `now`, which would shift a result worked out on the local clock by an hour.
  it.each([
    ['before the UTC midnight, after the Pakistan one', '2025-03-05T20:30:00Z', '2025-03-05T19:00:00.000Z'],
    ['after the UTC midnight', '2025-03-06T00:30:00Z', '2025-03-05T19:00:00.000Z'],
    ['one millisecond before the Pakistan midnight', '2025-03-05T18:59:59.999Z', '2025-03-04T19:00:00.000Z'],
    ['exactly at the Pakistan midnight', '2025-03-05T19:00:00Z', '2025-03-05T19:00:00.000Z'],
    ['just before the UTC midnight of a new year', '2025-12-31T23:59:00Z', '2025-12-31T19:00:00.000Z'],
    ['on a US daylight-saving change day', '2025-03-09T07:30:00Z', '2025-03-08T19:00:00.000Z'],
  ])('startOfServiceDay %s', (_case, now, start) => {
    expect(startOfServiceDay(at(now)).toISOString()).toBe(start);
  });
});

describe('startOfServiceDay', () => {
  it('is the same instant on a device set to UTC and on one set to UTC+5', () => {
    const saved = process.env.TZ;
    const now = at('2025-03-05T20:30:00Z');
    try {
      process.env.TZ = 'UTC';
      const inUtc = startOfServiceDay(now).getTime();
      process.env.TZ = 'Asia/Karachi';
      expect(startOfServiceDay(now).getTime()).toBe(inUtc);
    } finally {
      // Restores the zone even if the assertion fails, so later tests do not inherit it.
      restoreZone(saved);
    }
  });
});

describe('formatRelativeTime', () => {
  // A fixed `now` is passed in, so the results do not depend on when the tests run.
  const now = at('2025-03-05T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Units are floored: 47 hours is 1 day, 29 days is 4 weeks. At 30 days the text becomes the
  // date, 3 Feb.
  it.each([
    ['in the future', -5 * MIN, 'Just now'],
    ['59 s ago', 59_000, 'Just now'],
    ['1 min ago', MIN, '1 min ago'],
    ['59 min 59 s ago', HOUR - 1000, '59 min ago'],
    ['60 min ago', HOUR, '1 hour ago'],
    ['5 hours ago', 5 * HOUR, '5 hours ago'],
    ['47 hours ago', 47 * HOUR, '1 day ago'],
    ['6 days ago', 6 * DAY, '6 days ago'],
    ['7 days ago', 7 * DAY, '1 week ago'],
    ['13 days ago', 13 * DAY, '1 week ago'],
    ['29 days ago', 29 * DAY, '4 weeks ago'],
    ['30 days ago', 30 * DAY, '3 Feb 2025'],
  ])('%s gives %s', (_case, elapsed, text) => {
    expect(formatRelativeTime(ago(elapsed), now)).toBe(text);
  });
});
