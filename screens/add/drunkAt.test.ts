import { dayChoices, MAX_DAYS_BACK, NOW, parseTime, resolveDrunkAt, timeText } from './drunkAt';

// Local times, so the cases hold in whatever time zone the tests run.
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes).getTime();
const now = at(25, 17, 42);

describe('the days offered', () => {
  it('are today and the seven before it, newest first, each at local midnight', () => {
    const days = dayChoices(now);
    expect(days).toHaveLength(MAX_DAYS_BACK + 1);
    expect(days.map((d) => [d.daysBack, d.day.getTime()])).toEqual(
      [25, 24, 23, 22, 21, 20, 19, 18].map((day, i) => [i, at(day, 0)]),
    );
  });

  it('cross a month and a year boundary by the calendar', () => {
    const days = dayChoices(new Date(2027, 0, 2, 0, 30).getTime());
    expect(days[2].day).toEqual(new Date(2026, 11, 31));
    expect(days[7].day).toEqual(new Date(2026, 11, 26));
  });
});

describe('a typed time', () => {
  it.each([
    ['21:30', { hours: 21, minutes: 30 }],
    [' 9:05 ', { hours: 9, minutes: 5 }],
    ['21.30', { hours: 21, minutes: 30 }],
    ['2130', { hours: 21, minutes: 30 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['9:5', null],
    ['', null],
    ['abc', null],
    ['-1:30', null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });

  it('is shown with two digits each', () => {
    expect(timeText(at(3, 7, 5))).toBe('07:05');
  });
});

describe('the time a beer was drunk', () => {
  it.each([
    ['now', NOW, { ok: true, at: null }],
    ['earlier today', { kind: 'earlier', daysBack: 0, time: '12:15' }, { ok: true, at: at(25, 12, 15) }],
    ['this very minute', { kind: 'earlier', daysBack: 0, time: '17:42' }, { ok: true, at: at(25, 17, 42) }],
    ['later today', { kind: 'earlier', daysBack: 0, time: '17:43' }, { ok: false, error: 'drunk_at.errors.future' }],
    ['last night', { kind: 'earlier', daysBack: 1, time: '23:50' }, { ok: true, at: at(24, 23, 50) }],
    ['seven days back, earlier in the day than now', { kind: 'earlier', daysBack: 7, time: '08:00' }, { ok: true, at: at(18, 8, 0) }],
    ['eight days back', { kind: 'earlier', daysBack: 8, time: '20:00' }, { ok: false, error: 'drunk_at.errors.too_old' }],
    ['a day ahead', { kind: 'earlier', daysBack: -1, time: '10:00' }, { ok: false, error: 'drunk_at.errors.time_invalid' }],
    ['half a day', { kind: 'earlier', daysBack: 0.5, time: '10:00' }, { ok: false, error: 'drunk_at.errors.time_invalid' }],
    ['no time typed', { kind: 'earlier', daysBack: 2, time: '' }, { ok: false, error: 'drunk_at.errors.time_invalid' }],
  ] as const)('%s', (_case, choice, expected) => {
    expect(resolveDrunkAt(choice, now)).toEqual(expected);
  });
});
