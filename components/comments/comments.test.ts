import type { SupabaseClient } from '@supabase/supabase-js';

import type { RowId, UserId } from '../../backend/types';
import { nodeFetch, signInTestClient, testClient } from '../../test/backend';
import { startStack, type Stack } from '../../test/stack';
import { fetchTrendingGifs, searchGifs, type GifResult, type GifService } from '../gifs/gifService';
import {
  gifCommentRow,
  insertComment,
  loadComments,
  setCommentLike,
  storeGif,
  textCommentRow,
  threadLayout,
  type SheetComment,
} from './comments';
import { createCommentLikes } from './commentLikes';

describe('threadLayout', () => {
  const c = (id: number, parent: number | null = null): SheetComment => ({
    id,
    parent_comment: parent,
    content: `comment ${id}`,
    likes: [],
    created_at: `2026-01-01T00:00:${String(id).padStart(2, '0')}Z`,
    is_gif: false,
    gif: null,
    profiles: null,
  });
  const shape = (comments: SheetComment[]) =>
    threadLayout(comments).map((t) => [t.comment.id, t.replies.map((r) => r.id)]);

  it('puts replies under their top-level comment in the loaded order', () => {
    expect(shape([c(1), c(2), c(3, 1), c(4, 2), c(5, 1)])).toEqual([
      [1, [3, 5]],
      [2, [4]],
    ]);
  });

  it('puts a reply to a reply under the top-level comment of its chain', () => {
    expect(shape([c(1), c(2, 1), c(3, 2), c(4, 3)])).toEqual([[1, [2, 3, 4]]]);
  });

  it('leaves out replies whose chain leads to no loaded comment or round in a circle', () => {
    expect(shape([c(1), c(2, 99), c(3, 4), c(4, 3), c(5, 1)])).toEqual([[1, [5]]]);
  });
});

describe('comment rows', () => {
  it.each([
    ['  Prost!  ', null, { content: 'Prost!' }],
    ['@Ben hi', 17, { content: '@Ben hi', parent_comment: 17 }],
  ])('a text comment of %p with target %p', (text, parent, expected) => {
    expect(textCommentRow(5, 'user-1', text, parent)).toEqual({ post_id: 5, author: 'user-1', ...expected });
  });

  it.each(['', '   ', '\n\t '])('no row for the text %p', (text) => {
    expect(textCommentRow(5, 'user-1', text, null)).toBeNull();
  });
});

describe('against the local stack', () => {
  let stack: Stack;
  let service: SupabaseClient;
  let gifs: GifService;
  type Person = { id: UserId; client: SupabaseClient };
  let ann: Person;
  let ben: Person;
  let cat: Person;
  let post: RowId;


  async function comment(who: Person, text: string, parent: RowId | null = null): Promise<RowId> {
    const { data, error } = await who.client.from('post_comments').insert(textCommentRow(post, who.id, text, parent)!).select('id').single();
    if (error) throw error;
    return data.id as RowId;
  }

  async function storedLikes(id: RowId): Promise<UserId[]> {
    const { data, error } = await service.from('post_comments').select('likes').eq('id', id).single();
    if (error) throw error;
    return data.likes as UserId[];
  }

  beforeAll(async () => {
    stack = await startStack();
    service = testClient(stack.url, stack.serviceRoleKey);
    // The stack serves a stand-in of the GIF service under /gifs.
    gifs = { baseUrl: `${stack.url}/gifs`, key: 'local-gif-key', fetch: nodeFetch() };
    ann = await signInTestClient(stack, 'Ann');
    ben = await signInTestClient(stack, 'Ben');
    cat = await signInTestClient(stack, 'Cat');
    const beer = await ann.client.from('beers').insert({ user_id: ann.id, brand: 'Hopfen' }).select('id').single();
    if (beer.error) throw beer.error;
    post = beer.data.id as RowId;
  });
  afterAll(() => stack?.stop());

  it('sends text comments and replies; a reply to a reply is stored under the top-level comment', async () => {
    const top = await comment(ann, '  First!  ');
    const reply = await comment(ben, '@Ann hi', top);
    const replyToReply = await comment(ann, '@Ben hey', reply);

    const { data, error } = await loadComments(ann.client, post);
    expect(error).toBeNull();
    const mine = (data ?? []).filter((row) => [top, reply, replyToReply].includes(row.id));
    expect(mine.map((row) => [row.content, row.parent_comment, row.profiles?.display_name])).toEqual([
      ['First!', null, 'Ann'],
      ['@Ann hi', top, 'Ben'],
      ['@Ben hey', top, 'Ann'],
    ]);
    expect(threadLayout(mine).map((t) => [t.comment.id, t.replies.map((r) => r.id)])).toEqual([[top, [reply, replyToReply]]]);
  });

  it('sends a GIF from the service; a second upsert of the same GIF succeeds and keeps the row', async () => {
    const trending = await fetchTrendingGifs(gifs);
    expect(trending.length).toBeGreaterThan(0);
    const gif = trending[0];
    expect(gif.dims).toEqual([220, 124]);

    expect((await storeGif(ben.client, gif)).error).toBeNull();
    const again: GifResult = { ...gif, gif_url: `${gif.gif_url}?another`, dims: [1, 1] };
    expect((await storeGif(ann.client, again)).error).toBeNull();
    expect((await insertComment(ben.client, gifCommentRow(post, ben.id, gif.id, null))).error).toBeNull();

    const { data } = await loadComments(ann.client, post);
    const sent = (data ?? []).filter((row) => row.is_gif);
    expect(sent).toEqual([
      expect.objectContaining({ content: '', parent_comment: null, gif: expect.objectContaining({ id: gif.id, url: gif.gif_url, dims: '220;124' }) }),
    ]);
  });

  it('searches the service with the text percent-encoded and refuses a wrong key', async () => {
    const found = await searchGifs('thumbs up', gifs);
    expect(found.map((g) => g.description)).toEqual(['thumbs up approval']);
    expect(await searchGifs('nothing matches this', gifs)).toEqual([]);
    await expect(fetchTrendingGifs({ ...gifs, key: 'WRONGKEYWRNG' })).rejects.toThrow('401');
  });

  it('keeps both likes when two people like a comment at the same moment', async () => {
    const id = await comment(ann, 'like me');
    const [a, b] = await Promise.all([setCommentLike(ann.client, id, true), setCommentLike(ben.client, id, true)]);
    expect([a.error, b.error]).toEqual([null, null]);
    expect((await storedLikes(id)).sort()).toEqual([ann.id, ben.id].sort());

    expect((await setCommentLike(ann.client, id, false)).likes).toEqual([ben.id]);
  });

  describe('likes shown at once', () => {
    function sync(who: Person) {
      const shown: UserId[][] = [];
      const refusals: number[] = [];
      const likes = createCommentLikes(
        (id, liked) => setCommentLike(who.client, id, liked),
        (_id, list) => shown.push(list),
        () => refusals.push(1),
      );
      return { likes, shown, refusals };
    }
    /** Waits, however long the backend takes, until the last list shown is `want`. */
    async function shownLast(shown: UserId[][], want: UserId[]) {
      for (let i = 0; i < 400 && JSON.stringify(shown.at(-1)) !== JSON.stringify(want); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(shown.at(-1)).toEqual(want);
    }

    it.each([
      ['a top-level comment', false],
      ['a reply', true],
    ])('rolls back a refused like of %s and says it was not sent', async (_kind, isReply) => {
      const top = await comment(ann, 'soon gone');
      const id = isReply ? await comment(ann, 'reply soon gone', top) : top;
      // Gone on the backend after the sheet loaded it: the write is refused.
      expect((await service.from('post_comments').delete().eq('id', id)).error).toBeNull();

      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { likes, shown, refusals } = sync(ben);
      likes.toggle(id, [ann.id], ben.id);
      expect(shown).toEqual([[ann.id, ben.id]]);
      await shownLast(shown, [ann.id]);
      expect(shown).toEqual([[ann.id, ben.id], [ann.id]]);
      expect(refusals).toHaveLength(1);
      expect(log).toHaveBeenCalledWith('Error updating comment like:', expect.objectContaining({ code: 'P0002' }));
      log.mockRestore();
    });

    it('ends with the state tapped last after rapid taps, and shows what the backend holds', async () => {
      const id = await comment(ann, 'tap tap tap');
      await setCommentLike(ann.client, id, true);
      const { likes, shown, refusals } = sync(ben);
      // A like given by someone else since the sheet loaded shows once the backend answers.
      await setCommentLike(cat.client, id, true);
      likes.toggle(id, [ann.id], ben.id); // like
      likes.toggle(id, [ann.id, ben.id], ben.id); // unlike
      likes.toggle(id, [ann.id], ben.id); // like
      await shownLast(shown, [ann.id, cat.id, ben.id]);
      expect((await storedLikes(id)).sort()).toEqual([ann.id, ben.id, cat.id].sort());
      expect(refusals).toHaveLength(0);
    });

    it("refuses the like of someone the comment's author blocked, and rolls it back", async () => {
      const id = await comment(ann, 'not from you');
      const dan = await signInTestClient(stack, 'Dan');
      expect((await ann.client.from('user_blocks').insert({ blocker: ann.id, blocked: dan.id })).error).toBeNull();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { likes, shown, refusals } = sync(dan);
      likes.toggle(id, [], dan.id);
      await shownLast(shown, []);
      expect(refusals).toHaveLength(1);
      expect(await storedLikes(id)).toEqual([]);
      log.mockRestore();
    });
  });
});
