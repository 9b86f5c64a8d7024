import { toServiceTime } from '@/core/format/service-time';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "Fri, Jul 19": short weekday, short month and day, on Pakistan's calendar. */
export function formatExpiryDate(instant: Date): string {
  const t = toServiceTime(instant);
  const weekday = new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay();
  return `${WEEKDAYS[weekday] ?? ''}, ${MONTHS[t.month - 1] ?? ''} ${t.day}`;
}
