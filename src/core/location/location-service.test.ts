/*
 * Drives the location flows against fake platform objects: a test arranges the device's state,
 * calls the service, and checks the answer together with what was asked of the platform. The
 * number of permission requests matters as much as the status, because a request may put a system
 * dialog before the user. The service keeps no state between calls, so the fakes alone decide
 * where each flow starts.
 */
import { FakeAppSettings, FakeGeolocation } from '@test/fakes/platform';
import { describe, expect, it, vi } from 'vitest';
import { aDevicePosition, DevicePositionError, type LocationPermission } from '@/core/platform/geolocation';
import { LocationService } from './location-service';

/**
 * Without an argument the fakes keep their defaults, which include a location service that is on.
 * The fakes are returned as well, so a test can change them after the service is built and the
 * next call sees the change.
 */
function setUp(arrange: (device: FakeGeolocation) => void = () => undefined) {
  const device = new FakeGeolocation();
  const settings = new FakeAppSettings();
  arrange(device);
  return { device, settings, service: new LocationService(device, settings) };
}

describe('LocationService service state', () => {
  // A check that throws counts as off, so callers get a plain yes or no and need no error
  // handling.
  it.each([
    ['on', (d: FakeGeolocation) => (d.serviceEnabled = true), true],
    ['off', (d: FakeGeolocation) => (d.serviceEnabled = false), false],
    ['unreadable', (d: FakeGeolocation) => (d.serviceCheckError = new Error('no plugin')), false],
  ])('isServiceEnabled when %s answers %s', async (_case, arrange, enabled) => {
    const { service } = setUp(arrange);
    await expect(service.isServiceEnabled()).resolves.toBe(enabled);
  });

  it('ensureServiceEnabled opens the location settings once when off, and never fails', async () => {
    const { service, settings } = setUp((d) => (d.serviceEnabled = false));
    // Opening the settings fails here, yet the answer is still false and not a rejection, since
    // the service is off either way. The attempt itself is recorded in opened.
    settings.error = new Error('no settings activity');
    await expect(service.ensureServiceEnabled()).resolves.toBe(false);
    expect(settings.opened).toEqual(['location']);
  });

  it('ensureServiceEnabled opens nothing when on', async () => {
    const { service, settings } = setUp();
    await expect(service.ensureServiceEnabled()).resolves.toBe(true);
    expect(settings.opened).toEqual([]);
  });
});

describe('LocationService.ensurePermission', () => {
  it('answers serviceDisabled when the service is off, after opening the settings once, without looking at the permission', async () => {
    const { service, settings, device } = setUp((d) => {
      d.serviceEnabled = false;
      d.permission = 'denied';
    });
    // The spy proves the order of the flow: the service check comes first and ends it before the
    // permission is read.
    const check = vi.spyOn(device, 'checkPermission');
    await expect(service.ensurePermission()).resolves.toBe('serviceDisabled');
    expect(settings.opened).toEqual(['location']);
    expect(check).not.toHaveBeenCalled();
    expect(device.permissionRequests).toBe(0);
  });

  // The columns are the case, the permission at the start, the answers to successive requests, the
  // expected status and the expected number of requests. Only 'denied' leads to a request, so
  // 'unableToDetermine' falls through to the final 'denied' with 0 requests.
  it.each<[string, LocationPermission, LocationPermission[], string, number]>([
    ['granted while in use', 'whileInUse', [], 'granted', 0],
    ['granted always', 'always', [], 'granted', 0],
    ['denied forever, without asking', 'deniedForever', [], 'deniedForever', 0],
    ['denied, then granted when asked', 'denied', ['whileInUse'], 'granted', 1],
    ['denied, and denied again when asked', 'denied', ['denied'], 'denied', 1],
    ['denied, then denied forever when asked', 'denied', ['deniedForever'], 'deniedForever', 1],
    ['undeterminable, not asked', 'unableToDetermine', [], 'denied', 0],
  ])('%s', async (_case, permission, answers, status, requests) => {
    const { service, device, settings } = setUp((d) => {
      d.permission = permission;
      d.requestAnswers = answers;
    });
    await expect(service.ensurePermission()).resolves.toBe(status);
    expect(device.permissionRequests).toBe(requests);
    // The settings page is opened only when the service is off; a refused permission leaves it
    // closed.
    expect(settings.opened).toEqual([]);
  });
});

describe('LocationService.requestBackgroundPermission', () => {
  it('answers serviceDisabled when the service is off, without the rationale', async () => {
    // This rationale would agree, so the refusal can only come from the service check.
    const rationale = vi.fn(() => Promise.resolve(true));
    const { service, settings } = setUp((d) => (d.serviceEnabled = false));
    await expect(service.requestBackgroundPermission(rationale)).resolves.toBe('serviceDisabled');
    expect(settings.opened).toEqual(['location']);
    expect(rationale).not.toHaveBeenCalled();
  });

  // Only 'always' counts as granted here, so 'whileInUse' after the last request is reported as
  // 'denied'. In the row with two requests, 'denied' triggers the first, its answer 'whileInUse'
  // leads to the rationale, and the second answers 'always'. If the first request already gives
  // 'always', the flow ends without the rationale. An undeterminable permission skips the first
  // request but still reaches the rationale, unlike in the foreground flow.
  it.each<[string, LocationPermission, LocationPermission[], boolean, string, number, boolean]>([
    // case, permission, request answers, rationale answer, status, requests, rationale ran
    ['already always', 'always', [], true, 'granted', 0, false],
    ['denied forever', 'deniedForever', [], true, 'deniedForever', 0, false],
    ['denied, still denied when asked', 'denied', ['denied'], true, 'denied', 1, false],
    ['denied, denied forever when asked', 'denied', ['deniedForever'], true, 'deniedForever', 1, false],
    ['while in use, rationale declined', 'whileInUse', [], false, 'rationaleDeclined', 0, true],
    ['while in use, agreed, then while in use again', 'whileInUse', ['whileInUse'], true, 'denied', 1, true],
    ['while in use, agreed, then always', 'whileInUse', ['always'], true, 'granted', 1, true],
    [
      'while in use, agreed, then denied forever',
      'whileInUse',
      ['deniedForever'],
      true,
      'deniedForever',
      1,
      true,
    ],
    [
      'denied, while in use on the first request, then always',
      'denied',
      ['whileInUse', 'always'],
      true,
      'granted',
      2,
      true,
    ],
    ['denied, always on the first request', 'denied', ['always'], true, 'granted', 1, false],
    ['undeterminable, agreed, then always', 'unableToDetermine', ['always'], true, 'granted', 1, true],
  ])('%s', async (_case, permission, answers, agrees, status, requests, rationaleRan) => {
    const rationale = vi.fn(() => Promise.resolve(agrees));
    const { service, device } = setUp((d) => {
      d.permission = permission;
      d.requestAnswers = answers;
    });
    await expect(service.requestBackgroundPermission(rationale)).resolves.toBe(status);
    expect(device.permissionRequests).toBe(requests);
    expect(rationale).toHaveBeenCalledTimes(rationaleRan ? 1 : 0);
  });
});

describe('LocationService positions and settings pages', () => {
  it('reads the current position at high accuracy, no distance filter, within 20 s', async () => {
    const { service, device } = setUp(
      (d) => (d.position = aDevicePosition({ latitude: 30.1, longitude: 71.4 })),
    );
    await expect(service.requestCurrentPosition()).resolves.toMatchObject({
      latitude: 30.1,
      longitude: 71.4,
    });
    // Comparing the whole list also proves that the call made exactly one read.
    expect(device.positionRequests).toEqual([
      { highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 20_000 },
    ]);
  });

  it('passes a platform error of the position read to the caller unchanged', async () => {
    const error = new DevicePositionError('Timeout expired', 'timeout');
    const { service } = setUp((d) => (d.positionError = error));
    // Comparing by identity shows that the error is not wrapped, so callers can tell a
    // DevicePositionError from others.
    await expect(service.requestCurrentPosition()).rejects.toBe(error);
  });

  it('streams positions with the given settings until unsubscribed', () => {
    const { service, device } = setUp();
    const settings = { highAccuracy: true, distanceFilterMeters: 30, intervalMs: 15_000 };
    const seen: number[] = [];
    const subscription = service.watchPosition(settings).subscribe((p) => seen.push(p.latitude));
    device.positions.next(aDevicePosition({ latitude: 1 }));
    subscription.unsubscribe();
    device.positions.next(aDevicePosition({ latitude: 2 }));
    expect(seen).toEqual([1]);
    expect(device.watchRequests).toEqual([settings]);
    // A subject's observed turns false once no subscriber is left, so the unsubscribe reached the
    // platform's stream and did not merely silence the callback.
    expect(device.positions.observed).toBe(false);
  });

  it('opens the app settings page and lets its failure reach the caller', async () => {
    const { service, settings } = setUp();
    await expect(service.openAppSettings()).resolves.toBe(true);
    settings.error = new Error('no activity');
    // Unlike ensureServiceEnabled, which swallows a failure to open the settings, this method
    // returns the platform's promise as it is.
    await expect(service.openAppSettings()).rejects.toThrow('no activity');
    // The failed attempt is recorded too, hence two entries.
    expect(settings.opened).toEqual(['app', 'app']);
  });
});
