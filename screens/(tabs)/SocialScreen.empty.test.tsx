import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n, translator } from '../../i18n';
import br from '../../i18n/locales/br';
import ch from '../../i18n/locales/ch';
import de from '../../i18n/locales/de';
import en from '../../i18n/locales/en';
import la from '../../i18n/locales/la';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { resetFakeDevice } from '../../test/fakeDevice';
import { postBeer, signInApp, signUpPerson } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import { settle } from '../../test/settle';
import { startStack, type Stack } from '../../test/stack';
import SocialScreen from './SocialScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

// A stack of its own: nobody has posted anything on it, until a test does.
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  connectTestBackend(stack);
  await initI18n();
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
afterEach(() => {
  jest.restoreAllMocks();
  act(() => translator.setLanguage('en-US'));
});

const Stand = ({ name }: { name: string }) => <Text>{`${name} screen`}</Text>;
function renderFeed() {
  const rendered = renderWithProviders(<SocialScreen />, {
    routes: { friends: () => <Stand name="friends" />, add: () => <Stand name="add" /> },
  });
  // The router's render helper turns fake timers on; the client's session lock and retries need real ones.
  jest.useRealTimers();
  return rendered;
}


describe('an empty feed', () => {
  it('says so once its first page came back empty, and leads to the friends and the add screen', async () => {
    await signInApp(stack, supabase, 'First Comer');
    const { getPathname } = renderFeed();
    // Nothing has come back yet: no verdict on an empty feed.
    expect(screen.queryByTestId('empty-feed')).toBeNull();
    await settle(() => expect(screen.getByText(en.feed_page.empty.title)).toBeTruthy());
    expect(screen.getByText(en.feed_page.empty.hint)).toBeTruthy();
    expect(screen.queryByTestId('skeleton-post')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: en.feed_page.empty.friends }));
    await screen.findByText('friends screen');
    expect(getPathname()).toBe('/friends');
    // Back on the feed, the other way out.
    act(() => router.back());
    await settle(() => expect(screen.getByRole('button', { name: en.feed_page.empty.add })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: en.feed_page.empty.add }));
    await screen.findByText('add screen');
    expect(getPathname()).toBe('/add');
  });

  it('gives way to the first post once the feed is pulled again', async () => {
    await signInApp(stack, supabase, 'Early Reader');
    renderFeed();
    await settle(() => expect(screen.getByTestId('empty-feed')).toBeTruthy());

    const id = await postBeer(await signUpPerson(stack, 'Late Poster'), { name: 'Erstes' });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // While the feed is read again it is not called empty.
    expect(screen.queryByTestId('empty-feed')).toBeNull();
    await settle(() => expect(screen.getByTestId(`post-${id}`)).toBeTruthy());
    expect(screen.queryByTestId('empty-feed')).toBeNull();
    // Taken back for the other tests, which expect an empty stack.
    const { error } = await testClient(stack.url, stack.serviceRoleKey).from('beers').delete().eq('id', id);
    expect(error).toBeNull();
  });

  it('is not called empty when its first page could not be read', async () => {
    await signInApp(stack, supabase, 'Offline Reader');
    // The same stored session, on a network that refuses every request.
    let refused = 0;
    connectTestBackend(stack, {
      fetch: async () => {
        refused += 1;
        throw new TypeError('Network request failed');
      },
    });
    try {
      renderFeed();
      // The client tries a failed read again, a few seconds apart, before it gives up.
      await settle(() => {
        expect(refused).toBeGreaterThan(0);
        expect(screen.queryByTestId('skeleton-post')).toBeNull();
      });
      expect(screen.queryByTestId('empty-feed')).toBeNull();
    } finally {
      connectTestBackend(stack);
    }
  });

  it.each([
    ['de', de.feed_page.empty],
    ['ch', ch.feed_page.empty],
    ['br', br.feed_page.empty],
    ['la', la.feed_page.empty],
  ])('speaks the user\'s language (%s)', async (code, texts) => {
    await signInApp(stack, supabase, `Reader ${code}`);
    act(() => translator.setLanguage(code));
    renderFeed();
    await settle(() => expect(screen.getByText(texts.title)).toBeTruthy());
    expect(screen.getByText(texts.hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.friends })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.add })).toBeTruthy();
  });
});
