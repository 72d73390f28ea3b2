import {
  calculateMaxStreak,
  getWeekEnd,
  getWeekStart,
  medianOf,
  statsReport,
  weekKey,
  weeklyFigures,
} from './drinkingStats';

/** Three zones, each with its January offset (no clock change in the fixtures below). */
const ZONES = [
  { tz: 'Europe/Berlin', jan: '+01:00' },
  { tz: 'UTC', jan: 'Z' },
  { tz: 'America/New_York', jan: '-05:00' },
] as const;

const at = (iso: string) => Date.parse(iso);

describe.each(ZONES)('weekly figures in $tz', ({ tz, jan }) => {
  /** A January wall-clock time of this zone ("2025-01-05T00:30"). */
  const local = (wall: string) => at(`${wall}:00${jan}`);

  it.each([
    {
      name: 'one beer logged today',
      beers: ['2025-01-08T12:00'],
      now: '2025-01-08T18:00',
      counts: [1],
      bpw: 1,
    },
    {
      name: 'beers in the first and third of three weeks',
      beers: ['2025-01-06T12:00', '2025-01-20T12:00'],
      now: '2025-01-22T12:00',
      counts: [1, 0, 1],
      bpw: 1,
    },
    {
      name: 'two weeks with 3 and 0',
      beers: ['2025-01-06T12:00', '2025-01-07T12:00', '2025-01-08T12:00'],
      now: '2025-01-13T12:00',
      counts: [3, 0],
      bpw: 1.5,
    },
    {
      name: 'a single beer ten weeks ago',
      beers: ['2025-01-08T12:00'],
      now: '2025-03-19T12:00',
      counts: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      bpw: 0,
    },
    {
      name: 'Sunday 00:30 and the following Saturday 23:30 share a week',
      beers: ['2025-01-05T00:30', '2025-01-11T23:30'],
      now: '2025-01-11T23:45',
      counts: [2],
      bpw: 2,
    },
    {
      name: 'Saturday 23:30 and Sunday 00:30 fall in consecutive weeks',
      beers: ['2025-01-11T23:30', '2025-01-12T00:30'],
      now: '2025-01-12T10:00',
      counts: [1, 1],
      bpw: 1,
    },
    {
      name: 'a clock behind the backend: the span is empty and shows 0',
      beers: ['2025-02-01T12:00'],
      now: '2025-01-08T12:00',
      counts: [],
      bpw: 0,
    },
    {
      name: 'a beer after the current week counts in the total only',
      beers: ['2025-01-06T12:00', '2025-01-20T12:00'],
      now: '2025-01-08T12:00',
      counts: [1],
      bpw: 1,
    },
  ])('$name', ({ beers, now, counts, bpw }) => {
    const figures = weeklyFigures(beers.map(local), local(now), tz);
    expect(figures.weeks.map((w) => w.count)).toEqual(counts);
    expect(figures.bpw).toBe(bpw);
    expect(figures.beers).toBe(beers.length);
  });

  it('gives every week its local Sunday start, Saturday end and UTC key', () => {
    const { weeks } = weeklyFigures([local('2025-01-08T12:00')], local('2025-01-15T12:00'), tz);
    expect(weeks.map((w) => [w.start.getTime(), w.end.getTime()])).toEqual([
      [local('2025-01-05T00:00'), local('2025-01-11T23:59') + 59_999],
      [local('2025-01-12T00:00'), local('2025-01-18T23:59') + 59_999],
    ]);
    expect(weeks.map((w) => w.week)).toEqual(weeks.map((w) => w.start.toISOString().slice(0, 10)));
  });

  it('keeps the counted times per week only when asked', () => {
    const beers = [local('2025-01-06T12:00'), local('2025-01-13T12:00')];
    expect(weeklyFigures(beers, local('2025-01-14T00:00'), tz, true).weeks.map((w) => w.beers?.map(Number))).toEqual([[beers[0]], [beers[1]]]);
    expect(weeklyFigures(beers, local('2025-01-14T00:00'), tz).weeks[0].beers).toBeUndefined();
  });
});

describe('weeks across a clock change', () => {
  // Each zone's spring change falls on a Sunday: the week after it still starts at local midnight.
  it.each([
    {
      tz: 'Europe/Berlin',
      first: '2025-03-26T12:00:00+01:00',
      starts: ['2025-03-23T00:00:00+01:00', '2025-03-30T00:00:00+01:00', '2025-04-06T00:00:00+02:00'],
      keys: ['2025-03-22', '2025-03-29', '2025-04-05'],
      lateSaturday: '2025-04-05T23:30:00+02:00',
      earlySunday: '2025-04-06T00:30:00+02:00',
    },
    {
      tz: 'UTC',
      first: '2025-03-26T12:00:00Z',
      starts: ['2025-03-23T00:00:00Z', '2025-03-30T00:00:00Z', '2025-04-06T00:00:00Z'],
      keys: ['2025-03-23', '2025-03-30', '2025-04-06'],
      lateSaturday: '2025-04-05T23:30:00Z',
      earlySunday: '2025-04-06T00:30:00Z',
    },
    {
      tz: 'America/New_York',
      first: '2025-03-05T12:00:00-05:00',
      starts: ['2025-03-02T00:00:00-05:00', '2025-03-09T00:00:00-05:00', '2025-03-16T00:00:00-04:00'],
      keys: ['2025-03-02', '2025-03-09', '2025-03-16'],
      lateSaturday: '2025-03-15T23:30:00-04:00',
      earlySunday: '2025-03-16T00:30:00-04:00',
    },
  ])('$tz', ({ tz, first, starts, keys, lateSaturday, earlySunday }) => {
    const beers = [at(first), at(lateSaturday), at(earlySunday)];
    const { weeks } = weeklyFigures(beers, at(earlySunday), tz);
    expect(weeks.map((w) => w.start.getTime())).toEqual(starts.map(at));
    expect(weeks.map((w) => w.week)).toEqual(keys);
    expect(weeks.map((w) => w.count)).toEqual([1, 1, 1]);
    // Each week ends one millisecond before the next one starts, whatever the clock did.
    expect(weeks.slice(0, 2).map((w) => w.end.getTime() + 1)).toEqual(starts.slice(1).map(at));
  });

  it('the autumn change leaves the week on local midnights too', () => {
    const tz = 'Europe/Berlin';
    expect(getWeekStart(at('2025-10-29T12:00:00+01:00'), tz).getTime()).toBe(at('2025-10-26T00:00:00+02:00'));
    expect(getWeekEnd(at('2025-10-26T12:00:00+01:00'), tz).getTime()).toBe(at('2025-11-01T23:59:59.999+01:00'));
  });
});

describe('a clock set back across midnight', () => {
  // Saturday's last hour is shown twice; the second time lies after that Saturday's 23:59:59.999 and
  // before Sunday 00:00, and its week is still the one of its key (its local date is a Saturday).
  it.each([
    { tz: 'America/Santiago', firstShow: '2025-04-06T02:30:00Z', repeat: '2025-04-06T03:30:00Z', sunday: '2025-04-06T04:30:00Z' },
    { tz: 'America/Asuncion', firstShow: '2024-03-24T02:30:00Z', repeat: '2024-03-24T03:30:00Z', sunday: '2024-03-24T04:30:00Z' },
  ])('$tz: both Saturday 23:30s count in Saturday\'s week', ({ tz, firstShow, repeat, sunday }) => {
    const saturdayWeek = weekKey(at(firstShow), tz);
    expect(weekKey(at(repeat), tz)).toBe(saturdayWeek);
    expect(weekKey(at(sunday), tz)).not.toBe(saturdayWeek);

    const { weeks } = weeklyFigures([at(firstShow), at(repeat), at(sunday)], at(sunday), tz, true);
    expect(weeks.map((w) => [w.week, w.count])).toEqual([
      [saturdayWeek, 2],
      [weekKey(at(sunday), tz), 1],
    ]);
    expect(weeks[0].beers).toEqual([new Date(at(firstShow)), new Date(at(repeat))]);
    // Now in the repeated hour: the beer is in the current week although past its first-shown end.
    expect(weeklyFigures([at(firstShow), at(repeat)], at(repeat), tz).weeks.map((w) => w.count)).toEqual([2]);
  });
});

describe('calculateMaxStreak', () => {
  const day = (d: number, hour = 12) => Date.UTC(2025, 0, 10 + d, hour);

  it.each([
    { name: 'no beers', times: [], maxStreak: 0, dates: null },
    { name: 'one beer', times: [day(0)], maxStreak: 1, dates: ['2025-01-10', '2025-01-10'] },
    { name: 'D..D+2 then D+4, D+5', times: [day(5), day(0), day(2), day(1), day(4)], maxStreak: 3, dates: ['2025-01-10', '2025-01-12'] },
    { name: 'two equal runs: the earlier one', times: [day(0), day(1), day(3), day(4)], maxStreak: 2, dates: ['2025-01-10', '2025-01-11'] },
    { name: 'several beers on one date are one day', times: [day(0, 1), day(0, 13), day(0, 23)], maxStreak: 1, dates: ['2025-01-10', '2025-01-10'] },
    {
      name: '01:00 and 22:00 on one Berlin summer day are two UTC dates',
      times: [at('2025-06-10T01:00:00+02:00'), at('2025-06-10T22:00:00+02:00')],
      maxStreak: 2,
      dates: ['2025-06-09', '2025-06-10'],
    },
  ])('$name', ({ times, maxStreak, dates }) => {
    expect(calculateMaxStreak(times)).toEqual({
      maxStreak,
      streakDates: dates && { start: dates[0], end: dates[1] },
    });
  });
});

describe('medianOf', () => {
  it.each([
    [[], 0],
    [[0, 3], 1.5],
    [[3, 0, 1], 1],
    [[10, 2, 1, 7], 4.5],
    [[2, 10, 9], 9],
  ])('%j gives %d', (counts, median) => expect(medianOf(counts)).toBe(median));
});

describe('the report', () => {
  const beers = ['2025-01-06T10:00:00Z', '2025-01-07T10:00:00Z', '2025-01-07T20:00:00Z', '2025-01-20T10:00:00Z'].map(at);
  const now = at('2025-01-22T12:00:00Z');

  it.each([
    {
      tz: 'UTC',
      weekLines: ['Week 1 (2025-01-05 to 2025-01-11): 3 beers', 'Week 2 (2025-01-12 to 2025-01-18): 0 beers', 'Week 3 (2025-01-19 to 2025-01-25): 1 beers'],
    },
    {
      tz: 'Europe/Berlin',
      weekLines: ['Week 1 (2025-01-04 to 2025-01-11): 3 beers', 'Week 2 (2025-01-11 to 2025-01-18): 0 beers', 'Week 3 (2025-01-18 to 2025-01-25): 1 beers'],
    },
    {
      tz: 'America/New_York',
      weekLines: ['Week 1 (2025-01-05 to 2025-01-12): 3 beers', 'Week 2 (2025-01-12 to 2025-01-19): 0 beers', 'Week 3 (2025-01-19 to 2025-01-26): 1 beers'],
    },
  ])('in $tz', ({ tz, weekLines }) => {
    const figures = weeklyFigures(beers, now, tz, true);
    expect(statsReport(beers, figures, calculateMaxStreak(beers))).toEqual([
      'Account created (first beer): 2025-01-06',
      'Latest beer: 2025-01-20',
      '\n=== WEEKLY BEER STATISTICS ===',
      'Total weeks since first beer: 3',
      'Total beers logged: 4',
      '\nBeers per week:',
      ...weekLines,
      '\n=== STATISTICS SUMMARY ===',
      'Median beers per week: 1',
      'Average beers per week: 1.33',
      'Maximum beers in a week: 3',
      'Minimum beers in a week: 0',
      'Weeks with no beers: 1',
      'Weeks with beers: 2',
      '\nSorted beer counts for median calculation: [0, 1, 3]',
      '\n=== STREAK STATISTICS ===',
      'Maximum consecutive days with beer: 2 days',
      'Longest streak period: 2025-01-06 to 2025-01-07',
    ]);
  });

  it('an empty span reports zeros rather than no value', () => {
    const late = [at('2025-02-01T12:00:00Z')];
    const figures = weeklyFigures(late, at('2025-01-08T12:00:00Z'), 'UTC');
    const lines = statsReport(late, figures, calculateMaxStreak(late));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Total weeks since first beer: 0',
        'Median beers per week: 0',
        'Average beers per week: 0.00',
        'Maximum beers in a week: 0',
        'Minimum beers in a week: 0',
        '\nSorted beer counts for median calculation: []',
      ]),
    );
  });
});
