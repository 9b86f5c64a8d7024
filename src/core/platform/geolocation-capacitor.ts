/*
 * Answers permission questions, single readings and position streams by combining two native
 * plugins: Geolocation does the reading, and a second plugin of the app's shell adds background
 * access and a foreground service. Where that second plugin is not available, permissions stop at
 * `whileInUse` and streams run without the service. Each reading is converted to `DevicePosition`
 * before it leaves. A stream holds native resources for as long as it is subscribed, and its
 * teardown has to release them even when startup has not finished.
 */
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { Observable } from 'rxjs';
import { logDeveloper } from '@/core/log';
import {
  DevicePositionError,
  positionFilter,
  type DevicePosition,
  type ForegroundNotification,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionSettings,
} from './geolocation';

/**
 * The Android shell's plugin for what the Geolocation plugin does not cover: access all the time
 * and the foreground service that keeps a position stream alive while the app is in the background.
 */
interface LocationAccessPlugin {
  checkBackgroundPermission(): Promise<{ granted: boolean }>;
  requestBackgroundPermission(): Promise<{ granted: boolean }>;
  startForegroundService(notification: ForegroundNotification): Promise<void>;
  stopForegroundService(): Promise<void>;
}

/**
 * Serves both the registration and the availability check, so the two always ask about the same
 * plugin; it has to equal the name the native side registers.
 */
export const LOCATION_ACCESS_PLUGIN_NAME = 'LocationAccess';

/**
 * Optional readings the plugin leaves undefined become null, as `DevicePosition` requires, and the
 * millisecond timestamp becomes a `Date`.
 */
function toDevicePosition(position: Position): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    speed: coords.speed ?? null,
    heading: coords.heading ?? null,
    timestamp: new Date(position.timestamp),
  };
}

function isGranted(state: PermissionState): boolean {
  return state === 'granted';
}

/** Device location on Android through the Capacitor Geolocation plugin. */
export class CapacitorGeolocation implements GeolocationPlatform {
  /**
   * Registering succeeds even where the native side lacks the plugin; only the calls on it then
   * reject. That is why the methods test `hasAccessPlugin` before they use it.
   */
  private readonly access = registerPlugin<LocationAccessPlugin>(LOCATION_ACCESS_PLUGIN_NAME);

  private get hasAccessPlugin(): boolean {
    return Capacitor.isPluginAvailable(LOCATION_ACCESS_PLUGIN_NAME);
  }

  /** The plugin refuses permission checks while the location service is off. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Has no catch of its own: where `isServiceEnabled` turns a rejected check into false, this
   * method rejects.
   */
  async checkPermission(): Promise<LocationPermission> {
    const status = await Geolocation.checkPermissions();
    return this.permissionOf(status.location, status.coarseLocation);
  }

  async requestPermission(): Promise<LocationPermission> {
    const current = await this.checkPermission();
    // Access while in use comes first and access all the time is a second step, so a user gets
    // there over two calls. The answer of the background request is dropped and the state read
    // afresh, so the result follows the same rules as `checkPermission`.
    if (current === 'whileInUse' && this.hasAccessPlugin) {
      await this.access.requestBackgroundPermission();
      return this.checkPermission();
    }
    const status = await Geolocation.requestPermissions();
    return this.permissionOf(status.location, status.coarseLocation);
  }

  async getCurrentPosition(settings: PositionSettings): Promise<DevicePosition> {
    // A `maximumAge` of 0 asks for a fresh reading instead of a cached one. Without `timeLimitMs`
    // the timeout key is left out, so the plugin's own default holds.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: settings.highAccuracy,
      maximumAge: 0,
      ...(settings.timeLimitMs === undefined ? {} : { timeout: settings.timeLimitMs }),
    });
    return toDevicePosition(position);
  }

  watchPosition(settings: PositionSettings): Observable<DevicePosition> {
    // The function runs once per subscription, so nothing starts before someone subscribes and
    // each subscriber gets a watch of its own.
    const device = new Observable<DevicePosition>((subscriber) => {
      let watchId: string | undefined;
      let closed = false;
      const notification = settings.foregroundNotification;
      // Decided once per subscription, so the teardown stops the service exactly when this
      // subscription asked for it.
      const withService = notification !== undefined && this.hasAccessPlugin;
      const start = async () => {
        // The service is awaited before the watch opens; if it cannot start, no watch is opened
        // and the stream fails.
        if (withService) await this.access.startForegroundService(notification);
        const id = await Geolocation.watchPosition(
          {
            enableHighAccuracy: settings.highAccuracy,
            maximumAge: 0,
            ...(settings.intervalMs === undefined
              ? {}
              : { interval: settings.intervalMs, minimumUpdateInterval: settings.intervalMs }),
          },
          (position, error: unknown) => {
            // An error ends the stream and thereby runs the teardown. Each one reported here gets
            // the reason `unavailable`, with the plugin's own error kept as the cause.
            if (position !== null) subscriber.next(toDevicePosition(position));
            else subscriber.error(new DevicePositionError(errorText(error), 'unavailable', { cause: error }));
          },
        );
        // The id arrives asynchronously. If the subscriber left in the meantime, the teardown had
        // no id to clear, so the watch is cleared here; otherwise it would go on running with
        // nobody listening.
        if (closed) void Geolocation.clearWatch({ id });
        else watchId = id;
      };
      start().catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        const stops: Promise<void>[] = [];
        if (watchId !== undefined) stops.push(Geolocation.clearWatch({ id: watchId }));
        if (withService) stops.push(this.access.stopForegroundService());
        // Both stops are already under way here, so a failure of one does not prevent the other.
        // An unsubscription has no caller to reject to, hence the log.
        Promise.all(stops).catch((error: unknown) => {
          logDeveloper('Could not stop the device position stream', { level: 900, error });
        });
      };
    });
    // The plugin takes an interval but no distance filter: that one is applied here.
    return device.pipe(positionFilter(settings.distanceFilterMeters));
  }

  private async permissionOf(fine: PermissionState, coarse: PermissionState): Promise<LocationPermission> {
    // Either precision is enough: fine `denied` with coarse `granted` still reads as `whileInUse`
    // or `always`. With neither granted, only the fine state decides.
    if (isGranted(fine) || isGranted(coarse)) {
      if (!this.hasAccessPlugin) return 'whileInUse';
      const background = await this.access.checkBackgroundPermission();
      return background.granted ? 'always' : 'whileInUse';
    }
    // "denied" is reported once the system no longer shows the request; before that it says "prompt…".
    return fine === 'denied' ? 'deniedForever' : 'denied';
  }
}

/**
 * Native errors may arrive as plain objects: `{ message: 'off' }` gives "off", while a bare string
 * or undefined gives the fixed text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return 'The device position could not be read';
}
