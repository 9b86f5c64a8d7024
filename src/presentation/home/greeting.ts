import type { Address } from '@/domain/entities';

/** The greeting for the local clock's hour. */
export function greetingForNow(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 5) return 'Good night';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** An address in one short line: its first line, its second when there is one, and its city. */
export function addressSummaryLine(address: Address): string {
  return [address.line1, address.line2 ?? '', address.city].filter((part) => part.trim() !== '').join(', ');
}
