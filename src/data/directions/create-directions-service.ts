import { loadOnce } from '@/core/load-once';
import type { DirectionsService } from '@/domain/repositories/directions-service';
import { greatCircleDistanceKm } from './great-circle-distance';
import type { MapboxDirectionsOptions } from './mapbox-directions-service';
import { SERVICE_TOWN_POINT } from './service-town';

/**
 * The route-distance service, whose code loads with the first quote (`load` stands in for it in
 * tests). Like the service it never rejects: while its code cannot be loaded, the answer is the
 * straight-line distance from the route's origin; the next quote tries the load again.
 */
export function createDirectionsService(
  options: MapboxDirectionsOptions,
  load: () => Promise<DirectionsService> = async () =>
    new (await import('./mapbox-directions-service')).MapboxDirectionsService(options),
): DirectionsService {
  const service = loadOnce(load);
  const origin = options.origin ?? SERVICE_TOWN_POINT;
  return {
    async routeDistanceKm(point) {
      try {
        return await (await service.load()).routeDistanceKm(point);
      } catch {
        return greatCircleDistanceKm(origin, point);
      }
    },
  };
}
