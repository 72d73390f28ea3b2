/**
 * Comment likes shown at once and written one at a time per comment. Taps made while a write is under
 * way are folded into one more write, so the backend ends with the state shown last; a failed write
 * shows the list the backend last confirmed (before the taps, for a single tap).
 */
import type { RowId, UserId } from '../../backend/types';
import { isLikedBy, toggledLikes } from './comments';

export type LikeWrite = (commentId: RowId, liked: boolean) => Promise<{ likes: UserId[] | null; error: unknown }>;
export type ShowLikes = (commentId: RowId, likes: UserId[]) => void;

type Pending = { confirmed: UserId[]; wanted: boolean | null; running: boolean };

export function createLikeSync(write: LikeWrite, show: ShowLikes) {
  const pending = new Map<RowId, Pending>();

  async function run(commentId: RowId, state: Pending): Promise<void> {
    state.running = true;
    try {
      while (state.wanted !== null) {
        const liked = state.wanted;
        state.wanted = null;
        let answer: Awaited<ReturnType<LikeWrite>>;
        try {
          answer = await write(commentId, liked);
        } catch (error) {
          answer = { likes: null, error };
        }
        if (answer.error || !answer.likes) {
          console.log('Error updating comment like:', answer.error);
          state.wanted = null;
          show(commentId, state.confirmed);
          return;
        }
        state.confirmed = answer.likes;
        // A later tap is still to be written unless it came back to what was just stored.
        if (state.wanted === liked) state.wanted = null;
      }
      show(commentId, state.confirmed);
    } finally {
      state.running = false;
      pending.delete(commentId);
    }
  }

  /** The user's tap on a comment that shows `shown`: the new list appears at once and is written. */
  function toggle(commentId: RowId, shown: readonly UserId[], userId: UserId): void {
    const next = toggledLikes(shown, userId);
    show(commentId, next);
    let state = pending.get(commentId);
    if (!state) {
      state = { confirmed: [...shown], wanted: null, running: false };
      pending.set(commentId, state);
    }
    state.wanted = isLikedBy(next, userId);
    if (!state.running) void run(commentId, state);
  }

  return { toggle };
}
