/**
 * Comment likes through the one toggle queue: the new list shows at once, and once the backend holds what
 * is shown the sheet shows the list it answered (with the likes others gave meanwhile). A write that
 * fails shows the list the backend last confirmed.
 */
import type { RowId, UserId } from '../../backend/types';
import { createToggleQueue } from '../toggleQueue';
import { isLikedBy, toggledLikes } from './comments';

export type CommentLikeWrite = (commentId: RowId, liked: boolean) => Promise<{ likes: UserId[] | null; error: unknown }>;
export type ShowLikes = (commentId: RowId, likes: UserId[]) => void;

export function createCommentLikes(write: CommentLikeWrite, show: ShowLikes, refused: () => void = () => {}) {
  // The list the backend last confirmed, for each comment with a write under way.
  const confirmed = new Map<RowId, UserId[]>();
  const queue = createToggleQueue<RowId, UserId[]>({
    write: async (commentId, liked) => {
      const { likes, error } = await write(commentId, liked);
      return error || !likes ? { error } : { answer: likes };
    },
    stored: (commentId, _liked, likes, settled) => {
      if (settled) {
        confirmed.delete(commentId);
        show(commentId, likes);
      } else confirmed.set(commentId, likes);
    },
    refused: (commentId, _held, error) => {
      console.log('Error updating comment like:', error);
      const list = confirmed.get(commentId);
      confirmed.delete(commentId);
      if (list) show(commentId, list);
      refused();
    },
  });

  /** The user's tap on a comment that shows `shown`: the new list appears at once and is written. */
  function toggle(commentId: RowId, shown: readonly UserId[] | null, userId: UserId): void {
    const next = toggledLikes(shown, userId);
    if (!queue.pending(commentId)) confirmed.set(commentId, [...(shown ?? [])]);
    show(commentId, next);
    queue.set(commentId, isLikedBy(next, userId), isLikedBy(shown, userId));
  }

  return { toggle };
}
