import { createToggleQueue } from './toggleQueue';

/**
 * One item driven by a script, as a screen drives it: `tap` flips what is shown and tells the queue;
 * `ok`, `refuse` and `throw` answer the oldest write still open. A refusal shows what the queue says the
 * backend holds.
 */
async function play(held: boolean, script: string[]) {
  const open: { on: boolean; settle: (outcome: 'ok' | 'refuse' | 'throw') => void }[] = [];
  const writes: boolean[] = [];
  const stored: [boolean, boolean][] = [];
  const refused: boolean[] = [];
  let shown = held;
  const queue = createToggleQueue<number, string>({
    write: (_key, on) => {
      writes.push(on);
      return new Promise((resolve, reject) => {
        open.push({
          on,
          settle: (outcome) => {
            if (outcome === 'throw') reject(new Error('offline'));
            else resolve(outcome === 'ok' ? { answer: `stored ${on}` } : { error: { code: '42501' } });
          },
        });
      });
    },
    stored: (_key, on, answer, settled) => {
      expect(answer).toBe(`stored ${on}`);
      stored.push([on, settled]);
    },
    refused: (_key, backend) => {
      refused.push(backend);
      shown = backend;
    },
  });
  for (const step of script) {
    if (step === 'tap') {
      shown = !shown;
      queue.set(7, shown, held);
    } else {
      const write = open.shift();
      if (!write) throw new Error(`no write open to answer with ${step}`);
      write.settle(step as 'ok' | 'refuse' | 'throw');
      // Let the queue see the answer and send what comes next.
      await new Promise((r) => setImmediate(r));
    }
  }
  return { writes, stored, refused, shown, pending: queue.pending(7), open: open.length };
}

describe('the toggle queue', () => {
  it.each<[string, boolean, string[], { writes: boolean[]; refused?: boolean[]; shown: boolean; stored?: [boolean, boolean][] }]>([
    ['stores a single tap', false, ['tap', 'ok'], { writes: [true], stored: [[true, true]], shown: true }],
    ['stores a single unlike', true, ['tap', 'ok'], { writes: [false], stored: [[false, true]], shown: false }],
    ['folds rapid taps into the one write in flight when they end where it goes', false, ['tap', 'tap', 'tap', 'ok'], { writes: [true], shown: true }],
    ['sends one more write when rapid taps end away from the write in flight', false, ['tap', 'tap', 'ok', 'ok'], {
      writes: [true, false],
      stored: [[true, false], [false, true]],
      shown: false,
    }],
    ['shows what the backend holds after a refusal', false, ['tap', 'refuse'], { writes: [true], refused: [false], shown: false }],
    ['treats a write that throws as a failure and rolls back', true, ['tap', 'throw'], { writes: [false], refused: [true], shown: true }],
    ['rolls a refused second write back to what the first one stored', false, ['tap', 'tap', 'ok', 'refuse'], {
      writes: [true, false],
      refused: [true],
      shown: true,
    }],
    ['leaves a refused write alone when the user already took it back', false, ['tap', 'tap', 'refuse'], { writes: [true], refused: [], shown: false }],
    ['does not retry after a refusal: the next tap starts afresh', false, ['tap', 'refuse', 'tap', 'ok'], {
      writes: [true, true],
      refused: [false],
      shown: true,
    }],
  ])('%s', async (_case, held, script, want) => {
    const result = await play(held, script);
    expect(result.writes).toEqual(want.writes);
    expect(result.refused).toEqual(want.refused ?? []);
    expect(result.shown).toBe(want.shown);
    if (want.stored) expect(result.stored).toEqual(want.stored);
    // Every write was answered: nothing left on its way.
    expect([result.pending, result.open]).toEqual([false, 0]);
  });

  it('keeps one write in flight per item, not one for all', async () => {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const queue = createToggleQueue<string, null>({
      write: (key, on) =>
        new Promise((resolve) => {
          sent.push(`${key} ${on}`);
          answers.push(() => resolve({ answer: null }));
        }),
      refused: () => {},
    });
    queue.set('a', true, false);
    queue.set('b', true, false);
    queue.set('a', false, false);
    queue.set('a', true, false);
    expect(sent).toEqual(['a true', 'b true']);
    expect([queue.pending('a'), queue.pending('b'), queue.pending('c')]).toEqual([true, true, false]);
    answers.forEach((answer) => answer());
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual(['a true', 'b true']);
    expect([queue.pending('a'), queue.pending('b')]).toEqual([false, false]);
  });

  it('trusts what it stored over what a caller says the backend holds while a write runs', async () => {
    const sent: boolean[] = [];
    let answer: () => void = () => {};
    const queue = createToggleQueue<number, null>({
      write: (_key, on) =>
        new Promise((resolve) => {
          sent.push(on);
          answer = () => resolve({ answer: null });
        }),
      refused: () => {},
    });
    queue.set(1, true, false);
    // A card built from an old copy says "not liked" and wants it off again: the write in flight is a like.
    queue.set(1, false, true);
    answer();
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual([true, false]);
  });
});
