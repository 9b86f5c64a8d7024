import type { Observable } from 'rxjs';
import type { BackgroundLocationStatus, ForegroundLocationStatus } from './location-status';
import { createAppSettings, type AppSettings } from '@/core/platform/app-settings';
import {
  createGeolocation,
  type DevicePosition,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionSettings,
} from '@/core/platform/geolocation';

/** The settings of a one-off position read. */
export const CURRENT_POSITION_SETTINGS: PositionSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 0,
  timeLimitMs: 20_000,
});

/** Asked before the request for access all the time; answers true when the user agreed to go on. */
export type LocationRationale = () => Promise<boolean>;

function hasAccess(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Checks and asks for location access and reads the device position. Keeps no state: every call
 * asks the platform afresh. The permission flows are not guarded against running twice at once;
 * the platform shows at most one permission request at a time.
 */
export class LocationService {
  constructor(
    private readonly geolocation: GeolocationPlatform = createGeolocation(),
    private readonly settings: AppSettings = createAppSettings(),
  ) {}

  /** Whether the device's location service is on; false also when the check fails. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      return await this.geolocation.isServiceEnabled();
    } catch {
      return false;
    }
  }

  /**
   * True when the location service is on; otherwise opens the device's location settings and answers
   * false, also when the user switched it on meanwhile (callers check again later). Never fails.
   */
  async ensureServiceEnabled(): Promise<boolean> {
    if (await this.isServiceEnabled()) return true;
    try {
      await this.settings.openLocationSettings();
    } catch {
      // Not being able to open the settings changes nothing: the service is still off.
    }
    return false;
  }

  /** The current permission, without asking. */
  checkPermission(): Promise<LocationPermission> {
    return this.geolocation.checkPermission();
  }

  /** The foreground flow: service on, then access while in use, asking the user at most once. */
  async ensurePermission(): Promise<ForegroundLocationStatus> {
    if (!(await this.ensureServiceEnabled())) return 'serviceDisabled';
    let permission = await this.geolocation.checkPermission();
    if (hasAccess(permission)) return 'granted';
    if (permission === 'deniedForever') return 'deniedForever';
    if (permission === 'denied') permission = await this.geolocation.requestPermission();
    if (hasAccess(permission)) return 'granted';
    if (permission === 'deniedForever') return 'deniedForever';
    return 'denied';
  }

  /** The rider's flow for access all the time; the rationale runs before the second request. */
  async requestBackgroundPermission(rationale: LocationRationale): Promise<BackgroundLocationStatus> {
    if (!(await this.ensureServiceEnabled())) return 'serviceDisabled';
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') permission = await this.geolocation.requestPermission();
    if (permission === 'denied') return 'denied';
    if (permission === 'deniedForever') return 'deniedForever';
    if (permission === 'always') return 'granted';
    if (!(await rationale())) return 'rationaleDeclined';
    permission = await this.geolocation.requestPermission();
    if (permission === 'always') return 'granted';
    if (permission === 'deniedForever') return 'deniedForever';
    return 'denied';
  }

  /** The current position at high accuracy, within 20 s; the platform's errors reach the caller. */
  requestCurrentPosition(): Promise<DevicePosition> {
    return this.geolocation.getCurrentPosition(CURRENT_POSITION_SETTINGS);
  }

  /** The device's positions while subscribed, with the given accuracy, filter, interval and notification. */
  watchPosition(settings: PositionSettings): Observable<DevicePosition> {
    return this.geolocation.watchPosition(settings);
  }

  /** Opens the app's own page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean> {
    return this.settings.openAppSettings();
  }

  /** Opens the device's location settings; false where the platform has none. */
  openLocationSettings(): Promise<boolean> {
    return this.settings.openLocationSettings();
  }
}
