// Sample collection and the figures printed from it.

export class Samples {
  private readonly values: number[] = [];

  add(ms: number) {
    this.values.push(ms);
  }

  get count() {
    return this.values.length;
  }

  /** Nearest-rank percentile. */
  percentile(p: number) {
    if (this.values.length === 0) return Number.NaN;
    const sorted = [...this.values].sort((a, b) => a - b);
    const rank = Math.ceil((p / 100) * sorted.length);
    return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
  }

  get median() {
    if (this.values.length === 0) return Number.NaN;
    const sorted = [...this.values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }

  get p95() {
    return this.percentile(95);
  }
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

export const line = (label: string, samples: Samples) =>
  `  ${label.padEnd(44)} median ${ms(samples.median).padStart(11)}   p95 ${ms(samples.p95).padStart(11)}   n=${samples.count}`;

export const verdict = (label: string, value: number, target: number) =>
  `  ${label.padEnd(44)} ${value.toFixed(2)} (target ≤ ${target}): ${value <= target ? 'met' : 'NOT met'}`;

/** Small deterministic generator, so that every run asks for the same pages. */
export function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function stopwatch<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}
