import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { UserId } from '../../backend/types';
import { createToggleQueue } from '../../components/toggleQueue';
import { answerGate } from '../friends/answerGate';
import {
  fetchNotificationPreferences,
  storeNotificationPreference,
  type NotificationKind,
  type NotificationPreferences,
} from './notificationPreferences';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; held: NotificationPreferences };

/**
 * The user's switches: read from the backend when the page shows, switched at once and stored through
 * the one toggle queue. A refused write shows the switch as the backend holds it and names it in
 * `refused` until the next tap.
 */
export function useNotificationPreferences(me: UserId | null) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Switches shown differently from what was read, while their writes run.
  const [shown, setShown] = useState<ReadonlyMap<NotificationKind, boolean>>(new Map());
  const [refused, setRefused] = useState<NotificationKind | null>(null);
  // Overlapping reads never put an older answer back.
  const [gate] = useState(answerGate);

  const load = useCallback(
    (quiet = false) => {
      if (!me) return;
      const ticket = gate.ask('preferences');
      if (!quiet) setLoaded((now) => (now.state === 'loaded' ? now : { state: 'loading' }));
      void fetchNotificationPreferences(supabase, me).then(({ data, error }) => {
        if (!gate.take('preferences', ticket)) return;
        if (error) console.warn('Error fetching notification preferences:', error);
        // A failed read keeps switches already shown; with none shown yet it says so.
        if (data) setLoaded({ state: 'loaded', held: data });
        else setLoaded((now) => (now.state === 'loaded' ? now : { state: 'failed' }));
      });
    },
    [me, gate],
  );

  useFocusEffect(useCallback(() => load(), [load]));

  const settle = useCallback((kind: NotificationKind, held: boolean) => {
    setLoaded((now) => (now.state === 'loaded' ? { state: 'loaded', held: { ...now.held, [kind]: held } } : now));
    setShown((now) => {
      const next = new Map(now);
      next.delete(kind);
      return next;
    });
  }, []);

  const queue = useMemo(
    () =>
      createToggleQueue<NotificationKind, null>({
        write: async (kind, on) => {
          const error = me ? await storeNotificationPreference(supabase, me, kind, on) : 'signed out';
          return error ? { error } : { answer: null };
        },
        stored: (kind, on, _answer, done) => done && settle(kind, on),
        refused: (kind, held, error) => {
          console.warn('Error saving notification preference:', error);
          settle(kind, held);
          setRefused(kind);
          // What the queue knew may be out of date: show what the backend holds now.
          load(true);
        },
      }),
    [me, settle, load],
  );

  const held = loaded.state === 'loaded' ? loaded.held : null;
  const valueOf = (kind: NotificationKind) => shown.get(kind) ?? held?.[kind] ?? true;

  const toggle = (kind: NotificationKind) => {
    if (!held) return;
    const now = valueOf(kind);
    setRefused(null);
    setShown((before) => new Map(before).set(kind, !now));
    queue.set(kind, !now, now);
  };

  return { state: loaded.state, valueOf, toggle, refused, retry: () => load() };
}
