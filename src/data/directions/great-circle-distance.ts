import type { RoutePoint } from '@/domain/repositories/directions-service';

const EARTH_RADIUS_KM = 6371;

/** Rounds to two decimals by writing the number with two decimals and reading it back. */
export function roundTo2(value: number): number {
  return Number(value.toFixed(2));
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in km between two points (spherical law of cosines), two decimals. */
export function greatCircleDistanceKm(from: RoutePoint, to: RoutePoint): number {
  const phi0 = toRadians(from.latitude);
  const phi = toRadians(to.latitude);
  const deltaLambda = toRadians(to.longitude - from.longitude);
  const c = Math.cos(phi0) * Math.cos(phi) * Math.cos(deltaLambda) + Math.sin(phi0) * Math.sin(phi);
  const clamped = Math.min(1, Math.max(-1, c));
  return roundTo2(Math.acos(clamped) * EARTH_RADIUS_KM);
}
