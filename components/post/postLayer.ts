/**
 * What the app shows of each post's like and counts, one entry per post id for every screen: the feed's
 * cards and the post details read it, the comments sheet sets the comment count it read. Each list hands
 * in what it loaded; a like changes the entry at once and goes to the backend through the one toggle
 * queue, so a post liked on one screen shows the same flag and count on every other.
 */
import type { FeedPost, RowId, UserId } from '../../backend/types';
import { createToggleQueue } from '../toggleQueue';

export type ShownPost = { liked: boolean; likes: number; comments: number };

/** The fields of a loaded post the layer reads. */
export type LayerPost = Pick<FeedPost, 'id' | 'stats' | 'like'>;

export function shownOf(post: LayerPost): ShownPost {
  return { liked: post.like !== undefined, likes: post.stats?.likes ?? 0, comments: post.stats?.comments ?? 0 };
}

const same = (a: ShownPost, b: ShownPost) => a.liked === b.liked && a.likes === b.likes && a.comments === b.comments;

export type PostLayerOptions = {
  /** Stores the user's like of the post; resolves true when the backend took it. */
  writeLike: (userId: UserId, postId: RowId, liked: boolean) => Promise<boolean>;
  /** A like or unlike could not be stored and was taken back on screen. */
  refused: (postId: RowId) => void;
};

export function createPostLayer(options: PostLayerOptions) {
  const shown = new Map<RowId, ShownPost>();
  const listeners = new Map<RowId, Set<() => void>>();
  // Whose like a queued write stores: the user who tapped.
  const writer = new Map<RowId, UserId>();
  // A list reads a post's like and its count in separate requests, so one asked while a write ran can
  // hold the like without its count. Each write's end is stamped; a list asked before it keeps the layer's.
  let clock = 0;
  const wroteAt = new Map<RowId, number>();

  function put(id: RowId, next: ShownPost) {
    const now = shown.get(id);
    if (now && same(now, next)) return;
    shown.set(id, next);
    listeners.get(id)?.forEach((l) => l());
  }

  const likes = createToggleQueue<RowId, null>({
    write: async (id, liked) => {
      const userId = writer.get(id);
      const ok = userId !== undefined && (await options.writeLike(userId, id, liked));
      wroteAt.set(id, ++clock);
      return ok ? { answer: null } : { error: 'refused' };
    },
    refused: (id, held) => {
      const now = shown.get(id);
      if (now && now.liked !== held) put(id, { ...now, liked: held, likes: Math.max(0, now.likes + (held ? 1 : -1)) });
      options.refused(id);
    },
  });

  return {
    get: (id: RowId): ShownPost | undefined => shown.get(id),

    subscribe(id: RowId, listener: () => void): () => void {
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },

    /** A mark to take before asking for a list, handed to `take` with its answer. */
    asked: (): number => clock,

    /**
     * Posts as a list just loaded them, asked at `asked`. The backend's answer replaces what was shown,
     * except the like of a post whose write is still on its way or ended after the list was asked: that
     * keeps what the layer shows, the user's last tap or what the backend answered it.
     */
    take(posts: readonly LayerPost[], asked = Infinity): void {
      for (const post of posts) {
        const loaded = shownOf(post);
        const now = shown.get(post.id);
        const stale = likes.pending(post.id) || (wroteAt.get(post.id) ?? -1) > asked;
        put(post.id, now && stale ? { ...now, comments: loaded.comments } : loaded);
      }
    },

    /** The user's tap on the like button of a post shown as `fallback` when the layer has nothing yet. */
    toggleLike(id: RowId, userId: UserId, fallback: ShownPost): void {
      const now = shown.get(id) ?? fallback;
      const liked = !now.liked;
      put(id, { ...now, liked, likes: Math.max(0, now.likes + (liked ? 1 : -1)) });
      writer.set(id, userId);
      likes.set(id, liked, now.liked);
    },

    /** The number of comments the post has now, as the comments sheet last read them. */
    setComments(id: RowId, comments: number): void {
      const now = shown.get(id);
      if (now) put(id, { ...now, comments });
    },

    /** Whether a like of the post is still on its way. */
    pending: (id: RowId): boolean => likes.pending(id),
  };
}

export type PostLayer = ReturnType<typeof createPostLayer>;
