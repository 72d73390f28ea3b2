import type { PostgrestError } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../backend/supabase';
import { answerGate } from './answerGate';
import type { ProfileSummary } from '../../backend/types';
import {
  fetchFriends,
  fetchIncomingRequests,
  fetchPendingRequests,
  fetchUsers,
  type FriendRow,
  type IncomingRequest,
  type OutgoingRequest,
} from './friendData';

export type FriendLists = {
  friends: FriendRow[] | null;
  outgoing: OutgoingRequest[] | null;
  incoming: IncomingRequest[] | null;
  users: ProfileSummary[] | null;
};

const NOTHING: FriendLists = { friends: null, outgoing: null, incoming: null, users: null };

/**
 * The four lists of the friends screen and their re-read. The four reads start together and each list
 * takes its own answer; when re-reads overlap, an answer older than the one shown is dropped.
 */
export function useFriendLists(userId: string | null) {
  const [lists, setLists] = useState<FriendLists>(NOTHING);
  const gate = useRef(answerGate()).current;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refetch = useCallback(async () => {
    if (!userId) return;
    const read = async <K extends keyof FriendLists>(
      key: K,
      prefix: string,
      query: Promise<{ data: FriendLists[K]; error: PostgrestError | null }>,
      keepOnError = false,
    ) => {
      const ticket = gate.ask(key);
      const { data, error } = await query;
      if (error) console.warn(prefix, error);
      // A failed read of the users pool keeps the pool shown.
      if (!mounted.current || (error && keepOnError) || !gate.take(key, ticket)) return;
      setLists((now) => ({ ...now, [key]: error ? null : data }));
    };
    await Promise.all([
      read('friends', 'Error fetching friends:', fetchFriends(supabase, userId)),
      read('outgoing', 'Error fetching pending requests:', fetchPendingRequests(supabase, userId)),
      read('incoming', 'Error fetching incoming requests:', fetchIncomingRequests(supabase, userId)),
      read('users', 'Error fetching users:', fetchUsers(supabase, userId), true),
    ]);
  }, [userId, gate]);

  // A tap that repeats a write still running is ignored, so an accept cannot run twice at once.
  const running = useRef(new Set<string>());
  const write = useCallback(
    async (key: string, prefix: string, operation: () => Promise<PostgrestError[]>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      try {
        for (const error of await operation()) console.warn(prefix, error);
      } finally {
        running.current.delete(key);
      }
      await refetch();
    },
    [refetch],
  );

  return { lists, refetch, write };
}
