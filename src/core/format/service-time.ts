/** Pakistan time: a fixed UTC+5 without daylight saving. */
export const SERVICE_ZONE_OFFSET_MS = 5 * 60 * 60 * 1000;

/** A wall-clock reading in Pakistan time, without a zone; for display and day arithmetic only. */
export interface ServiceTime {
  readonly year: number;
  /** 1 (January) to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The instant's Pakistan wall-clock reading, whatever the device's time zone. */
export function toServiceTime(instant: Date): ServiceTime {
  // Shifting the instant and reading UTC fields never consults the device's zone.
  const shifted = new Date(instant.getTime() + SERVICE_ZONE_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** The instant at which the current Pakistan day began (00:00 Pakistan time, i.e. 19:00 UTC the day before). */
export function startOfServiceDay(now: Date = new Date()): Date {
  const service = toServiceTime(now);
  return new Date(Date.UTC(service.year, service.month - 1, service.day) - SERVICE_ZONE_OFFSET_MS);
}
