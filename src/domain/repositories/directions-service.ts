import { token } from '@/core/di/registry';

/** A delivery point. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Driving distances from the service town's fixed point. */
export interface DirectionsService {
  /**
   * The driving distance in km (two decimals) to the point; the straight-line distance when the
   * route service fails or answers nothing. Never rejects.
   */
  routeDistanceKm(point: RoutePoint): Promise<number>;
}

export const DirectionsServiceToken = token<DirectionsService>('DirectionsService');
