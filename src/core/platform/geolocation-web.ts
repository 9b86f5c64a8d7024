import { Observable } from 'rxjs';
import {
  DevicePositionError,
  positionFilter,
  type DevicePosition,
  type DevicePositionErrorReason,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionSettings,
} from './geolocation';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
/** Time limit of the position read that makes the browser ask for access. */
const REQUEST_TIME_LIMIT_MS = 20_000;

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
    timestamp: new Date(position.timestamp),
  };
}

function toError(error: GeolocationPositionError): DevicePositionError {
  const reason: DevicePositionErrorReason =
    error.code === PERMISSION_DENIED
      ? 'permissionDenied'
      : error.code === POSITION_UNAVAILABLE
        ? 'unavailable'
        : 'timeout';
  return new DevicePositionError(error.message || `Position ${reason}`, reason, { cause: error });
}

/**
 * Device location in the browser: `navigator.geolocation` and the Permissions API. A browser has no
 * location service that could be off, so the service always reads on. A browser has no separate
 * access "all the time" either: a granted permission holds for as long as the page is open, and
 * reads as `always`. A page whose access was blocked stays blocked until the user changes the
 * site's settings: that reads as denied forever.
 */
export class WebGeolocation implements GeolocationPlatform {
  constructor(private readonly nav: Navigator = navigator) {}

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without a readable permission state the access counts as not yet given, so that it is asked for.
    if (this.nav.permissions === undefined) return 'denied';
    let status: PermissionStatus;
    try {
      status = await this.nav.permissions.query({ name: 'geolocation' });
    } catch {
      return 'denied';
    }
    if (status.state === 'granted') return 'always';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  }

  /** The browser asks when a position is first read; any answer other than a refusal means access was given. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({
        highAccuracy: false,
        distanceFilterMeters: 0,
        timeLimitMs: REQUEST_TIME_LIMIT_MS,
      });
      return 'always';
    } catch (error) {
      if (!(error instanceof DevicePositionError && error.reason === 'permissionDenied')) return 'always';
      // A blocked page stays blocked; a dismissed request reads "prompt" again and may be asked later.
      const state = await this.checkPermission();
      return state === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(settings: PositionSettings): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
        (error) => reject(toError(error)),
        {
          enableHighAccuracy: settings.highAccuracy,
          maximumAge: 0,
          ...(settings.timeLimitMs === undefined ? {} : { timeout: settings.timeLimitMs }),
        },
      );
    });
  }

  /** The browser offers neither interval nor distance filter: both are applied to its positions. */
  watchPosition(settings: PositionSettings): Observable<DevicePosition> {
    const device = new Observable<DevicePosition>((subscriber) => {
      const id = this.nav.geolocation.watchPosition(
        (position) => subscriber.next(toDevicePosition(position)),
        (error) => subscriber.error(toError(error)),
        { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
      );
      return () => this.nav.geolocation.clearWatch(id);
    });
    return device.pipe(positionFilter(settings.distanceFilterMeters, settings.intervalMs ?? 0));
  }
}
