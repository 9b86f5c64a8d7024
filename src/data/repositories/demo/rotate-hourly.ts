const HOUR_MS = 3_600_000;

/** The list rotated left by (whole hours since the epoch) mod its length, then cut to the count. */
export function rotateHourly<T>(list: readonly T[], count: number, now: Date = new Date()): T[] {
  if (list.length === 0) return [];
  const shift = Math.floor(now.getTime() / HOUR_MS) % list.length;
  return [...list.slice(shift), ...list.slice(0, shift)].slice(0, Math.max(0, count));
}
