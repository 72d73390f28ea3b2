import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { supabase } from '../../backend/supabase';
import type { UserId } from '../../backend/types';
import { noticeNotSent } from '../notSent';
import { writeLike } from './likeWrites';
import { createPostLayer, shownOf, type LayerPost } from './postLayer';

/** The app's one layer of shown post state. */
export const postLayer = createPostLayer({
  writeLike: async (userId, postId, liked) => (await writeLike(supabase, userId, postId, liked)) !== null,
  refused: noticeNotSent,
});

/** What the app shows of `post` now: from the layer once any list has handed it in, else from the post. */
export function usePostState(post: LayerPost) {
  const fallback = useMemo(() => shownOf(post), [post]);
  const subscribe = useCallback((listener: () => void) => postLayer.subscribe(post.id, listener), [post.id]);
  return useSyncExternalStore(subscribe, () => postLayer.get(post.id) ?? fallback);
}

/** The like button of a post: its flag, its count, the comment count and the tap. */
export function usePostLike(post: LayerPost, userId: UserId) {
  const state = usePostState(post);
  const toggle = useCallback(() => postLayer.toggleLike(post.id, userId, shownOf(post)), [post, userId]);
  return { ...state, toggle };
}
