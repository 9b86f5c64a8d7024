/*
 * Drives the route-distance service with stubbed fetch functions, from the request it builds to
 * the number it returns. A usable reply has to come back as kilometres with two decimals, while
 * refused input, odd replies, a rejected fetch and a time-out have to end in the straight-line
 * distance. That expected value comes from the same great-circle function the service falls back
 * to, so those cases show which path was taken, and the last block checks the formula itself
 * against a fixed figure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { greatCircleDistanceKm } from './great-circle-distance';
import { MapboxDirectionsService, type FetchFunction } from './mapbox-directions-service';
import { SERVICE_TOWN_POINT } from './service-town';

const destination = { latitude: 31.55, longitude: 74.4 };
const fallbackKm = greatCircleDistanceKm(SERVICE_TOWN_POINT, destination);

/**
 * Builds a fresh response per call, because the body of a `Response` can be read just once.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The base URL ends in a slash, which the constructor strips; otherwise the path checked below
 * would begin with two slashes.
 */
function serviceWith(fetch: FetchFunction, accessToken = 'pk.test-token', timeoutMs?: number) {
  return new MapboxDirectionsService({
    accessToken,
    baseUrl: 'https://maps.test/',
    fetch,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}

// Runs after a failed test too, so a frozen clock can't leak from the time-out case into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('MapboxDirectionsService.routeDistanceKm', () => {
  it('asks the driving route from the service-town point with six-decimal coordinates', async () => {
    const fetch = vi
      .fn<FetchFunction>()
      .mockResolvedValue(jsonResponse({ code: 'Ok', routes: [{ distance: 4321 }] }));
    const km = await serviceWith(fetch).routeDistanceKm(destination);

    // 4321 m / 1000 = 4.321, which rounds to 4.32.
    expect(km).toBe(4.32);
    const url = new URL(fetch.mock.calls[0]![0]);
    // Longitude comes before latitude in the path, the reverse of how the points are written here.
    expect(url.origin + url.pathname).toBe(
      `https://maps.test/directions/v5/mapbox/driving/` +
        encodeURI(
          `${SERVICE_TOWN_POINT.longitude.toFixed(6)},${SERVICE_TOWN_POINT.latitude.toFixed(6)};74.400000,31.550000`,
        ),
    );
    expect(url.searchParams.get('access_token')).toBe('pk.test-token');
    expect(url.searchParams.get('overview')).toBe('false');
    expect(fetch.mock.calls[0]![1]?.method).toBe('GET');
  });

  // Zero passes the `km >= 0` check and stays a real answer; 987.6 m becomes 0.9876 and rounds to
  // 0.99.
  it.each([
    [0, 0],
    [850, 0.85],
    [987.6, 0.99],
  ])('turns a route of %s m into %s km', async (metres, km) => {
    const fetch = vi
      .fn<FetchFunction>()
      .mockResolvedValue(jsonResponse({ code: 'Ok', routes: [{ distance: metres }] }));
    expect(await serviceWith(fetch).routeDistanceKm(destination)).toBe(km);
  });

  it.each([
    ['an empty token', '  ', destination],
    ['a latitude of 91', 'pk.test-token', { latitude: 91, longitude: 74.4 }],
    ['a longitude of -180.5', 'pk.test-token', { latitude: 31.5, longitude: -180.5 }],
  ])('uses the straight line without any request for %s', async (_case, token, point) => {
    const fetch = vi.fn<FetchFunction>();
    const km = await serviceWith(fetch, token).routeDistanceKm(point);
    expect(fetch).not.toHaveBeenCalled();
    expect(km).toBe(greatCircleDistanceKm(SERVICE_TOWN_POINT, point));
  });

  // The 401 and `NoRoute` replies carry a valid distance, so the status and the code alone must
  // rule them out.
  it.each([
    ['a code other than Ok', () => jsonResponse({ code: 'NoRoute', routes: [{ distance: 100 }] })],
    ['an empty route list', () => jsonResponse({ code: 'Ok', routes: [] })],
    ['a status of 401', () => jsonResponse({ code: 'Ok', routes: [{ distance: 100 }] }, 401)],
    ['a negative distance', () => jsonResponse({ code: 'Ok', routes: [{ distance: -5 }] })],
    ['a distance that is not a number', () => jsonResponse({ code: 'Ok', routes: [{ distance: '100' }] })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a list as body', () => jsonResponse([{ code: 'Ok' }])],
  ])('falls back to the straight line on %s', async (_case, respond) => {
    const fetch = vi.fn<FetchFunction>().mockImplementation(() => Promise.resolve(respond()));
    expect(await serviceWith(fetch).routeDistanceKm(destination)).toBe(fallbackKm);
  });

  it('falls back at once when the network is down', async () => {
    const fetch = vi.fn<FetchFunction>().mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await serviceWith(fetch).routeDistanceKm(destination)).toBe(fallbackKm);
  });

  it('gives up a request that hangs after its time limit and answers the straight line', async () => {
    // The fake clock must be in place before the call, since the service starts its timer during
    // it.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn<FetchFunction>().mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // Mimics how fetch reacts to an abort; without this listener the promise would never
          // settle.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Not awaited yet: the clock moves only in the lines below, so waiting here would hang.
    const answer = serviceWith(fetch, 'pk.test-token', 3000).routeDistanceKm(destination);

    await vi.advanceTimersByTimeAsync(2999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await answer).toBe(fallbackKm);
  });

  it('gives 0 km on the fallback path for the service-town point itself', async () => {
    const service = new MapboxDirectionsService({ accessToken: '' });
    expect(await service.routeDistanceKm(SERVICE_TOWN_POINT)).toBe(0);
  });
});

describe('greatCircleDistanceKm', () => {
  // 6371 × π / 180 = 111.1949, rounded to 111.19.
  it('measures one degree of latitude as about 111.19 km', () => {
    expect(greatCircleDistanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBe(111.19);
  });
});
