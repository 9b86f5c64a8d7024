import { appConfig } from '@/core/config/app-config';
import type { RoutePoint } from '@/domain/repositories/directions-service';

/**
 * The service town's fixed point (a build setting): every delivery route starts here, and the
 * sample town's customer home is pinned on it.
 */
export const SERVICE_TOWN_POINT: RoutePoint = appConfig.serviceTownPoint;

/** Base address of the map vendor's web services (a build setting). */
export const MAPBOX_API_BASE_URL = appConfig.mapApiBaseUrl;
