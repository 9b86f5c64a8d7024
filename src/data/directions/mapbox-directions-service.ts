import { REQUEST_TIMEOUT_MS } from '@/core/config/app-config';
import type { DirectionsService, RoutePoint } from '@/domain/repositories/directions-service';
import { greatCircleDistanceKm, roundTo2 } from './great-circle-distance';
import { MAPBOX_API_BASE_URL, SERVICE_TOWN_POINT } from './service-town';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface MapboxDirectionsOptions {
  /** The map service's public access token; empty means no request is ever sent. */
  readonly accessToken: string;
  readonly baseUrl?: string;
  /** How long one request may take before the straight-line distance is used instead. */
  readonly timeoutMs?: number;
  readonly fetch?: FetchFunction;
  /** Where every route starts. */
  readonly origin?: RoutePoint;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Driving distances over the Mapbox Directions web service (driving profile). Whenever the service
 * gives no usable answer (no token, no network, a time-out, an error status or an odd body) the
 * great-circle distance is used, so callers always get a distance.
 */
export class MapboxDirectionsService implements DirectionsService {
  private readonly accessToken: string;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: FetchFunction;
  private readonly origin: RoutePoint;

  constructor(options: MapboxDirectionsOptions) {
    this.accessToken = options.accessToken;
    this.baseUrl = (options.baseUrl ?? MAPBOX_API_BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.origin = options.origin ?? SERVICE_TOWN_POINT;
  }

  async routeDistanceKm(point: RoutePoint): Promise<number> {
    try {
      const km = await this.fetchRouteDistanceKm(point, this.origin);
      if (km !== undefined && km >= 0) return roundTo2(km);
    } catch {
      // Any failure ends in the straight-line distance below.
    }
    return this.distanceFromServiceTownKm(point);
  }

  distanceFromServiceTownKm(point: RoutePoint): number {
    return greatCircleDistanceKm(this.origin, point);
  }

  /** The route's length in km, or undefined when the service gives no usable answer. */
  async fetchRouteDistanceKm(destination: RoutePoint, origin: RoutePoint): Promise<number | undefined> {
    if (this.accessToken.trim() === '') return undefined;
    if (!inRange(destination.latitude, 90) || !inRange(destination.longitude, 180)) return undefined;

    const coordinates =
      `${origin.longitude.toFixed(6)},${origin.latitude.toFixed(6)};` +
      `${destination.longitude.toFixed(6)},${destination.latitude.toFixed(6)}`;
    const query = new URLSearchParams({ access_token: this.accessToken, overview: 'false' });
    const url = `${this.baseUrl}/directions/v5/mapbox/driving/${coordinates}?${query.toString()}`;

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      if (response.status < 200 || response.status > 299) return undefined;
      const body: unknown = await response.json();
      if (!isObject(body) || body.code !== 'Ok') return undefined;
      const routes = body.routes;
      if (!Array.isArray(routes) || routes.length === 0) return undefined;
      const first: unknown = routes[0];
      if (!isObject(first) || typeof first.distance !== 'number' || !Number.isFinite(first.distance)) {
        return undefined;
      }
      if (first.distance < 0) return undefined;
      return first.distance / 1000;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

function inRange(value: number, bound: number): boolean {
  return Number.isFinite(value) && value >= -bound && value <= bound;
}
