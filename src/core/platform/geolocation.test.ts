/*
 * Checks the position filter on its own and then the browser's geolocation class against a fake
 * navigator. The fake hands back its recorded watches, cleared ids and request options, so a test
 * can push positions by hand and inspect what the class asked for. Its permission state can change
 * in the middle of a request, which is how the tests tell a blocked site from a dismissed prompt.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { aDevicePosition, DevicePositionError, positionFilter, type DevicePosition } from './geolocation';
import { WebGeolocation } from './geolocation-web';

describe('positionFilter', () => {
  // Longitude stays fixed, so the distance between two positions comes from latitude alone.
  const at = (seconds: number, latitude: number) =>
    aDevicePosition({ latitude, longitude: 74, timestamp: new Date(Date.UTC(2025, 2, 5, 10, 0, seconds)) });
  // 0.0001 degree of latitude is about 11 m.
  it.each<[string, number, number, DevicePosition[], number[]]>([
    ['passes every position without filter', 0, 0, [at(0, 31), at(1, 31), at(2, 31.0001)], [31, 31, 31.0001]],
    ['drops positions closer than 30 m', 30, 0, [at(0, 31), at(20, 31.0001), at(40, 31.0003)], [31, 31.0003]],
    ['drops positions sooner than 15 s', 30, 15_000, [at(0, 31), at(5, 31.01), at(16, 31.01)], [31, 31.01]],
  ])('%s', (_case, meters, intervalMs, input, expected) => {
    const source = new Subject<DevicePosition>();
    const seen: number[] = [];
    source.pipe(positionFilter(meters, intervalMs)).subscribe((p) => seen.push(p.latitude));
    input.forEach((p) => source.next(p));
    // A `Subject` delivers synchronously, so `seen` is complete here. In the 30 m case 31.0001 is
    // dropped at about 11 m, and 31.0003 passes because it is measured from 31, the last position
    // passed (about 33 m), not from the dropped one. In the 15 s case 31.01 is far enough away
    // both times, but passes only at 16 s.
    expect(seen).toEqual(expected);
  });
});

type PermissionStateName = 'granted' | 'denied' | 'prompt';

/** A browser's geolocation and Permissions API; `answer` decides each position request. */
function fakeNavigator(options: {
  state?: PermissionStateName;
  noPermissionsApi?: boolean;
  queryFails?: boolean;
  answer?: (resolve: PositionCallback, reject: PositionErrorCallback) => void;
}) {
  // Read at each permission query, not copied once, so a `setState` during a position request
  // shows in the query that follows it.
  let state = options.state ?? 'prompt';
  const watches = new Map<number, PositionCallback>();
  const cleared: number[] = [];
  const requests: PositionOptions[] = [];
  const nav = {
    permissions: options.noPermissionsApi ? undefined : { query: () => Promise.resolve({ state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) => {
        requests.push(opts);
        // Without an `answer` the request stays open and its promise never settles.
        options.answer?.(ok, fail);
      },
      watchPosition: (ok: PositionCallback) => {
        // Ids count from 1 and entries are never removed, so no id is given twice.
        const id = watches.size + 1;
        watches.set(id, ok);
        return id;
      },
      // Only records the id; the callback stays in `watches`.
      clearWatch: (id: number) => cleared.push(id),
    },
  };
  return {
    nav: nav as unknown as Navigator,
    setState: (next: PermissionStateName) => (state = next),
    watches,
    cleared,
    requests,
  };
}

/**
 * Code 1 is read as a refusal, 2 as unavailable, and any other code as a timeout.
 */
const geoError = (code: number, message = '') => ({ code, message }) as GeolocationPositionError;
const geoPosition = (latitude: number, seconds = 0) =>
  ({
    coords: { latitude, longitude: 74, accuracy: 8, altitude: null, speed: null, heading: null },
    timestamp: Date.UTC(2025, 2, 5, 10, 0, seconds),
  }) as unknown as GeolocationPosition;

describe('WebGeolocation', () => {
  it('reads the location service as on', async () => {
    await expect(new WebGeolocation(fakeNavigator({}).nav).isServiceEnabled()).resolves.toBe(true);
  });

  it.each<[string, Parameters<typeof fakeNavigator>[0], string]>([
    ['granted (a browser has no narrower access)', { state: 'granted' }, 'always'],
    ['not asked yet', { state: 'prompt' }, 'denied'],
    ['blocked for the site', { state: 'denied' }, 'deniedForever'],
    ['without the Permissions API', { noPermissionsApi: true }, 'denied'],
    ['when the Permissions API cannot tell', { queryFails: true }, 'denied'],
  ])('checkPermission when %s', async (_case, options, permission) => {
    await expect(new WebGeolocation(fakeNavigator(options).nav).checkPermission()).resolves.toBe(permission);
  });

  it('requestPermission: the user allows', async () => {
    const fake = fakeNavigator({ answer: (ok) => ok(geoPosition(31)) });
    await expect(new WebGeolocation(fake.nav).requestPermission()).resolves.toBe('always');
  });

  it('requestPermission: the user blocks the site', async () => {
    const fake = fakeNavigator({
      // The state has to change before the failure is reported: after a refusal
      // `requestPermission` queries the permission again, and that query is what yields
      // `deniedForever`.
      answer: (_ok, fail) => (fake.setState('denied'), fail?.(geoError(1, 'denied'))),
    });
    await expect(new WebGeolocation(fake.nav).requestPermission()).resolves.toBe('deniedForever');
  });

  it('requestPermission: the user dismisses the request', async () => {
    // The same code 1, but the state is still `prompt`, so the second query gives `denied` and the
    // user may be asked again.
    const fake = fakeNavigator({ answer: (_ok, fail) => fail?.(geoError(1)) });
    await expect(new WebGeolocation(fake.nav).requestPermission()).resolves.toBe('denied');
  });

  it('requestPermission: access given but no position found', async () => {
    // Code 2 is not a refusal, so the answer is `always` without another permission query.
    const fake = fakeNavigator({ answer: (_ok, fail) => (fake.setState('granted'), fail?.(geoError(2))) });
    await expect(new WebGeolocation(fake.nav).requestPermission()).resolves.toBe('always');
  });

  it('reads a position with the settings and turns browser errors into DevicePositionError', async () => {
    const ok = fakeNavigator({ answer: (resolve) => resolve(geoPosition(31.5)) });
    const geo = new WebGeolocation(ok.nav);
    await expect(
      geo.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 20_000 }),
    ).resolves.toMatchObject({ latitude: 31.5, longitude: 74, accuracy: 8 });
    // The exact comparison also shows that the distance filter is not handed to the browser.
    expect(ok.requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);

    const late = fakeNavigator({ answer: (_r, fail) => fail?.(geoError(3, 'Timeout expired')) });
    // The rejection is turned into a value to inspect; had the read succeeded, the position would
    // fail the `instanceof` check below.
    const error = await new WebGeolocation(late.nav)
      .getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DevicePositionError);
    expect(error).toMatchObject({ reason: 'timeout', message: 'Timeout expired' });
  });

  it('streams filtered positions and stops watching when unsubscribed', () => {
    const fake = fakeNavigator({});
    const seen: number[] = [];
    const subscription = new WebGeolocation(fake.nav)
      .watchPosition({ highAccuracy: true, distanceFilterMeters: 30, intervalMs: 15_000 })
      .subscribe((p) => seen.push(p.latitude));
    // Subscribing registers the watch synchronously, so the first id is already there.
    const push = fake.watches.get(1)!;
    push(geoPosition(31, 0));
    push(geoPosition(31.01, 5));
    push(geoPosition(31.01, 20));
    push(geoPosition(31.0101, 40));
    subscription.unsubscribe();
    // 31.01 at 5 s comes too soon, at 20 s it passes, and 31.0101 at 40 s is late enough but only
    // about 11 m further.
    expect(seen).toEqual([31, 31.01]);
    expect(fake.cleared).toEqual([1]);
  });
});
