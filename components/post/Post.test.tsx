import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FeedPost } from '../../backend/types';
import { initI18n } from '../../i18n';
import { translator } from '../../i18n/translator';
import { fakeShare } from '../../test/fakeShare';
import { renderWithProviders } from '../../test/render';
import { LikeSheetProvider } from '../sheets/LikeSheetProvider';
import Post from './Post';
import { postLayer } from './postLikes';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the double lazily
jest.mock('../../platform/share', () => require('../../test/fakeShare'));
jest.mock('../likes/LikeSheet', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ post_id }: { post_id: number }) => createElement(Text, null, `likers of ${post_id}`) };
});

const ME = '00000000-0000-4000-8000-00000000000a';
const ANA = '00000000-0000-4000-8000-00000000000b';

function post(changes: Partial<FeedPost> = {}): FeedPost {
  return {
    id: 12,
    user_id: ANA,
    brand: 'Hopfen',
    name: 'Helles',
    size: 330,
    rating: -1,
    caption: 'Cold one',
    image_path: `${ANA}/1.jpg`,
    thumbnail: null,
    location: false,
    latitude: null,
    longitude: null,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    version: '2',
    profiles: { id: ANA, display_name: 'Ana', avatar_url: null },
    stats: { post_id: 12, likes: 3, comments: 2 },
    ...changes,
  };
}

const UserPage = () => <Text>user page</Text>;
const show = (p: FeedPost) =>
  renderWithProviders(
    <LikeSheetProvider>
      <Post post={p} userId={ME} />
    </LikeSheetProvider>,
    { session: false, routes: { 'users/[id]': UserPage } },
  );

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
beforeEach(() => {
  fakeShare.reset();
  translator.setLanguage('en');
});

describe('the post card', () => {
  it('shows author, relative time, title, size, counts and caption', () => {
    show(post());
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByText('Hopfen Helles')).toBeTruthy();
    expect(screen.getByTestId('post-size')).toHaveTextContent('330ml');
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
    expect(screen.getByTestId('post-comments')).toHaveTextContent('2');
    expect(screen.getByTestId('post-caption')).toHaveTextContent('Cold one');
  });

  it.each([
    ['en', 3.75, '3.75 of 5 stars', '3.75'],
    ['de', 0.25, '0,25 von 5 Sternen', '0,25'],
  ])('shows the rating in %s', (language, rating, words, figure) => {
    translator.setLanguage(language);
    show(post({ rating }));
    expect(screen.getByTestId('post-rating').props.accessibilityLabel).toBe(words);
    expect(screen.getByTestId('post-rating')).toHaveTextContent(figure);
  });

  it('shows no rating for an unrated beer', () => {
    show(post({ rating: -1 }));
    expect(screen.queryByTestId('post-rating')).toBeNull();
  });

  it('says how long ago in the user\'s language', () => {
    translator.setLanguage('de');
    show(post());
    expect(screen.getByText('vor 5 Minuten')).toBeTruthy();
  });

  it.each([
    ['no size', { size: null }],
    ['size 0', { size: 0 }],
    ['size -1', { size: -1 }],
  ])('shows no pill for %s', (_case, changes) => {
    show(post(changes));
    expect(screen.queryByTestId('post-size')).toBeNull();
  });

  it.each([
    ['2', 4 / 5],
    ['1', 3 / 4],
    ['', 3 / 4],
  ])('draws the photo of a version "%s" post at %d', (version, ratio) => {
    show(post({ version }));
    expect(StyleSheet.flatten(screen.getByTestId('post-photo').props.style).aspectRatio).toBeCloseTo(ratio);
  });

  it('leaves out the photo and the caption when the post has none', () => {
    show(post({ image_path: null, caption: '' }));
    expect(screen.queryByTestId('post-photo')).toBeNull();
    expect(screen.queryByTestId('post-caption')).toBeNull();
  });

  it('shows zero counts for a post without counts', () => {
    show(post({ stats: undefined }));
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('0');
  });

  it('keeps the like with the post, so a card built again for it still shows it', () => {
    const shown = post({ id: 31 });
    const first = show(shown);
    fireEvent.press(screen.getByTestId('post-like'));
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('4');
    first.unmount();
    show(shown);
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('4');
    expect(screen.getByTestId('post-like').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the post as the list loaded last and as other screens changed it', () => {
    const listed = post({ id: 32 });
    postLayer.take([listed]);
    show(listed);
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
    // Another screen's copy of the post, loaded later: someone else liked it and commented meanwhile.
    act(() => postLayer.take([post({ id: 32, stats: { post_id: 32, likes: 5, comments: 4 }, like: { id: 9, post_id: 32 } })]));
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('5');
    expect(screen.getByTestId('post-like').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('post-comments')).toHaveTextContent('4');
    act(() => postLayer.setComments(32, 6));
    expect(screen.getByTestId('post-comments')).toHaveTextContent('6');
  });

  it("opens the author's page from the author row", async () => {
    const { getPathname } = show(post());
    fireEvent.press(screen.getByTestId('post-author'));
    expect(await screen.findByText('user page')).toBeTruthy();
    expect(getPathname()).toBe(`/users/${ANA}`);
  });

  it('opens the likes sheet on a long press, without liking', async () => {
    show(post());
    fireEvent(screen.getByTestId('post-like'), 'longPress');
    // The sheet's kit may still be coming: its spinner first, then the sheet.
    expect(await screen.findByText('likers of 12')).toBeTruthy();
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
  });

  it.each([
    ['another user\'s post', ANA, 'Ana'],
    ['one\'s own post', ME, 'I'],
  ])('shares %s with the photo and the message', async (_case, author, who) => {
    const created = new Date(2025, 2, 7, 18, 5).toISOString();
    show(post({ user_id: author, created_at: created }));
    await act(async () => fireEvent.press(screen.getByTestId('post-share')));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    const [shared] = fakeShare.shared;
    expect(shared).toMatchObject({
      photoUrl: expect.stringMatching(/\/storage\/v1\/object\/public\/beer\.images\/.+\/1\.jpg$/),
      fileName: 'temp_share_12.jpg',
      title: 'Share this post',
      subject: 'A beerportant message has arrived.',
      mimeType: 'image/jpeg',
      excludedTargets: ['print', 'com.google.android.gm', 'com.google.android.apps.maps', 'com.google.android.apps.docs'],
    });
    expect(shared.message).toMatch(
      new RegExp(`^Check this out!\\n${who} drank Hopfen Helles on 07\\.03\\.2025 🍻\\n\\nWant to track your beers too\\? Check out Pintra http\\S+/site$`),
    );
  });

  it('shares nothing for a post without a photo', async () => {
    show(post({ image_path: null }));
    await act(async () => fireEvent.press(screen.getByTestId('post-share')));
    expect(fakeShare.shared).toEqual([]);
  });
});
