/**
 * How many transactions one caller may have in the database at once. The rest of that caller's
 * requests wait their turn in the caller's own line, so one caller can take no more than its share
 * of the connections (or of PGlite's one thread) however many requests it sends together; others
 * go past the line.
 */
import type { Claims } from './engine';

type Line = { running: number; waiting: (() => void)[] };

/** Whose line a transaction stands in: each signed-in user alone, every anonymous caller together. */
export function callerOf(claims: Claims): string | null {
  if (claims.role === 'service_role') return null;
  if (claims.role === 'authenticated' && typeof claims.sub === 'string') return `user:${claims.sub}`;
  return claims.role;
}

export class CallerSlots {
  private readonly lines = new Map<string, Line>();

  constructor(readonly perCaller: number) {}

  /** Runs `work` once the caller has a free slot; the stack's own work (no caller) never waits. */
  async hold<T>(caller: string | null, work: () => Promise<T>): Promise<T> {
    if (caller === null) return work();
    let line = this.lines.get(caller);
    if (!line) {
      line = { running: 0, waiting: [] };
      this.lines.set(caller, line);
    }
    if (line.running >= this.perCaller) await new Promise<void>((resolve) => line.waiting.push(resolve));
    else line.running++;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = line.waiting.shift();
      if (next) next();
      else if (--line.running === 0) this.lines.delete(caller);
    }
  }
}
