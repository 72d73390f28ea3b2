import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { relativeTime } from './dates';

// TZ is read when a process starts, so each zone gets a process of its own running the helpers.
const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const HELPERS = path.resolve(__dirname, 'dates.ts');

type Answers = { offset: number; local: [string, string][]; utc: [string, string] };

function helpersIn(zone: string): Answers {
  const script = `
    const { dateToRegular, dateToRegularTime } = require(${JSON.stringify(HELPERS)});
    const walls = [[2025, 0, 5, 9, 7], [2025, 2, 7, 18, 5], [2025, 5, 1, 0, 30], [2024, 11, 31, 23, 59]];
    const local = walls.map((w) => {
      const iso = new Date(w[0], w[1], w[2], w[3], w[4]).toISOString();
      return [dateToRegular(iso), dateToRegularTime(iso)];
    });
    const utc = '2025-03-01T00:30:00.000Z';
    console.log(JSON.stringify({
      offset: new Date(2025, 0, 15).getTimezoneOffset(),
      local,
      utc: [dateToRegular(utc), dateToRegularTime(new Date(utc))],
    }));`;
  const out = execFileSync(TSX, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop()!) as Answers;
}

describe.each([
  ['Asia/Tokyo', 'east', ['01.03.2025', '09:30 - 01.03.2025']],
  ['America/Los_Angeles', 'west', ['28.02.2025', '16:30 - 28.02.2025']],
])('date helpers in %s (%s of UTC)', (zone, side, utcAnswer) => {
  let answers: Answers;
  beforeAll(() => {
    answers = helpersIn(zone);
  });

  it('read local wall-clock time, padded, whatever the offset', () => {
    expect(side === 'east' ? answers.offset < 0 : answers.offset > 0).toBe(true);
    expect(answers.local).toEqual([
      ['05.01.2025', '09:07 - 05.01.2025'],
      ['07.03.2025', '18:05 - 07.03.2025'],
      ['01.06.2025', '00:30 - 01.06.2025'],
      ['31.12.2024', '23:59 - 31.12.2024'],
    ]);
  });

  it('turn a UTC timestamp into the local day', () => {
    expect(answers.utc).toEqual(utcAnswer);
  });
});

describe('relativeTime', () => {
  const now = Date.parse('2025-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const min = 60_000;
  it.each([
    [0, { key: 'time.justNow' }],
    [59_000, { key: 'time.justNow' }],
    [min, { key: 'time.minuteAgo' }],
    [5 * min, { key: 'time.minutesAgo', count: 5 }],
    [60 * min, { key: 'time.hourAgo' }],
    [3 * 60 * min, { key: 'time.hoursAgo', count: 3 }],
    [24 * 60 * min, { key: 'time.dayAgo' }],
    [6 * 24 * 60 * min, { key: 'time.daysAgo', count: 6 }],
    [7 * 24 * 60 * min, { key: 'time.weekAgo' }],
    [40 * 24 * 60 * min, { key: 'time.monthAgo' }],
    [400 * 24 * 60 * min, { key: 'time.yearAgo' }],
    [800 * 24 * 60 * min, { key: 'time.yearsAgo', count: 2 }],
    [-5 * min, { key: 'time.justNow' }],
  ])('%d ms ago', (ms, expected) => {
    expect(relativeTime(ago(ms), now)).toEqual(expected);
  });
});
