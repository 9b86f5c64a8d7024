import type { Address } from '@/domain/entities';

/**
 * An address in one short line: its first line, the second when it is not empty, and the city,
 * the non-empty ones joined with ", " (the delivery-location sheet's rows, the home header's chip).
 */
export function addressSummaryLine(address: Address): string {
  return [address.line1, address.line2 ?? '', address.city].filter((part) => part !== '').join(', ');
}

/** A coordinate pair with exactly five decimals each, latitude first: "31.52037, 74.35875". */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** An address counts as pinned when it has a latitude (latitude and longitude are stored together). */
export function isPinned(address: Address): boolean {
  return address.latitude !== undefined;
}

/** A new address id: "addr-" and the device clock's milliseconds since the epoch. */
export function newAddressId(now: () => number = Date.now): string {
  return `addr-${Math.floor(now())}`;
}
