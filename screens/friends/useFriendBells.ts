import { useCallback, useMemo, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { UserId } from '../../backend/types';
import { createToggleQueue } from '../../components/toggleQueue';
import { setNotification } from './friendData';

/**
 * The friends' bells, switched at once and stored through the one toggle queue: a burst of taps ends with
 * the backend holding the bell shown last, and a failed write shows the bell as the backend holds it.
 * `afterStored` re-reads the lists once the backend holds what is shown.
 */
export function useFriendBells(me: UserId | null, afterStored: () => Promise<void>) {
  // The bells shown differently from the lists as last read, while their writes run.
  const [shown, setShown] = useState<ReadonlyMap<UserId, boolean>>(new Map());
  const forget = useCallback(
    (friend: UserId) =>
      setShown((now) => {
        const next = new Map(now);
        next.delete(friend);
        return next;
      }),
    [],
  );

  const queue = useMemo(() => {
    const bells = createToggleQueue<UserId, null>({
      write: async (friend, on) => {
        const errors = me ? await setNotification(supabase, me, friend, on) : ['signed out'];
        return errors.length > 0 ? { error: errors[0] } : { answer: null };
      },
      // A tap made while the lists were read again keeps its bell shown.
      stored: (friend, _on, _answer, settled) => {
        if (settled) void afterStored().then(() => bells.pending(friend) || forget(friend));
      },
      refused: (friend, _held, error) => {
        console.error('Error updating notifications:', error);
        forget(friend);
      },
    });
    return bells;
  }, [me, afterStored, forget]);

  /** The bell of `friend` as shown: the user's last tap, else what the list read. */
  const bellOf = (friend: UserId, listed: boolean | null) => shown.get(friend) ?? listed === true;

  const toggleBell = (friend: UserId, listed: boolean | null) => {
    // Shown and not under way, a bell is what the backend holds: stored, or as the lists read it.
    const held = bellOf(friend, listed);
    setShown((now) => new Map(now).set(friend, !held));
    queue.set(friend, !held, held);
  };

  return { bellOf, toggleBell };
}
