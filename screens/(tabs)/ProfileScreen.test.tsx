import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import { router, Stack as RouterStack } from 'expo-router';
import { Text } from 'react-native';

import { initI18n } from '../../i18n';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { signInNamed } from '../../test/people';
import { bestRatedName } from '../../test/bestRated';
import { renderWithProviders } from '../../test/render';
import { startStack, type Stack } from '../../test/stack';
import { deviceTimeZone, getWeekStart } from './drinkingStats';
import ProfileScreen from './ProfileScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

let stack: Stack;
let appClient: SupabaseClient;
beforeAll(async () => {
  await initI18n();
  stack = await startStack();
  appClient = connectTestBackend(stack);
});
afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});
const admin = () => testClient(stack.url, stack.serviceRoleKey);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const person = (name: string) => signInNamed(stack, name);

/** Holds the answer of every `profiles` read on the app's client until `release` is called. */
function holdProfileAnswers() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const from = appClient.from.bind(appClient);
  jest.spyOn(appClient, 'from').mockImplementation(((table: string) => {
    const builder = from(table);
    if (table !== 'profiles') return builder;
    return {
      select: (columns: string) => ({
        eq: (column: string, value: string) => {
          const query = builder.select(columns).eq(column, value);
          return { then: (ok: never, fail: never) => gate.then(() => query).then(ok, fail) };
        },
      }),
    };
  }) as never);
  return release;
}

const figures = () => ['total', 'avg', 'friends'].map((c) => within(screen.getByTestId(`figure-${c}`)).getAllByText(/^\d/)[0].props.children);

function renderProfile() {
  return renderWithProviders(<ProfileScreen />, {
    routeFile: '(tabs)/profile',
    path: '/profile',
    routes: {
      // A stack, as in the app: the profile stays mounted below the settings.
      _layout: () => <RouterStack screenOptions={{ headerShown: false }} />,
      'post/[id]': () => <Text>post page</Text>,
      'settings/index': () => <Text>settings page</Text>,
    },
  });
}

describe('ProfileScreen', () => {
  it('shows the figures while the profile loads, then the full view with the median and the gallery', async () => {
    const friend = await person('Dana');
    const me = await person('Ana');
    // Three beers in the previous local week and none in this one: weekly counts 3 and 0, median 1.5.
    const lastWeek = getWeekStart(Date.now(), deviceTimeZone()).getTime() - 4 * 86_400_000;
    const times = [0, 1, 2].map((h) => new Date(lastWeek + h * 3_600_000).toISOString());
    const { data: beers, error } = await admin()
      .from('beers')
      .insert(times.map((created_at) => ({ user_id: me, brand: 'Tegel', created_at, image_path: `${me}/b.jpg` })))
      .select('id, created_at');
    if (error) throw error;
    await admin().from('friendship').insert({ user_id: me, friend_id: friend });

    const release = holdProfileAnswers();
    const view = renderProfile();
    await waitFor(() => expect(figures()).toEqual([3, 1.5, 1]));
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-gallery')).toBeNull();
    expect(screen.getByText('Beers per Week')).toBeTruthy();

    release();
    await screen.findByText('Ana');
    expect(figures()).toEqual([3, 1.5, 1]);
    const newestFirst = [...beers!].sort((a, b) => b.created_at.localeCompare(a.created_at)).map((b) => `gallery-tile-${b.id}`);
    await waitFor(() => expect(screen.getAllByTestId(/^gallery-tile-/).map((t) => t.props.testID)).toEqual(newestFirst));

    fireEvent.press(screen.getByTestId(newestFirst[0]));
    await waitFor(() => expect(view.getPathname()).toBe(`/post/${newestFirst[0].replace('gallery-tile-', '')}`));
  });

  it('shows the average of the rated beers and the best-rated ones, each opening its post', async () => {
    const me = await person('Ria');
    const { data, error } = await admin()
      .from('beers')
      .insert([3.75, -1, 2.25].map((rating, i) => ({ user_id: me, brand: 'Tegel', name: `No. ${i}`, rating })))
      .select('id, rating');
    if (error) throw error;
    const view = renderProfile();
    await screen.findByText('Ria');
    await screen.findByText('Average rating');
    expect(screen.getByTestId('rating-average').props.accessibilityLabel).toBe('3 of 5 stars');
    expect(screen.getAllByTestId(/^best-rated-/).map(bestRatedName)).toEqual(['Tegel No. 0 3.75 of 5 stars', 'Tegel No. 2 2.25 of 5 stars']);
    const best = data!.find((row) => row.rating === 3.75)!.id;
    fireEvent.press(screen.getByTestId(`best-rated-${best}`));
    await waitFor(() => expect(view.getPathname()).toBe(`/post/${best}`));
  });

  it('a user without beers sees 0, 0, 0 and an empty grid, and the gear opens the settings', async () => {
    await person('Jan');
    const view = renderProfile();
    await screen.findByText('Jan');
    await waitFor(() => expect(screen.getByTestId('profile-gallery')).toBeTruthy());
    expect(figures()).toEqual([0, 0, 0]);
    expect(screen.queryAllByTestId(/^gallery-tile-/)).toHaveLength(0);
    expect(screen.queryByTestId('profile-ratings')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-settings'));
    await waitFor(() => expect(view.getPathname()).toBe('/settings'));
  });

  it('shows a name saved elsewhere on return, and a refreshed token reads nothing again', async () => {
    const me = await person('Ana');
    await admin().from('beers').insert({ user_id: me, brand: 'Tegel', created_at: new Date().toISOString() });
    // Every read of the beers starts with this call, before its first wait.
    const from = jest.spyOn(appClient, 'from');
    const beerReads = () => from.mock.calls.filter(([table]) => table === 'beers').length;
    const view = renderProfile();
    await screen.findByText('Ana');
    // One showing: the statistics, the gallery and the ratings, once each.
    expect(beerReads()).toBe(3);

    await act(async () => {
      await appClient.auth.refreshSession();
    });
    expect(beerReads()).toBe(3);

    fireEvent.press(screen.getByTestId('profile-settings'));
    await screen.findByText('settings page');
    const { error } = await admin().from('profiles').update({ display_name: 'Ana Maria' }).eq('id', me);
    if (error) throw error;
    act(() => router.back());
    await screen.findByText('Ana Maria');
    expect(view.getPathname()).toBe('/profile');
    expect(beerReads()).toBe(6);
  });
});
