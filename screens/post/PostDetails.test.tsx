import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { dateToRegular } from '../../components/post/dates';
import { CommentsModalProvider } from '../../components/sheets/CommentsModalProvider';
import Post from '../../components/post/Post';
import { postLayer } from '../../components/post/postLikes';
import { loadFeedPage } from '../(tabs)/feed';
import { getDialogState } from '../../platform/dialogs';
import { dialogsLibrary } from '../../test/fakeLibraries';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { postBeer, signInApp, signUpPerson, type Person } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import { startStack, type Stack } from '../../test/stack';
import PostDetails from './PostDetails';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
jest.mock('../../components/comments/CommentsSheet', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ post_id }: { post_id: number }) => createElement(RNText, null, `comments of ${post_id}`) };
});

let stack: Stack;
let ana: Person;
let viewer: Person;
let withPhoto: number;
let withoutPhoto: number;
const midnight = new Date(2025, 5, 1, 0, 30).toISOString();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
  stack = await startStack();
  connectTestBackend(stack);
  ana = await signUpPerson(stack, 'Ana');
  withPhoto = await postBeer(ana, { brand: 'Hopfen', name: 'Dunkel', caption: 'Dark and cold', created_at: midnight, version: '1', rating: 4.5 });
  withoutPhoto = await postBeer(ana, { brand: 'Malz', name: 'Pils', image_path: null });
  await ana.client.from('likes').insert({ user_id: ana.id, post_id: withPhoto });
  viewer = await signInApp(stack, supabase, 'Viewer');
}, 60_000);

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

const Feed = () => <Text>the feed</Text>;

async function openPost(id: number | string) {
  renderWithProviders(
    <CommentsModalProvider>
      <PostDetails />
    </CommentsModalProvider>,
    { routeFile: 'post/[id]', path: `/post/${id}`, routes: { index: Feed } },
  );
  jest.useRealTimers();
  for (let i = 0; i < 120 && screen.queryByTestId('details-loading'); i += 1) {
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}

describe('PostDetails', () => {
  it('shows the title, the photo at 1.33 times the width, the counts, the local date and the caption', async () => {
    await openPost(withPhoto);
    expect(screen.getByText('Hopfen Dunkel')).toBeTruthy();
    const { width } = Dimensions.get('window');
    const photo = StyleSheet.flatten(screen.getByTestId('details-photo').props.style);
    expect([photo.width, photo.height]).toEqual([width, width * 1.33]);
    expect(screen.getByTestId('details-like-count')).toHaveTextContent('1');
    expect(screen.getByTestId('details-comments')).toHaveTextContent('0');
    expect(screen.getByTestId('details-date')).toHaveTextContent(dateToRegular(midnight));
    expect(screen.getByTestId('details-date')).toHaveTextContent('01.06.2025');
    expect(screen.getByText('Dark and cold')).toBeTruthy();
    expect(screen.getByTestId('details-rating').props.accessibilityLabel).toBe('4.5 of 5 stars');
  });

  it('draws a grey box with a crossed-out picture for a post without a photo', async () => {
    await openPost(withoutPhoto);
    const box = StyleSheet.flatten(screen.getByTestId('details-no-photo').props.style);
    expect(box.backgroundColor).toBe('#E5E7EB');
    expect(screen.queryByTestId('details-photo')).toBeNull();
    // Not rated: no stars at all.
    expect(screen.queryByTestId('details-rating')).toBeNull();
  });

  it('likes at once and stores the like', async () => {
    await openPost(withoutPhoto);
    fireEvent.press(screen.getByTestId('details-like'));
    expect(screen.getByTestId('details-like-count')).toHaveTextContent('1');
    expect(screen.getByTestId('details-like').props.accessibilityState).toMatchObject({ selected: true });
    const service = testClient(stack.url, stack.serviceRoleKey);
    let stored: unknown[] = [];
    for (let i = 0; i < 100 && stored.length === 0; i += 1) {
      await act(() => new Promise((r) => setTimeout(r, 25)));
      stored = (await service.from('likes').select('id').eq('post_id', withoutPhoto).eq('user_id', viewer.id)).data ?? [];
    }
    expect(stored).toHaveLength(1);
  });

  it('opens the comments sheet for the post', async () => {
    await openPost(withPhoto);
    fireEvent.press(screen.getByTestId('details-comments'));
    expect(screen.getByText(`comments of ${withPhoto}`)).toBeTruthy();
  });

  it.each([['an id of no post', 987654], ['a malformed id', 'abc']])('says that the post is not found for %s', async (_case, id) => {
    await openPost(id);
    expect(screen.getByTestId('modal-header-back')).toBeTruthy();
    expect(screen.getByText('This post could not be found.')).toBeTruthy();
    expect(screen.queryByTestId('details-like')).toBeNull();
    expect(screen.queryByTestId('details-photo')).toBeNull();
    expect(screen.queryByTestId('details-loading')).toBeNull();
  });

  it('says nothing is found only once the answer is in', async () => {
    renderWithProviders(<PostDetails />, { routeFile: 'post/[id]', path: '/post/987655' });
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    expect(screen.queryByTestId('details-not-found')).toBeNull();
    jest.useRealTimers();
    expect(await screen.findByText('This post could not be found.', {}, { timeout: 20_000 })).toBeTruthy();
  });

  it('shows the like given here on the feed card of the same post, and the card\'s like here', async () => {
    const liked = await postBeer(ana, { brand: 'Gleich', name: 'Hell' });
    // The feed listed the post before the details opened, as its own copy.
    const [feedCopy] = (await loadFeedPage(supabase, viewer.id, 0))!;
    expect(feedCopy.id).toBe(liked);
    postLayer.take([feedCopy]);
    renderWithProviders(
      <CommentsModalProvider>
        <Post post={feedCopy} userId={viewer.id} />
        <PostDetails />
      </CommentsModalProvider>,
      { routeFile: 'post/[id]', path: `/post/${liked}`, routes: { index: Feed } },
    );
    jest.useRealTimers();
    await screen.findByTestId('details-like', {}, { timeout: 20_000 });
    fireEvent.press(screen.getByTestId('details-like'));
    expect(screen.getByTestId('details-like-count')).toHaveTextContent('1');
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('1');
    expect(screen.getByTestId('post-like').props.accessibilityState).toMatchObject({ selected: true });
    await waitFor(() => expect(postLayer.pending(liked)).toBe(false), { timeout: 20_000 });

    fireEvent.press(screen.getByTestId('post-like'));
    expect(screen.getByTestId('details-like-count')).toHaveTextContent('0');
    expect(screen.getByTestId('details-like').props.accessibilityState).toMatchObject({ selected: false });
    await waitFor(() => expect(postLayer.pending(liked)).toBe(false), { timeout: 20_000 });
    const { data } = await supabase.from('likes').select('id').eq('post_id', liked).eq('user_id', viewer.id);
    expect(data).toEqual([]);
  });

  it('takes back the like of a user the author blocked and says only that it was not sent', async () => {
    const post = await postBeer(ana, { brand: 'Zu', name: 'Gesperrt' });
    expect((await ana.client.from('user_blocks').insert({ blocker: ana.id, blocked: viewer.id })).error).toBeNull();
    try {
      await openPost(post);
      fireEvent.press(screen.getByTestId('details-like'));
      expect(screen.getByTestId('details-like-count')).toHaveTextContent('1');
      await waitFor(() => expect(screen.getByTestId('details-like-count')).toHaveTextContent('0'), { timeout: 20_000 });
      expect(screen.getByTestId('details-like').props.accessibilityState).toMatchObject({ selected: false });
      const notices = [...dialogsLibrary.toasts.map((t) => t.message), getDialogState().notice?.message];
      expect(notices).toContain("Couldn't be sent. Please try again later.");
      expect(notices.join(' ')).not.toMatch(/block/i);
    } finally {
      await ana.client.from('user_blocks').delete().eq('blocked', viewer.id);
    }
  });

  it('goes to the feed from a post opened cold', async () => {
    await openPost(withPhoto);
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(await screen.findByText('the feed')).toBeTruthy();
  });
});
