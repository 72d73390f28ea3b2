/**
 * On/off writes shown at once and sent one at a time per item: a post's like, a comment's like, a
 * friend's bell. Taps made while a write is on its way only change the wanted state; when the write ends
 * the next one goes out only if the wanted state still differs from what the backend then holds, so a
 * burst of taps ends with the backend holding the state shown last. A failed write (refused, or no answer)
 * is not retried: the item is shown as the backend still holds it, unless the user already came back to
 * that state.
 */
export type ToggleAnswer<A> = { answer: A } | { error: unknown };

export type ToggleQueueOptions<K, A> = {
  /** Stores `on` for `key`. May reject: that counts as a failed write. */
  write: (key: K, on: boolean) => Promise<ToggleAnswer<A>>;
  /** A write was stored; `settled` when it is the last one, the backend now holding what is shown. */
  stored?: (key: K, on: boolean, answer: A, settled: boolean) => void;
  /** A write failed while the user still wants it: show `held`, what the backend holds. */
  refused: (key: K, held: boolean, error: unknown) => void;
};

export type ToggleQueue<K> = {
  /**
   * The user now wants `key` on or off. `held` is what the caller knows the backend to hold; it is read
   * only when no write of the item is under way (the queue knows better then).
   */
  set(key: K, on: boolean, held: boolean): void;
  /** Whether a write of the item is on its way or still to be sent. */
  pending(key: K): boolean;
};

type Item = { held: boolean; wanted: boolean };

export function createToggleQueue<K, A>(options: ToggleQueueOptions<K, A>): ToggleQueue<K> {
  const items = new Map<K, Item>();

  async function run(key: K, item: Item): Promise<void> {
    while (item.wanted !== item.held) {
      const target = item.wanted;
      let outcome: ToggleAnswer<A>;
      try {
        outcome = await options.write(key, target);
      } catch (error) {
        outcome = { error };
      }
      if ('error' in outcome) {
        items.delete(key);
        if (item.wanted !== item.held) options.refused(key, item.held, outcome.error);
        return;
      }
      item.held = target;
      options.stored?.(key, target, outcome.answer, item.wanted === target);
    }
    items.delete(key);
  }

  return {
    set(key, on, held) {
      const item = items.get(key);
      if (item) {
        item.wanted = on;
        return;
      }
      if (on === held) return;
      const started = { held, wanted: on };
      items.set(key, started);
      void run(key, started);
    },
    pending: (key) => items.has(key),
  };
}
