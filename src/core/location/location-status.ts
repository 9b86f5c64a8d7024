/** Outcome of the foreground location permission flow. */
export const foregroundLocationStatusValues = [
  'granted',
  'denied',
  'deniedForever',
  'serviceDisabled',
] as const;
export type ForegroundLocationStatus = (typeof foregroundLocationStatusValues)[number];

/** Outcome of the rider's background location permission flow. */
export const backgroundLocationStatusValues = [
  'granted',
  'denied',
  'deniedForever',
  'rationaleDeclined',
  'serviceDisabled',
] as const;
export type BackgroundLocationStatus = (typeof backgroundLocationStatusValues)[number];
