// The phone's statistics work on a long history: ten years of daily beers against 100,000 rows over the
// same span, from the rows as the backend returns them to the figures and the report.
import { calculateMaxStreak, statsReport, weeklyFigures } from '../screens/(tabs)/drinkingStats';
import { line, random, Samples, verdict } from './stats';

const DAY_MS = 86_400_000;
const NOW = Date.parse('2026-12-24T18:00:00Z');
const SPAN_DAYS = 3650;
const ZONE = 'Europe/Berlin';

/** `count` creation times spread over the span, as ISO texts, in no particular order. */
function rows(count: number, seed: number): { created_at: string }[] {
  const next = random(seed);
  const first = NOW - SPAN_DAYS * DAY_MS;
  return Array.from({ length: count }, (_, i) => {
    const day = count === SPAN_DAYS ? i : Math.floor(next() * SPAN_DAYS);
    return { created_at: new Date(first + day * DAY_MS + Math.floor(next() * DAY_MS)).toISOString() };
  });
}

function run(data: { created_at: string }[]) {
  const times = data.map((r) => Date.parse(r.created_at));
  const figures = weeklyFigures(times, NOW, ZONE, true);
  const report = statsReport(times, figures, calculateMaxStreak(times));
  return { weeks: figures.weeks.length, bpw: figures.bpw, lines: report.length };
}

function measure(label: string, data: { created_at: string }[], rounds: number) {
  for (let i = 0; i < 5; i++) run(data);
  const samples = new Samples();
  let shape = run(data);
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    shape = run(data);
    samples.add(performance.now() - start);
  }
  console.log(line(`${label} (${data.length} rows, ${shape.weeks} weeks)`, samples));
  return samples.median;
}

console.log(`Drinking statistics in ${ZONE}, own-profile work (parse, weeks, median, streak, report)`);
const daily = measure('10 years of daily beers', rows(SPAN_DAYS, 1), 60);
const many = measure('100,000 beers over 10 years', rows(100_000, 2), 20);
console.log(verdict('ratio of the medians (linear is about 27)', many / daily, 35));
