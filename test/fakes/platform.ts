/*
 * In-memory versions of the device services: incoming links, settings pages, geolocation and
 * network state. Tests script them through plain mutable fields, which are read when a method
 * runs, so an answer can change between calls. Requests are counted or recorded for later checks,
 * and ongoing updates go through subjects or listener sets that the test fires by hand. Those do
 * not replay: whoever subscribes late misses earlier events.
 */
import { Subject, type Observable } from 'rxjs';
import type { AppSettings } from '@/core/platform/app-settings';
import {
  aDevicePosition,
  type DevicePosition,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionSettings,
} from '@/core/platform/geolocation';
import type { IncomingLinks } from '@/core/platform/incoming-links';
import type { ConnectionKind, NetworkChecker } from '@/core/platform/network';

// Stand-ins for the platform layers (core/platform), for tests.

/** Incoming links for tests: `open(url)` delivers a link to every listener. */
export class FakeIncomingLinks implements IncomingLinks {
  readonly listeners = new Set<(url: string) => void>();
  constructor(public launch: string | null = null) {}

  launchUrl(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  listen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

/** Records what was opened; set `error` to make opening fail. */
export class FakeAppSettings implements AppSettings {
  opened: ('app' | 'location')[] = [];
  error: Error | undefined;

  openAppSettings(): Promise<boolean> {
    return this.open('app');
  }

  openLocationSettings(): Promise<boolean> {
    return this.open('location');
  }

  private open(page: 'app' | 'location'): Promise<boolean> {
    // Recorded before the outcome is decided, so a failed attempt also appears in `opened`.
    this.opened.push(page);
    return this.error === undefined ? Promise.resolve(true) : Promise.reject(this.error);
  }
}

/**
 * A device for tests: set `serviceEnabled`, `permission` and the answers of the next permission
 * requests (`requestAnswers`, taken in order; without one a request keeps the permission).
 */
export class FakeGeolocation implements GeolocationPlatform {
  serviceEnabled = true;
  /**
   * When set, the check itself rejects, which differs from `serviceEnabled` being false, where it
   * resolves with false.
   */
  serviceCheckError: Error | undefined;
  permission: LocationPermission = 'whileInUse';
  requestAnswers: LocationPermission[] = [];
  permissionRequests = 0;
  position: DevicePosition = aDevicePosition();
  positionError: Error | undefined;
  readonly positionRequests: PositionSettings[] = [];
  readonly watchRequests: PositionSettings[] = [];
  /**
   * A test pushes watch updates here; the `position` field serves only getCurrentPosition and is
   * not sent to watchers.
   */
  readonly positions = new Subject<DevicePosition>();

  isServiceEnabled(): Promise<boolean> {
    return this.serviceCheckError === undefined
      ? Promise.resolve(this.serviceEnabled)
      : Promise.reject(this.serviceCheckError);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    const answer = this.requestAnswers.shift();
    // An answer becomes the standing permission, so checkPermission agrees afterwards. With one
    // queued answer, the first request switches to it and a second finds the queue empty and keeps
    // it.
    if (answer !== undefined) this.permission = answer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(settings: PositionSettings): Promise<DevicePosition> {
    // Settings are kept even when the request then fails, so a test can check what was asked for.
    this.positionRequests.push(settings);
    return this.positionError === undefined
      ? Promise.resolve(this.position)
      : Promise.reject(this.positionError);
  }

  watchPosition(settings: PositionSettings): Observable<DevicePosition> {
    this.watchRequests.push(settings);
    return this.positions.asObservable();
  }
}

/** A checker for tests: set `kinds`, `delayMs` or `error`, and `announce` changes. */
export class FakeNetworkChecker implements NetworkChecker {
  kinds: readonly ConnectionKind[] = ['wifi'];
  delayMs = 0;
  error: Error | undefined;
  checks = 0;
  private readonly changes = new Subject<readonly ConnectionKind[]>();

  currentKinds(): Promise<readonly ConnectionKind[]> {
    this.checks += 1;
    return new Promise((resolve, reject) => {
      // Reads `error` and `kinds` when it runs, not when the check began. With `delayMs` at 50,
      // kinds changed after 20 ms are the ones answered.
      const answer = () => (this.error === undefined ? resolve(this.kinds) : reject(this.error));
      // Without a delay the promise settles at once, with no timer, so tests on fake timers need
      // not advance the clock.
      if (this.delayMs > 0) setTimeout(answer, this.delayMs);
      else answer();
    });
  }

  watchKinds(): Observable<readonly ConnectionKind[]> {
    return this.changes.asObservable();
  }

  announce(kinds: readonly ConnectionKind[]): void {
    // Set before the signal, so a subscriber that calls currentKinds in reaction gets the new
    // kinds.
    this.kinds = kinds;
    this.changes.next(kinds);
  }

  get observed(): boolean {
    // True while at least one subscription to watchKinds is open, which lets a test check that a
    // watcher has unsubscribed.
    return this.changes.observed;
  }
}
