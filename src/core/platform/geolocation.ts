import { runsAsNativeApp } from './native-platform';
import { filter, type MonoTypeOperatorFunction, Observable } from 'rxjs';
import { deferredFacility } from './deferred-facility';
import { WebGeolocation } from './geolocation-web';

/** The platform's location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position reading of the device. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Degrees clockwise from north. */
  readonly heading: number | null;
  readonly timestamp: Date;
}

/** The notification that keeps an Android foreground service alive while positions are streamed. */
export interface ForegroundNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  /** An Android resource, e.g. "ic_launcher" of type "mipmap". */
  readonly iconName: string;
  readonly iconType: string;
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
}

export interface PositionSettings {
  readonly highAccuracy: boolean;
  /** Positions closer than this to the last one passed on are left out; 0 passes every position. */
  readonly distanceFilterMeters: number;
  /** Time limit of a single reading. */
  readonly timeLimitMs?: number;
  /** Wanted time between streamed positions. */
  readonly intervalMs?: number;
  /** Shown while the stream runs (Android). */
  readonly foregroundNotification?: ForegroundNotification;
}

/** The device-location facility. */
export interface GeolocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; on a device with access while in use, this leads towards access all the time. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: PositionSettings): Promise<DevicePosition>;
  /** Runs while subscribed; unsubscribing stops the device's stream (and its notification). */
  watchPosition(settings: PositionSettings): Observable<DevicePosition>;
}

export type DevicePositionErrorReason = 'permissionDenied' | 'unavailable' | 'timeout';

/** A position could not be read. */
export class DevicePositionError extends Error {
  constructor(
    message: string,
    readonly reason: DevicePositionErrorReason,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DevicePositionError';
  }
}

export function createGeolocation(): GeolocationPlatform {
  return runsAsNativeApp()
    ? deferredGeolocation(async () => new (await import('./geolocation-capacitor')).CapacitorGeolocation())
    : new WebGeolocation();
}

/** Device location whose implementation (the Android plugin's) loads at its first use. */
export function deferredGeolocation(load: () => Promise<GeolocationPlatform>): GeolocationPlatform {
  const geolocation = deferredFacility(load);
  return {
    isServiceEnabled: () => geolocation.call((loaded) => loaded.isServiceEnabled()),
    checkPermission: () => geolocation.call((loaded) => loaded.checkPermission()),
    requestPermission: () => geolocation.call((loaded) => loaded.requestPermission()),
    getCurrentPosition: (settings) => geolocation.call((loaded) => loaded.getCurrentPosition(settings)),
    watchPosition: (settings) => geolocation.stream((loaded) => loaded.watchPosition(settings)),
  };
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMeters(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes the first position, then only those at least `distanceFilterMeters` from the last one
 * passed and, when `minIntervalMs` is set, at least that long after it (for platforms whose own
 * position stream offers neither setting).
 */
export function positionFilter(
  distanceFilterMeters: number,
  minIntervalMs = 0,
): MonoTypeOperatorFunction<DevicePosition> {
  return (source) =>
    new Observable<DevicePosition>((subscriber) => {
      let last: DevicePosition | undefined;
      return source
        .pipe(
          filter((position) => {
            if (last !== undefined) {
              if (position.timestamp.getTime() - last.timestamp.getTime() < minIntervalMs) return false;
              if (distanceMeters(last, position) < distanceFilterMeters) return false;
            }
            last = position;
            return true;
          }),
        )
        .subscribe(subscriber);
    });
}

export function aDevicePosition(changes: Partial<DevicePosition> = {}): DevicePosition {
  return {
    latitude: 31.5204,
    longitude: 74.3587,
    accuracy: 5,
    altitude: null,
    speed: null,
    heading: null,
    timestamp: new Date('2025-03-05T10:00:00Z'),
    ...changes,
  };
}
