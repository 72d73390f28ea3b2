import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { connectStackForFile, testClient } from '../../test/backend';
import { signInNamed } from '../../test/people';
import { answerDialog, getDialogState } from '../../platform/dialogs';
import { STORE_KEYS, store } from '../../shell/store';
import { bestRatedName } from '../../test/bestRated';
import { renderWithProviders } from '../../test/render';
import * as userActions from './userActions';
import UsersPage from './UsersPage';
import { deviceTimeZone, getWeekStart } from '../(tabs)/drinkingStats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

let alert: jest.SpyInstance;
beforeAll(() => initI18n());
beforeEach(() => {
  store.delete(STORE_KEYS.refreshFeedOnFocus);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const person = (name: string) => signInNamed(stack(), name);

function openPage(id: string) {
  return renderWithProviders(<UsersPage />, {
    routeFile: 'users/[id]',
    path: `/users/${id}`,
    routes: { 'post/[id]': () => <Text>post page</Text> },
  });
}

const figures = () => ['total', 'avg', 'friends'].map((c) => within(screen.getByTestId(`figure-${c}`)).getAllByText(/^\d/)[0].props.children);
const ACTIONS = ['Mute', 'Block', 'Report'];

/** The buttons of the last dialog, and a way to press one by its text. */
function lastDialog() {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  return {
    title,
    message,
    texts: (buttons ?? []).map((b: { text: string }) => b.text),
    press: (text: string) => act(() => buttons.find((b: { text: string }) => b.text === text).onPress?.()),
  };
}

describe('UsersPage', () => {
  it("another user's page: figures with the median, the gallery and the three actions", async () => {
    const owner = await person('Dana');
    const friend = await person('Jan');
    await admin().from('friendship').insert({ user_id: owner, friend_id: friend });
    // Both in the current week: one week of 2.
    const weekStart = getWeekStart(Date.now(), deviceTimeZone()).getTime();
    const times = [weekStart, weekStart + 1].map((t) => new Date(t).toISOString());
    const { error } = await admin().from('beers').insert(times.map((created_at) => ({ user_id: owner, brand: 'Tegel', created_at })));
    if (error) throw error;
    await person('Ana');

    const view = openPage(owner);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The name is both the header's title and the caption under the avatar.
    await waitFor(() => expect(screen.getAllByText('Dana')).toHaveLength(2));
    await waitFor(() => expect(figures()).toEqual([2, 2, 1]));
    ACTIONS.forEach((label) => expect(screen.getByRole('button', { name: label })).toBeTruthy());
    const tiles = screen.getAllByTestId(/^gallery-tile-/);
    expect(tiles).toHaveLength(2);
    fireEvent.press(tiles[0]);
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/post\/\d+$/));
  });

  it('one\'s own page has no actions; no beers shows 0, 0, 0 and "No posts yet"', async () => {
    const me = await person('Ana');
    openPage(me);
    await screen.findByText('No posts yet');
    expect(figures()).toEqual([0, 0, 0]);
    ACTIONS.forEach((label) => expect(screen.queryByRole('button', { name: label })).toBeNull());
  });

  it.each([
    ['an id without a profile', '00000000-0000-4000-8000-000000000000'],
    ['an address that is no user id', '99999'],
  ])('%s says the user was not found, logged as a plain line', async (_, id) => {
    await person('Ana');
    openPage(id);
    await screen.findByText('User not found');
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('No user with the id', id);
    expect(console.error).not.toHaveBeenCalled();
  });

  it("shows the average of the user's rated beers and the five best; another user's page none of them", async () => {
    const rater = await person('Dana');
    const other = await person('Jan');
    const ratings = [1, 5, -1, 3, 4.5, 2, 4];
    const { error } = await admin()
      .from('beers')
      .insert(ratings.map((rating, i) => ({ user_id: rater, brand: 'Tegel', name: `No. ${i}`, rating })));
    if (error) throw error;
    await person('Ana');
    openPage(rater);
    const average = await screen.findByTestId('rating-average');
    // Six rated beers; the unrated one counts for nothing.
    expect(average.props.accessibilityLabel).toBe('3.25 of 5 stars');
    const best = screen.getAllByTestId(/^best-rated-/);
    expect(best.map(bestRatedName)).toEqual([
      'Tegel No. 1 5 of 5 stars',
      'Tegel No. 4 4.5 of 5 stars',
      'Tegel No. 6 4 of 5 stars',
      'Tegel No. 3 3 of 5 stars',
      'Tegel No. 5 2 of 5 stars',
    ]);

    act(() => router.setParams({ id: other }));
    await waitFor(() => expect(screen.getAllByText('Jan')).toHaveLength(2));
    await screen.findByText('No posts yet');
    expect(screen.queryByTestId('profile-ratings')).toBeNull();
  });

  it("a new id in the route loads that user's profile, figures and gallery", async () => {
    const first = await person('Dana');
    const second = await person('Jan');
    await admin().from('beers').insert({ user_id: second, brand: 'Tegel', created_at: '2025-01-06T10:00:00Z' });
    await person('Ana');
    openPage(first);
    await screen.findByText('No posts yet');
    act(() => router.setParams({ id: second }));
    await waitFor(() => expect(screen.getAllByText('Jan')).toHaveLength(2));
    await waitFor(() => expect(figures()).toEqual([1, 0, 0]));
    expect(screen.getAllByTestId(/^gallery-tile-/)).toHaveLength(1);
  });

  describe('actions', () => {
    async function onOthersPage() {
      const other = await person('Dana');
      const me = await person('Ana');
      openPage(other);
      await screen.findByRole('button', { name: 'Block' });
      return { me, other };
    }

    it('Block asks first, writes, and says so only once the write succeeded', async () => {
      const { me, other } = await onOthersPage();
      const block = jest.spyOn(userActions, 'blockUser');
      fireEvent.press(screen.getByRole('button', { name: 'Block' }));
      const ask = lastDialog();
      expect([ask.title, ask.message, ask.texts]).toEqual([
        'Block User',
        "Are you sure you want to block Dana? You won't see their posts and they won't be able to interact with you.",
        ['Cancel', 'Block'],
      ]);
      ask.press('Block');
      await waitFor(() => expect(lastDialog().message).toBe('User has been blocked.'));
      expect(lastDialog().title).toBe('Success');
      expect(block).toHaveBeenCalledWith(expect.anything(), me, other);
      // The feed drops the blocked user's posts when it shows again.
      expect(store.getBoolean(STORE_KEYS.refreshFeedOnFocus)).toBe(true);
    });

    it('a block hides the photo, figures, ratings and gallery at once; Unblock brings them back', async () => {
      const other = await person('Dana');
      await admin().from('beers').insert({ user_id: other, brand: 'Tegel', created_at: '2025-01-06T10:00:00Z', rating: 4 });
      await person('Ana');
      openPage(other);
      await waitFor(() => expect(screen.getAllByTestId(/^gallery-tile-/)).toHaveLength(1));
      await screen.findByTestId('profile-ratings');
      const avatar = () => screen.getByTestId('profile-avatar').props.source.uri;
      const photo = avatar();

      fireEvent.press(screen.getByRole('button', { name: 'Block' }));
      lastDialog().press('Block');
      await screen.findByTestId('user-blocked');
      expect(screen.getByText("You blocked Dana. You don't see their posts and they can't interact with you.")).toBeTruthy();
      expect(avatar()).not.toBe(photo);
      expect(screen.queryByTestId('figure-total')).toBeNull();
      expect(screen.queryAllByTestId(/^gallery-tile-/)).toHaveLength(0);
      expect(screen.queryByTestId('profile-ratings')).toBeNull();
      ACTIONS.forEach((label) => expect(screen.queryByRole('button', { name: label })).toBeNull());

      fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
      await waitFor(() => expect(screen.getAllByTestId(/^gallery-tile-/)).toHaveLength(1));
      await screen.findByTestId('profile-ratings');
      await waitFor(() => expect(figures()).toEqual([1, 0, 0]));
      expect(screen.queryByTestId('user-blocked')).toBeNull();
      await screen.findByRole('button', { name: 'Block' });
      const { data } = await admin().from('user_blocks').select('blocked').eq('blocked', other);
      expect(data).toEqual([]);
    });

    it('a page opened on someone blocked earlier shows the blocked view', async () => {
      const other = await person('Dana');
      await person('Ana');
      const { error } = await supabase.from('user_blocks').insert({ blocked: other });
      if (error) throw error;
      openPage(other);
      await screen.findByTestId('user-blocked');
      expect(screen.getByRole('button', { name: 'Unblock' })).toBeTruthy();
    });

    it.each([
      ['Mute', 'muteUser', 'Disable'],
      ['Block', 'blockUser', 'Block'],
    ] as const)('a failed %s shows the error instead of the success', async (label, action, confirm) => {
      await onOthersPage();
      jest.spyOn(userActions, action).mockResolvedValue({ error: { message: 'permission denied' } });
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fireEvent.press(screen.getByRole('button', { name: label }));
      lastDialog().press(confirm);
      await waitFor(() => expect(lastDialog().title).toBe('Error'));
      // The backend's words go to the log, not to the person.
      expect(lastDialog().message).toBe("That didn't work. Please try again.");
      expect(warned).toHaveBeenCalledWith('Error on user page:', { message: 'permission denied' });
      expect(alert.mock.calls.map((c) => c[0])).not.toContain('Success');
      expect(store.contains(STORE_KEYS.refreshFeedOnFocus)).toBe(false);
    });

    it('Mute confirms with the disabled notifications', async () => {
      await onOthersPage();
      fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
      const ask = lastDialog();
      expect([ask.title, ask.message, ask.texts]).toEqual([
        'Disable Notifications',
        'You will no longer receive notifications from this user.',
        ['Cancel', 'Disable'],
      ]);
      ask.press('Disable');
      await waitFor(() => expect(lastDialog().message).toBe('Notifications from this user have been disabled.'));
      expect(lastDialog().title).toBe('Success');
    });

    it('Report offers the reasons in order and sends the chosen code', async () => {
      const { me, other } = await onOthersPage();
      const report = jest.spyOn(userActions, 'reportUser');
      fireEvent.press(screen.getByRole('button', { name: 'Report' }));
      // Five buttons are more than the system alert holds: the dialog waits for the in-app host.
      const [ask] = getDialogState().dialogs;
      expect([ask.title, ask.message, ask.buttons.map((b) => b.text)]).toEqual([
        'Report User',
        'Please select a reason for reporting Dana:',
        ['Cancel', 'Spam', 'Inappropriate Content', 'Harassment', 'Other'],
      ]);
      act(() => answerDialog(ask, ask.buttons.find((b) => b.text === 'Inappropriate Content')));
      await waitFor(() => expect(lastDialog().title).toBe('Report Submitted'));
      expect(lastDialog().message).toBe('Thank you for your report. We will review it shortly.');
      expect(report).toHaveBeenCalledWith(expect.anything(), me, other, 'inappropriate');
    });
  });
});
