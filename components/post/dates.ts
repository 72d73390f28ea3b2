/** Dates as the app writes them, always in the device's local time zone. */

type Instant = string | number | Date;

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY */
export function dateToRegular(value: Instant): string {
  const d = new Date(value);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** HH:MM - DD.MM.YYYY */
export function dateToRegularTime(value: Instant): string {
  const d = new Date(value);
  return `${two(d.getHours())}:${two(d.getMinutes())} - ${dateToRegular(d)}`;
}

export type RelativeTime = { key: string; count?: number };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

/** The catalogue's `time` scale entry for how long ago `value` was (future instants count as now). */
export function relativeTime(value: Instant, now: number = Date.now()): RelativeTime {
  const elapsed = Math.max(0, now - new Date(value).getTime());
  const steps: [number, string, string][] = [
    [YEAR, 'time.yearAgo', 'time.yearsAgo'],
    [MONTH, 'time.monthAgo', 'time.monthsAgo'],
    [WEEK, 'time.weekAgo', 'time.weeksAgo'],
    [DAY, 'time.dayAgo', 'time.daysAgo'],
    [HOUR, 'time.hourAgo', 'time.hoursAgo'],
    [MINUTE, 'time.minuteAgo', 'time.minutesAgo'],
  ];
  for (const [unit, one, many] of steps) {
    const count = Math.floor(elapsed / unit);
    if (count >= 2) return { key: many, count };
    if (count === 1) return { key: one };
  }
  return { key: 'time.justNow' };
}
