/**
 * Drinking statistics from the creation times of a user's beers: weeks run Sunday to Saturday in a given
 * time zone, streak days are UTC calendar dates. Pure: the caller passes the rows, the current instant and
 * the zone, so every figure can be checked under any zone without touching the process's own.
 */

export type StatsRecord = { beers: number; bpw: number; friends: number };

export const EMPTY_STATS: StatsRecord = { beers: 0, bpw: 0, friends: 0 };

export type WeekEntry = {
  /** UTC calendar date of the week's start instant. */
  week: string;
  start: Date;
  end: Date;
  count: number;
  /** Only when asked for: the creation times counted in this week. */
  beers?: Date[];
};

export type WeeklyFigures = { weeks: WeekEntry[]; beers: number; bpw: number };

export type StreakResult = { maxStreak: number; streakDates: { start: string; end: string } | null };

const DAY_MS = 86_400_000;

/** The zone the device runs in, by its IANA name. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in ms. */
export function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
  const whole = instant - (((instant % 1000) + 1000) % 1000);
  return wall - whole;
}

/** The local wall-clock fields of `instant`, read through a shifted UTC date. */
function wallClock(instant: number, timeZone: string): Date {
  return new Date(instant + zoneOffsetMs(instant, timeZone));
}

/**
 * The instant at which the zone's wall clock shows `wall` (wall time written as if it were UTC). A time
 * skipped by a clock change moves forward past the gap; a time shown twice takes its first occurrence.
 */
function instantOfWall(wall: number, timeZone: string): number {
  const before = zoneOffsetMs(wall - DAY_MS, timeZone);
  const after = zoneOffsetMs(wall + DAY_MS, timeZone);
  if (before === after) return wall - before;
  const candidates = [wall - before, wall - after];
  const exact = candidates.filter((c) => c + zoneOffsetMs(c, timeZone) === wall);
  return exact.length > 0 ? Math.min(...exact) : Math.max(...candidates);
}

/** The local Sunday 00:00:00.000 on or before `instant`, stepping by local calendar days. */
export function getWeekStart(instant: Date | number, timeZone: string): Date {
  const local = wallClock(+instant, timeZone);
  const wall = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - local.getUTCDay());
  return new Date(instantOfWall(wall, timeZone));
}

/** The local Saturday 23:59:59.999 on or after `instant`. */
export function getWeekEnd(instant: Date | number, timeZone: string): Date {
  const local = wallClock(+instant, timeZone);
  const wall = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + 6 - local.getUTCDay(), 23, 59, 59, 999);
  return new Date(instantOfWall(wall, timeZone));
}

/** The year-month-day UTC date of an instant. */
export function utcDate(instant: Date | number): string {
  return new Date(+instant).toISOString().slice(0, 10);
}

/**
 * Every week from the one holding `first` through the one holding `now`, with count 0. Empty when `first`
 * lies after the end of the current week (a device clock behind the backend's).
 */
export function weeksOfSpan(first: number, now: number, timeZone: string): WeekEntry[] {
  const weeks: WeekEntry[] = [];
  const last = getWeekEnd(now, timeZone).getTime();
  const local = wallClock(first, timeZone);
  // Wall-clock Sunday midnight written as UTC: stepping it by 7 days steps local calendar days.
  let wall = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - local.getUTCDay());
  let start = new Date(instantOfWall(wall, timeZone));
  while (start.getTime() <= last) {
    const end = new Date(instantOfWall(wall + 7 * DAY_MS - 1, timeZone));
    weeks.push({ week: utcDate(start), start, end, count: 0 });
    wall += 7 * DAY_MS;
    start = new Date(instantOfWall(wall, timeZone));
  }
  return weeks;
}

/** Median of the counts: a whole number or a half; 0 for no counts. */
export function medianOf(counts: number[]): number {
  const sorted = [...counts].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return 0;
  const m = Math.floor(n / 2);
  return n % 2 === 1 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

/** The key of the week holding `instant`: the UTC date of its local Sunday start. */
export function weekKey(instant: number, timeZone: string): string {
  return utcDate(getWeekStart(instant, timeZone));
}

/**
 * Weekly counts and the median over the span. Each time is counted in the week of its key. Within a week
 * whose clock keeps one offset the week's own instants tell the key, so a guess from the elapsed days,
 * corrected by at most a step, finds it without a zone look-up per beer. A week holding a clock change
 * may not meet the next one (a clock set back across midnight shows Saturday's last hour twice, the
 * second time after Saturday's end): there the key is worked out for each of its beers.
 */
export function weeklyFigures(times: number[], now: number, timeZone: string, keepBeers = false): WeeklyFigures {
  if (times.length === 0) return { weeks: [], beers: 0, bpw: 0 };
  let first = times[0];
  for (const t of times) if (t < first) first = t;
  const weeks = weeksOfSpan(first, now, timeZone);
  if (keepBeers) weeks.forEach((w) => (w.beers = []));
  if (weeks.length > 0) {
    const origin = weeks[0].start.getTime();
    const lastEnd = weeks[weeks.length - 1].end.getTime();
    // Where each week's slice of the time line ends: the next week's start, or the last week's end.
    const bounds = weeks.map((_, i) => (i + 1 < weeks.length ? weeks[i + 1].start.getTime() - 1 : lastEnd));
    const changing = weeks.map((w, i) => zoneOffsetMs(w.start.getTime(), timeZone) !== zoneOffsetMs(bounds[i], timeZone));
    const byKey = new Map(weeks.map((w, i) => [w.week, i]));
    const add = (i: number | undefined, t: number) => {
      if (i === undefined) return;
      weeks[i].count++;
      weeks[i].beers?.push(new Date(t));
    };
    for (const t of times) {
      // Past the current week's end only a time in a repeated last hour still has its week.
      if (t > lastEnd) {
        add(byKey.get(weekKey(t, timeZone)), t);
        continue;
      }
      let i = Math.min(weeks.length - 1, Math.max(0, Math.floor((t - origin) / (7 * DAY_MS))));
      while (i > 0 && t < weeks[i].start.getTime()) i--;
      while (i < weeks.length - 1 && t > bounds[i]) i++;
      add(changing[i] ? byKey.get(weekKey(t, timeZone)) : i, t);
    }
  }
  weeks.sort((a, b) => (a.week < b.week ? -1 : a.week > b.week ? 1 : 0));
  return { weeks, beers: times.length, bpw: medianOf(weeks.map((w) => w.count)) };
}

/** The longest run of consecutive UTC dates holding a beer; of equal runs the earliest. */
export function calculateMaxStreak(times: number[]): StreakResult {
  const days = [...new Set(times.map((t) => Math.floor(t / DAY_MS)))].sort((a, b) => a - b);
  if (days.length === 0) return { maxStreak: 0, streakDates: null };
  let best = 1;
  let current = 1;
  let runStart = days[0];
  let bestStart = days[0];
  let bestEnd = days[0];
  for (let i = 1; i < days.length; i++) {
    if (days[i] - days[i - 1] === 1) {
      current++;
      if (current > best) {
        best = current;
        bestStart = runStart;
        bestEnd = days[i];
      }
    } else {
      runStart = days[i];
      current = 1;
    }
  }
  return { maxStreak: best, streakDates: { start: utcDate(bestStart * DAY_MS), end: utcDate(bestEnd * DAY_MS) } };
}

/** The diagnostic report, one log entry per element. */
export function statsReport(times: number[], figures: WeeklyFigures, streak: StreakResult): string[] {
  let first = times[0];
  let latest = times[0];
  for (const t of times) {
    if (t < first) first = t;
    if (t > latest) latest = t;
  }
  const counts = figures.weeks.map((w) => w.count);
  const sorted = [...counts].sort((a, b) => a - b);
  const total = counts.reduce((a, b) => a + b, 0);
  const average = counts.length > 0 ? total / counts.length : 0;
  const empty = counts.filter((c) => c === 0).length;
  const lines = [
    `Account created (first beer): ${utcDate(first)}`,
    `Latest beer: ${utcDate(latest)}`,
    '\n=== WEEKLY BEER STATISTICS ===',
    `Total weeks since first beer: ${figures.weeks.length}`,
    `Total beers logged: ${figures.beers}`,
    '\nBeers per week:',
    ...figures.weeks.map((w, i) => `Week ${i + 1} (${w.week} to ${utcDate(w.end)}): ${w.count} beers`),
    '\n=== STATISTICS SUMMARY ===',
    `Median beers per week: ${figures.bpw}`,
    `Average beers per week: ${average.toFixed(2)}`,
    `Maximum beers in a week: ${sorted.length > 0 ? sorted[sorted.length - 1] : 0}`,
    `Minimum beers in a week: ${sorted.length > 0 ? sorted[0] : 0}`,
    `Weeks with no beers: ${empty}`,
    `Weeks with beers: ${counts.length - empty}`,
    `\nSorted beer counts for median calculation: [${sorted.join(', ')}]`,
    '\n=== STREAK STATISTICS ===',
    `Maximum consecutive days with beer: ${streak.maxStreak} days`,
  ];
  if (streak.streakDates) lines.push(`Longest streak period: ${streak.streakDates.start} to ${streak.streakDates.end}`);
  return lines;
}
