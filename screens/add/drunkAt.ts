/**
 * When a beer was drunk: now, or an earlier time today or on one of the seven days before, in the
 * phone's time zone. A time still to come is never taken.
 */

/** The earliest day offered, counted back from today. */
export const MAX_DAYS_BACK = 7;

export type DrunkAtChoice = { kind: 'now' } | { kind: 'earlier'; daysBack: number; time: string };

export const NOW: DrunkAtChoice = { kind: 'now' };

/** Why a chosen time cannot be taken: a catalogue key. */
export type DrunkAtError = 'drunk_at.errors.time_invalid' | 'drunk_at.errors.future' | 'drunk_at.errors.too_old';

export type DrunkAtResult = { ok: true; at: number | null } | { ok: false; error: DrunkAtError };

/** Today and the seven days before it, newest first, each as local midnight. */
export function dayChoices(now: number): { daysBack: number; day: Date }[] {
  return Array.from({ length: MAX_DAYS_BACK + 1 }, (_, daysBack) => ({ daysBack, day: localDay(now, daysBack) }));
}

function localDay(now: number, daysBack: number): Date {
  const d = new Date(now);
  // Through the calendar, not by subtracting 24 hours: a day with a clock change is 23 or 25 hours long.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack);
}

/** "21:30", "9:05", "21.30" or "2130"; null for anything else or a time that does not exist. */
export function parseTime(text: string): { hours: number; minutes: number } | null {
  const match = /^\s*(\d{1,2})\s*[:.h]?\s*(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The clock time of `at` as the time field shows it. */
export function timeText(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The instant chosen (ms), null for now, or why it cannot be taken at `now`. */
export function resolveDrunkAt(choice: DrunkAtChoice, now: number): DrunkAtResult {
  if (choice.kind === 'now') return { ok: true, at: null };
  if (!Number.isInteger(choice.daysBack) || choice.daysBack < 0) return { ok: false, error: 'drunk_at.errors.time_invalid' };
  if (choice.daysBack > MAX_DAYS_BACK) return { ok: false, error: 'drunk_at.errors.too_old' };
  const time = parseTime(choice.time);
  if (!time) return { ok: false, error: 'drunk_at.errors.time_invalid' };
  const day = localDay(now, choice.daysBack);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes).getTime();
  if (at > now) return { ok: false, error: 'drunk_at.errors.future' };
  return { ok: true, at };
}

/** The choice as it stands at this moment. */
export function resolveDrunkAtNow(choice: DrunkAtChoice): DrunkAtResult {
  return resolveDrunkAt(choice, Date.now());
}
