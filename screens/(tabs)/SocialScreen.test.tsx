import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, Image, Linking, Text } from 'react-native';

import { beerImageUrl } from '../../backend/beerImageUrl';
import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { STORE_KEYS, store } from '../../shell/store';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { fakeDevice, resetFakeDevice } from '../../test/fakeDevice';
import { postBeer, signInApp, signUpPerson, type Person } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import * as sheetKit from '../../components/sheets/loadSheetKit';
import * as lazyScreens from '../lazyScreens';
import { settle } from '../../test/settle';
import { startStack, type Stack } from '../../test/stack';
import { startFirstLoad } from './firstLoad';
import SocialScreen from './SocialScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

let stack: Stack;
let appClient: SupabaseClient;
let author: Person;
const requesters: Person[] = [];

beforeAll(async () => {
  await initI18n();
  stack = await startStack();
  appClient = connectTestBackend(stack);
  author = await signUpPerson(stack, 'Ana Author');
  for (let i = 0; i < 10; i += 1) requesters.push(await signUpPerson(stack, `Asker ${i}`));
  for (let i = 0; i < 7; i += 1) {
    await postBeer(author, { name: `Nr ${i}`, created_at: new Date(Date.UTC(2025, 2, 7, 18, i)).toISOString() });
  }
}, 120_000);

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

beforeEach(async () => {
  resetFakeDevice();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => jest.restoreAllMocks());

const Elsewhere = () => <Text>elsewhere</Text>;
function renderFeed(preset: Record<string, boolean> = {}) {
  const rendered = renderWithProviders(<SocialScreen />, { routes: { elsewhere: Elsewhere }, store: preset });
  // The router's render helper turns fake timers on; the client's session lock and retries need real ones.
  jest.useRealTimers();
  return rendered;
}

const cards = () => screen.queryAllByTestId(/^post-\d+$/);
/** The list's end came near, as the list reports it once it has measured the posts listed. */
function endReached(): void {
  act(() => screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(400, 3000));
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
}
/**
 * Sends the list's end-reached event until `count` cards show. The cards of a page can show while
 * another page request still holds the guard (a reload on focus); the event is then dropped, and the
 * list would simply send another as it scrolls.
 */
const endReachedUntil = (count: number) =>
  settle(() => {
    if (cards().length < count) endReached();
    expect(cards()).toHaveLength(count);
  });
const titles = () => screen.queryAllByText(/^Hopfen Nr \d+$/).map((t) => t.props.children.join(''));

describe('the friend-request badge', () => {
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('with %d open requests shows %s', async (open, shown) => {
    const reader = await signInApp(stack, supabase, `Reader of ${open}`);
    if (open > 0) {
      const rows = requesters.slice(0, open).map((r) => ({ requester: r.id, requested: reader.id }));
      const { error } = await testClient(stack.url, stack.serviceRoleKey).from('friend_request').insert(rows);
      expect(error).toBeNull();
    }
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    if (shown === null) {
      expect(screen.queryByTestId('friend-request-badge')).toBeNull();
    } else {
      await settle(() => expect(screen.getByTestId('friend-request-badge')).toHaveTextContent(shown));
    }
  });

  it('is counted once per showing, not again for each page of posts', async () => {
    await signInApp(stack, supabase, 'Counted Once');
    const from = jest.spyOn(appClient, 'from');
    const counts = () => from.mock.calls.filter(([table]) => table === 'friend_request').length;
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    await endReachedUntil(7);
    expect(counts()).toBe(1);
  });
});

describe('the feed list', () => {
  it('pages in on end reached, shows the scroll-to-top button from 2000 and scrolls back to 0', async () => {
    await signInApp(stack, supabase, 'Scroller');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    expect(titles()).toEqual(['Hopfen Nr 6', 'Hopfen Nr 5', 'Hopfen Nr 4', 'Hopfen Nr 3', 'Hopfen Nr 2']);

    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(1.5);
    await endReachedUntil(7);
    // The third page is empty; past it, the end of the list asks for nothing more.
    endReached();
    expect(screen.getByTestId('skeleton-post')).toBeTruthy();
    await settle(() => expect(screen.queryByTestId('skeleton-post')).toBeNull());
    endReached();
    expect(screen.queryByTestId('skeleton-post')).toBeNull();
    expect(cards()).toHaveLength(7);

    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('feed-list'), {
        nativeEvent: { contentOffset: { y }, contentSize: { height: 9000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
      });
    scrollTo(1999);
    expect(screen.queryByTestId('scroll-to-top')).toBeNull();
    scrollTo(2000);
    const scrollToOffset = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('scroll-to-top'));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('reloads rows 0 to 4 on a focus after a beer was saved, and deletes the flag', async () => {
    await signInApp(stack, supabase, 'Returner');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    await endReachedUntil(7);

    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    const id = await postBeer(author, { name: 'Nr 7' });
    store.set(STORE_KEYS.refreshFeedOnFocus, true);
    act(() => router.back());

    await settle(() => expect(titles()).toEqual(['Hopfen Nr 7', 'Hopfen Nr 6', 'Hopfen Nr 5', 'Hopfen Nr 4', 'Hopfen Nr 3']));
    expect(screen.getByTestId(`post-${id}`)).toBeTruthy();
    expect(store.contains(STORE_KEYS.refreshFeedOnFocus)).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Refreshing feed due to new beer entry');
    await testClient(stack.url, stack.serviceRoleKey).from('beers').delete().eq('id', id);
  });

  it('a beer stored while the feed is shown waits for the next focus: the list shown does not jump', async () => {
    await signInApp(stack, supabase, 'Stayer');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    const asked = jest.spyOn(appClient, 'from');
    const id = await postBeer(author, { name: 'Nr 8' });
    act(() => store.set(STORE_KEYS.refreshFeedOnFocus, true));

    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    expect(asked.mock.calls.filter(([table]) => table === 'beers')).toHaveLength(0);
    act(() => router.back());
    await settle(() => expect(titles()[0]).toBe('Hopfen Nr 8'));
    expect(screen.getByTestId(`post-${id}`)).toBeTruthy();
    expect(store.contains(STORE_KEYS.refreshFeedOnFocus)).toBe(false);
    await testClient(stack.url, stack.serviceRoleKey).from('beers').delete().eq('id', id);
  });

  it('shows the first page asked for at start with its first photo fetched, then pages on', async () => {
    await signInApp(stack, supabase, 'Early riser');
    const asked = jest.spyOn(appClient, 'from');
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    startFirstLoad();
    await settle(() => expect(prefetch).toHaveBeenCalledTimes(1));
    const [first] = (await appClient.from('beers').select('image_path').order('created_at', { ascending: false }).limit(1)).data!;
    expect(prefetch).toHaveBeenCalledWith(beerImageUrl(first.image_path!));
    asked.mockClear();

    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    expect(titles()).toEqual(['Hopfen Nr 6', 'Hopfen Nr 5', 'Hopfen Nr 4', 'Hopfen Nr 3', 'Hopfen Nr 2']);
    expect(asked).not.toHaveBeenCalledWith('beers');
    await endReachedUntil(7);
    expect(asked.mock.calls.filter(([table]) => table === 'beers')).toHaveLength(1);
  });

  it('asks for no further page when the session is renewed for the same user', async () => {
    await signInApp(stack, supabase, 'Renewer');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    const asked = jest.spyOn(appClient, 'from');
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    expect(asked).not.toHaveBeenCalledWith('beers');
    expect(cards()).toHaveLength(5);
  });

  it('takes no end-reached signal measured before the posts listed were', async () => {
    await signInApp(stack, supabase, 'Early scroller');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    const asked = jest.spyOn(appClient, 'from');
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(asked).not.toHaveBeenCalledWith('beers');
    endReached();
    expect(asked).toHaveBeenCalledWith('beers');
  });

  // One scroll to the very end, as a wheel or a fling gives: no later scroll event comes to ask again.
  it.each([
    ['after the posts were measured', ['measure', 'scroll']],
    ['before the posts were measured', ['scroll', 'measure']],
  ])('pages in on one scroll to the end %s', async (_, order) => {
    await signInApp(stack, supabase, `One-flick ${order[0]}`);
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    const list = screen.getByTestId('feed-list');
    for (const step of order) {
      if (step === 'measure') act(() => screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(390, 3215));
      else fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 2436 }, contentSize: { height: 3215, width: 390 }, layoutMeasurement: { height: 779, width: 390 } } });
    }
    await settle(() => expect(cards()).toHaveLength(7));
  });

  it('keeps the list on a focus without the flag', async () => {
    await signInApp(stack, supabase, 'Visitor');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere');
    act(() => router.back());
    await settle(() => expect(cards()).toHaveLength(5));
    expect(titles()[0]).toBe('Hopfen Nr 6');
  });
});

describe('what the feed opens', () => {
  it.each([
    ['the sheet kit', () => jest.spyOn(sheetKit, 'prefetchSheetKit')],
    ['the other screens', () => jest.spyOn(lazyScreens, 'prefetchLaterScreens')],
  ])('fetches %s once the first photo has been drawn, not with the first posts', async (_part, spy) => {
    const prefetch = spy().mockImplementation(() => {});
    await signInApp(stack, supabase, 'Sheet Reader');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    expect(prefetch).not.toHaveBeenCalled();
    // A later card's photo tells nothing; the first one's, loaded or failed, lets the part come.
    const [first, second] = screen.getAllByTestId('post-photo');
    expect(second.props.onLoad).toBeUndefined();
    act(() => first.props.onLoad());
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe('the update banner', () => {
  it('announces a newer version once signed in and opens its link', async () => {
    const service = testClient(stack.url, stack.serviceRoleKey);
    await service.from('update_banners').insert({ version: '1.5.0', link: 'https://example.test/get-1.5', created_at: new Date().toISOString() });
    fakeDevice.appVersion = '1.4.2';
    await signInApp(stack, supabase, 'Updater');
    renderFeed();
    await settle(() => expect(screen.getByText('Pintra v1.5.0 is out!')).toBeTruthy());
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('update-banner'));
    expect(opened).toHaveBeenCalledWith('https://example.test/get-1.5');
  });

  it('shows none when the installed version is as new', async () => {
    fakeDevice.appVersion = '1.5.0';
    await signInApp(stack, supabase, 'Current');
    renderFeed();
    await settle(() => expect(cards()).toHaveLength(5));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});
