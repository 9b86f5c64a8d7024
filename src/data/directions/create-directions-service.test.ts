/*
 * Checks a directions service that loads its route code on demand: quotes go through the loaded
 * service, and a failed load is answered with the great-circle distance instead. The first test
 * uses the default loader with a fake fetch, the second passes its own loader to control when
 * loading fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectionsService } from '@/domain/repositories/directions-service';
import { createDirectionsService } from './create-directions-service';
import { greatCircleDistanceKm } from './great-circle-distance';
import type { FetchFunction } from './mapbox-directions-service';

const origin = { latitude: 31.52, longitude: 74.36 };
const destination = { latitude: 31.55, longitude: 74.4 };

describe('createDirectionsService', () => {
  it('loads the route service with the options given, once for every quote', async () => {
    const fetch = vi.fn<FetchFunction>(() =>
      Promise.resolve(Response.json({ code: 'Ok', routes: [{ distance: 4321 }] })),
    );
    const service = createDirectionsService({
      accessToken: 'pk.test',
      baseUrl: 'https://maps.test',
      origin,
      fetch,
    });

    // The two quotes start together, before any load has finished. A route distance of 4321 comes
    // back as 4.32, a thousandth of it to two decimals.
    await expect(
      Promise.all([service.routeDistanceKm(destination), service.routeDistanceKm(destination)]),
    ).resolves.toEqual([4.32, 4.32]);
    // Each quote sends its own request, even for the same destination.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Coordinates go into the path longitude first, with six decimals.
    expect(fetch.mock.calls[0]?.[0]).toMatch(
      /^https:\/\/maps\.test\/directions\/v5\/mapbox\/driving\/74\.360000,31\.520000;/,
    );
  });

  it('answers the straight-line distance from the origin while its code cannot be loaded', async () => {
    const route: DirectionsService = { routeDistanceKm: () => Promise.resolve(6.5) };
    const load = vi
      .fn<() => Promise<DirectionsService>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(route);
    const service = createDirectionsService({ accessToken: 'pk.test', origin }, load);

    await expect(service.routeDistanceKm(destination)).resolves.toBe(
      greatCircleDistanceKm(origin, destination),
    );
    // The failure is not remembered: this quote calls the loader again, gets the route service and
    // answers its 6.5.
    await expect(service.routeDistanceKm(destination)).resolves.toBe(6.5);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
