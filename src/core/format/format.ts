import { roundHalfAwayFromZero } from '@/core/math';
import { toServiceTime } from './service-time';

// Every text here is built by hand rather than by the runtime's locale data: ICU builds differ
// ("Sep" against "Sept", narrow blanks before "PM"), and the screens must read the same everywhere.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "PKR 1,250": whole rupees (halves away from zero), grouped in threes; "-PKR 1,250" when negative. */
export function formatMoney(amount: number): string {
  const rupees = roundHalfAwayFromZero(amount);
  const text = `PKR ${groupThousands(String(Math.abs(rupees)))}`;
  return rupees < 0 ? `-${text}` : text;
}

/** "PKR1250": the rounded whole rupees directly after "PKR", without grouping. */
export function moneyLabel(amount: number): string {
  const rupees = roundHalfAwayFromZero(amount);
  return `PKR${rupees}`;
}

/** 999, 1.5k, 12k, 2.5M; a negative count is shown unchanged. */
export function formatCompactCount(count: number): string {
  if (count < 1000) return String(count);
  if (count <= 999_999) {
    const thousands = count / 1000;
    return `${thousands < 10 ? thousands.toFixed(1) : thousands.toFixed(0)}k`;
  }
  return `${(count / 1_000_000).toFixed(1)}M`;
}

/** Exactly one digit after the decimal point, the nearest one (4 gives 4.0, 4.26 gives 4.3). */
export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

function hour12(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

function monthName(month: number): string {
  return MONTHS[month - 1] ?? '';
}

/** "5 Mar 2025" in Pakistan time. */
export function formatDate(instant: Date): string {
  const t = toServiceTime(instant);
  return `${t.day} ${monthName(t.month)} ${String(t.year).padStart(4, '0')}`;
}

/** "3:07 PM" in Pakistan time. */
export function formatTime(instant: Date): string {
  const t = toServiceTime(instant);
  return `${hour12(t.hour)}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "5 Mar, 3:07 PM" in Pakistan time. */
export function formatDateTime(instant: Date): string {
  const t = toServiceTime(instant);
  return `${t.day} ${monthName(t.month)}, ${formatTime(instant)}`;
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/** "Just now", "5 min ago", "1 hour ago", "3 days ago", "4 weeks ago", then the date. */
export function formatRelativeTime(instant: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - instant.getTime();
  if (elapsed < MINUTE_MS) return 'Just now';
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.floor(elapsed / DAY_MS);
  if (days < 7) return plural(days, 'day');
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  return formatDate(instant);
}
