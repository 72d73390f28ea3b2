import { useSyncExternalStore } from 'react';

import { supabase } from '../../backend/supabase';
import type { UserId } from '../../backend/types';
import { likeSyncFor, type Likeable } from './likeWrites';

/** The like button of a post: its flag, its count and the tap. */
export function usePostLike(post: Likeable, userId: UserId) {
  const sync = likeSyncFor(post, userId, supabase);
  const state = useSyncExternalStore(sync.subscribe, () => sync.state);
  return { ...state, toggle: () => sync.toggle() };
}
