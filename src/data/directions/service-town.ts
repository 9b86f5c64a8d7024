import type { RoutePoint } from '@/domain/repositories/directions-service';

/**
 * The service town's fixed point: every delivery route starts here, and the sample town's
 * customer home is pinned on it. A deployment that serves another town changes this value.
 */
export const SERVICE_TOWN_POINT: RoutePoint = Object.freeze({ latitude: 31.520_37, longitude: 74.358_75 });

/** Base address of the map vendor's web services. */
export const MAPBOX_API_BASE_URL = 'https://api.mapbox.com';
