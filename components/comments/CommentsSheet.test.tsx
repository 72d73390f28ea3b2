import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { TEXT_LIMITS } from '../../backend/textLimits';
import type { RowId, UserId } from '../../backend/types';
import { settings } from '../../config/settings';
import { initI18n } from '../../i18n';
import { translator } from '../../i18n/translator';
import { connectTestBackend, disconnectTestBackend, nodeFetch, signInTestClient, testClient } from '../../test/backend';
import { renderWithProviders } from '../../test/render';
import { InSheet, quietSheetWarnings } from '../../test/sheet';
import { useSession } from '../../shell/session';
import { startStack, type Stack } from '../../test/stack';
import { getDialogState } from '../../platform/dialogs';
import { dialogsLibrary } from '../../test/fakeLibraries';
import { postLayer } from '../post/postLikes';
import { CommentsSheet } from './CommentsSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

type Person = { id: UserId; client: SupabaseClient };

let stack: Stack;
let service: SupabaseClient;
let ben: UserId; // the app's own client is signed in as Ben
let ann: Person;
let cem: Person;


async function newPost(): Promise<RowId> {
  const { data, error } = await ann.client.from('beers').insert({ user_id: ann.id, brand: 'Hopfen' }).select('id').single();
  if (error) throw error;
  return data.id as RowId;
}

async function comment(who: Person, post: RowId, content: string, parent: RowId | null = null): Promise<RowId> {
  const { data, error } = await who.client
    .from('post_comments')
    .insert({ post_id: post, author: who.id, content, parent_comment: parent })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as RowId;
}

async function storedComments(post: RowId) {
  const { data, error } = await service
    .from('post_comments')
    .select('content, parent_comment, author, is_gif, gif_id')
    .eq('post_id', post)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * The sheet for a post, drawn once the session is known, as the main shell does; resolves when it is
 * first drawn, before its comments can have arrived.
 */
function show(post: RowId, then?: RowId): Promise<void> {
  let drawn!: () => void;
  const first = new Promise<void>((resolve) => (drawn = resolve));
  function WhenSignedIn() {
    const { userId } = useSession();
    const [shown, setShown] = useState(post);
    useEffect(() => {
      if (userId) drawn();
    }, [userId]);
    if (!userId) return null;
    return (
      <>
        {/* As the host does when the sheet is opened for another post while it is open. */}
        {then != null ? <Text onPress={() => setShown(then)}>other post</Text> : null}
        <CommentsSheet post_id={shown} />
      </>
    );
  }
  renderWithProviders(
    <InSheet>
      <WhenSignedIn />
    </InSheet>,
  );
  // The router's render helper turns fake timers on; these tests wait for the network instead.
  jest.useRealTimers();
  return first;
}

const input = () => screen.getByPlaceholderText('Add comment...');
/** The notices shown, by the system's toast or drawn in the app. */
const notices = () => [...dialogsLibrary.toasts.map((t) => t.message), getDialogState().notice?.message].filter(Boolean);
const like = (id: RowId) => screen.getByTestId(`comment-like-${id}`);

/** The picker asks the GIF service at its configured address; here that is the stack's stand-in. */
function useGifStandIn() {
  const real = nodeFetch();
  jest.spyOn(global, 'fetch').mockImplementation((url, init) => real(String(url).replace(settings.gifServiceUrl, `${stack.url}/gifs`), init));
}

const openPicker = () =>
  // The picker loads on first use; its module arrives inside act.
  act(async () => {
    fireEvent.press(screen.getByLabelText('GIF'));
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  quietSheetWarnings();
  await initI18n();
  stack = await startStack();
  connectTestBackend(stack);
  service = testClient(stack.url, stack.serviceRoleKey);
  const token = await stack.idToken({ email: 'ben@example.com', name: 'Ben' });
  const { data, error } = await supabase.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw error ?? new Error('no user');
  ben = data.user.id;
  ann = await signInTestClient(stack, 'Ann');
  cem = await signInTestClient(stack, 'Cem');
});
afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

describe('the comments sheet', () => {
  it('shows the spinner, then the empty text; sends the trimmed text and shows it without the spinner', async () => {
    const post = await newPost();
    await show(post);
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
    expect(await screen.findByText('No comments yet :( Be the first!')).toBeTruthy();

    fireEvent.changeText(input(), '   ');
    expect(screen.queryByLabelText('Send')).toBeNull();
    fireEvent(input(), 'submitEditing');

    fireEvent.changeText(input(), '  Prost!  ');
    fireEvent.press(screen.getByLabelText('Send'));
    // While the insert is under way the button is disabled and spins.
    expect(screen.getByTestId('comment-sending')).toBeTruthy();
    expect(screen.getByLabelText('Send')).toBeDisabled();

    expect(await screen.findByText('Prost!')).toBeTruthy();
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    expect(input().props.value).toBe('');
    expect(await storedComments(post)).toEqual([
      { content: 'Prost!', parent_comment: null, author: ben, is_gif: false, gif_id: null },
    ]);
  });

  it('takes no key past the longest comment the backend stores, and sends what it kept', async () => {
    const post = await newPost();
    await show(post);
    await screen.findByText('No comments yet :( Be the first!');
    fireEvent.changeText(input(), 'x'.repeat(TEXT_LIMITS.comment - 1));
    await userEvent.setup().type(input(), 'yz!');
    const kept = `${'x'.repeat(TEXT_LIMITS.comment - 1)}y`;
    expect(input().props.value).toBe(kept);
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(input().props.value).toBe(''));
    expect((await storedComments(post)).map((c) => c.content)).toEqual([kept]);
  });

  it('replies to a reply under the top-level comment, and a cancelled reply sends a top-level comment', async () => {
    const post = await newPost();
    const top = await comment(ann, post, 'Cheers');
    await comment(cem, post, '@Ann cheers back', top);
    await show(post);
    await screen.findByText('@Ann cheers back');

    // The link of the reply, written by Cem.
    fireEvent.press(screen.getAllByText('Reply')[1]);
    expect(input().props.value).toBe('@Cem ');
    expect(screen.getByText('Reply to Cem')).toBeTruthy();
    fireEvent.changeText(input(), '@Cem and me');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText('@Cem and me')).toBeTruthy();
    expect(screen.queryByText('Reply to Cem')).toBeNull();

    fireEvent.press(screen.getAllByText('Reply')[0]);
    expect(input().props.value).toBe('@Ann ');
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Reply to Ann')).toBeNull();
    fireEvent.changeText(input(), 'on its own');
    fireEvent.press(screen.getByLabelText('Send'));
    await screen.findByText('on its own');

    expect((await storedComments(post)).map((c) => [c.content, c.parent_comment])).toEqual([
      ['Cheers', null],
      ['@Ann cheers back', top],
      ['@Cem and me', top],
      ['on its own', null],
    ]);
  });

  it('keeps the text and the reply target when the send is refused', async () => {
    const post = await newPost();
    const top = await comment(ann, post, 'soon gone');
    await show(post);
    await screen.findByText('soon gone');
    fireEvent.press(screen.getByText('Reply'));
    // The comment goes away on the backend, so a reply to it is refused.
    expect((await service.from('post_comments').delete().eq('id', top)).error).toBeNull();
    fireEvent.changeText(input(), '@Ann still there?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error sending comment:', expect.anything()));
    expect(input().props.value).toBe('@Ann still there?');
    expect(screen.getByText('Reply to Ann')).toBeTruthy();
    expect(screen.getByLabelText('Send')).toBeEnabled();
    expect(notices()).toContain("Couldn't be sent. Please try again later.");
  });

  it('says only that it could not be sent when the author blocked the user, in any language, and keeps the text', async () => {
    const post = await newPost();
    expect((await ann.client.from('user_blocks').insert({ blocker: ann.id, blocked: ben })).error).toBeNull();
    try {
      translator.setLanguage('de');
      await show(post);
      await screen.findByText('Noch keine Kommentare :( Sei der Erste!');
      const field = screen.getByPlaceholderText('Kommentar hinzufügen...');
      fireEvent.changeText(field, 'anyone?');
      fireEvent.press(screen.getByLabelText('Senden'));
      await waitFor(() => expect(notices()).toContain('Konnte nicht gesendet werden. Bitte versuche es später noch einmal.'));
      expect(field.props.value).toBe('anyone?');
      expect(await storedComments(post)).toEqual([]);
    } finally {
      translator.setLanguage('en');
      await ann.client.from('user_blocks').delete().eq('blocked', ben);
    }
  });

  it('tells every screen showing the post how many comments it has after a send', async () => {
    const post = await newPost();
    await comment(cem, post, 'first');
    // A card listed the post before Cem's comment.
    postLayer.take([{ id: post, stats: { post_id: post, likes: 0, comments: 0 } }]);
    await show(post);
    await screen.findByText('first');
    expect(postLayer.get(post)?.comments).toBe(1);
    fireEvent.changeText(input(), 'second');
    fireEvent.press(screen.getByLabelText('Send'));
    await screen.findByText('second');
    expect(postLayer.get(post)?.comments).toBe(2);
  });

  it('shows a like at once, counts the ids and rolls back a refused like', async () => {
    const post = await newPost();
    const liked = await comment(ann, post, 'three likes');
    const other = await comment(ann, post, 'goes away');
    for (const who of [ann.client, cem.client, supabase]) await who.rpc('set_comment_like', { comment_id: liked, liked: true });
    await show(post);
    await screen.findByText('three likes');

    expect(like(liked)).toHaveAccessibleName('Like, 3');
    expect(like(liked).props.accessibilityState).toMatchObject({ selected: true });
    expect(within(like(liked)).getByText('3')).toBeTruthy();
    fireEvent.press(like(liked));
    expect(like(liked).props.accessibilityState).toMatchObject({ selected: false });
    expect(within(like(liked)).getByText('2')).toBeTruthy();

    expect((await service.from('post_comments').delete().eq('id', other)).error).toBeNull();
    fireEvent.press(like(other));
    expect(within(like(other)).getByText('1')).toBeTruthy();
    await waitFor(() => expect(within(like(other)).getByText('0')).toBeTruthy());
    expect(like(other).props.accessibilityState).toMatchObject({ selected: false });
    expect(notices()).toContain("Couldn't be sent. Please try again later.");

    const { data } = await service.from('post_comments').select('likes').eq('id', liked).single();
    expect(data?.likes.sort()).toEqual([ann.id, cem.id].sort());
  });

  it('shows only the new post, loaded afresh, when its post changes, and drops a reply begun on the old one', async () => {
    const first = await newPost();
    const second = await newPost();
    await comment(ann, first, 'on the first');
    await comment(ann, second, 'on the second');
    await show(first, second);
    await screen.findByText('on the first');
    fireEvent.press(screen.getByText('Reply'));
    expect(screen.getByText('Reply to Ann')).toBeTruthy();

    fireEvent.press(screen.getByText('other post'));
    expect([screen.queryByTestId('comments-loading'), screen.queryByText('on the first')]).toEqual([expect.anything(), null]);
    await screen.findByText('on the second');
    // Nothing of the reply begun on the first post is left to be sent to the second.
    expect({ label: screen.queryByText('Reply to Ann'), input: input().props.value }).toEqual({ label: null, input: '' });
  });

  it('sends a GIF as a reply from the picker and shows it at two thirds of its size; back keeps the input', async () => {
    useGifStandIn();
    const post = await newPost();
    const top = await comment(ann, post, 'Show me a GIF');
    await show(post);
    fireEvent.press(await screen.findByText('Reply'));

    await openPicker();
    expect(screen.queryByPlaceholderText('Add comment...')).toBeNull();
    fireEvent.press(await screen.findByLabelText('Back'));
    expect([input().props.value, screen.queryByText('Reply to Ann')]).toEqual(['@Ann ', expect.anything()]);

    await openPicker();
    fireEvent.press(await screen.findByLabelText('two glasses clinking cheers'));
    const gif = await screen.findByTestId('gif-view');
    expect(gif).toHaveStyle({ width: 220 / 1.5, height: 124 / 1.5 });
    expect([input().props.value, screen.queryByText('Reply to Ann')]).toEqual(['', null]);
    expect((await storedComments(post))[1]).toEqual({ content: '', parent_comment: top, author: ben, is_gif: true, gif_id: '8104452' });
    const { data } = await service.from('gif').select('dims').eq('id', '8104452').single();
    expect(data?.dims).toBe('220;124');
  });

  it('still shows the likes given before a trip to the GIF picker, after its back button and after a send', async () => {
    useGifStandIn();
    const post = await newPost();
    const top = await comment(ann, post, 'Like me');
    const reply = await comment(cem, post, 'and me', top);
    await show(post);
    await screen.findByText('and me');
    fireEvent.press(like(top));
    fireEvent.press(like(reply));
    await waitFor(async () => {
      const { data } = await service.from('post_comments').select('likes').in('id', [top, reply]);
      expect(data?.map((c) => c.likes)).toEqual([[ben], [ben]]);
    });
    const shown = () =>
      [top, reply].map((id) => [like(id).props.accessibilityState?.selected, within(like(id)).queryByText('1') !== null]);

    await openPicker();
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(shown()).toEqual([
      [true, true],
      [true, true],
    ]);

    await openPicker();
    fireEvent.press(await screen.findByLabelText('two glasses clinking cheers'));
    await screen.findByTestId('gif-view');
    expect(shown()).toEqual([
      [true, true],
      [true, true],
    ]);
  });
});
