import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Alert, Text } from 'react-native';

import { supabase } from '../../backend/supabase';

import { initI18n } from '../../i18n';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { renderWithProviders } from '../../test/render';
import { sendRequest } from './friendData';
import FriendListScreen from './FriendListScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

let people = 0;
/** Another person, signed in on a client of their own. */
async function person(name: string): Promise<string> {
  people += 1;
  const client = testClient(stack().url, stack().anonKey);
  const token = await stack().idToken({ email: `friend${people}@example.com`, name });
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

async function request(requester: string, requested: string, answer?: boolean): Promise<number> {
  const { data, error } = await admin().from('friend_request').insert({ requester, requested }).select('id').single();
  if (error) throw error;
  if (answer !== undefined) {
    const update = await admin().from('friend_request').update({ pending: false, accepted: answer }).eq('id', data.id);
    if (update.error) throw update.error;
  }
  return data.id as number;
}

async function friendshipRows(a: string, b: string) {
  const { data } = await admin()
    .from('friendship')
    .select('user_id, notifications')
    .or(`and(user_id.eq.${a},friend_id.eq.${b}),and(user_id.eq.${b},friend_id.eq.${a})`);
  return data ?? [];
}

function open() {
  return renderWithProviders(<FriendListScreen />, { routes: { 'users/[id]': () => <Text>user page</Text> } });
}

const section = (id: string) => within(screen.getByTestId(id));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the friends screen of a user with friends and requests', () => {
  let me: string;
  let anna: string;
  let dana: string;
  let olga: string;
  let paul: string;
  let quinn: string;

  beforeAll(async () => {
    anna = await person('Anna');
    await person('Jan');
    dana = await person('Dana');
    olga = await person('Olga');
    paul = await person('Paul');
    quinn = await person('Quinn');
    me = await signInOnAppClient(stack(), { email: 'me@example.com', name: 'Me Tester' });
    await request(me, dana, true);
    await request(olga, me);
    await request(me, paul, false);
    await request(me, quinn);
  });

  it('shows a spinner until the friends are read, then every section', async () => {
    open();
    expect(screen.getByTestId('friends-loading')).toBeTruthy();
    await screen.findByText('Your Friends');
    expect(screen.getByText('Add Friends')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search users...')).toBeTruthy();
    expect(screen.getByText('Friend Requests')).toBeTruthy();
    expect(section('friends-incoming').getByText('Olga')).toBeTruthy();
    expect(screen.getByText('Pending Requests')).toBeTruthy();
    const outgoing = section('friends-outgoing');
    expect(outgoing.getByText('Paul')).toBeTruthy();
    expect(outgoing.getByText('Quinn')).toBeTruthy();
    // Only the declined request has the red cross.
    expect(outgoing.getByTestId(`declined-${paul}`)).toBeTruthy();
    expect(outgoing.queryAllByTestId(/^declined-/)).toHaveLength(1);
    expect(section('friends-list').getByText('Dana')).toBeTruthy();
    expect(screen.getByTestId(`bell-off-${dana}`)).toBeTruthy();
  });

  it('suggests other users but not friends, and a tap outside clears the search', async () => {
    open();
    await screen.findByText('Your Friends');
    fireEvent.changeText(screen.getByTestId('friends-search'), 'an');
    const names = section('friends-suggestions');
    expect(names.getByText('Anna')).toBeTruthy();
    expect(names.getByText('Jan')).toBeTruthy();
    expect(names.queryByText('Dana')).toBeNull();
    expect(names.getAllByText('Add').length).toBeGreaterThanOrEqual(2);

    fireEvent.press(screen.getByTestId('friends-outside'));
    expect(screen.queryByTestId('friends-suggestions')).toBeNull();
    expect(screen.getByTestId('friends-search').props.value).toBe('');
  });

  it('sends a request from a suggestion: the field empties and the request is pending without mark', async () => {
    open();
    await screen.findByText('Your Friends');
    fireEvent.changeText(screen.getByTestId('friends-search'), 'anna');
    fireEvent.press(screen.getByTestId(`suggestion-${anna}`));
    await waitFor(() => expect(section('friends-outgoing').getByText('Anna')).toBeTruthy());
    expect(screen.getByTestId('friends-search').props.value).toBe('');
    expect(screen.queryByTestId('friends-suggestions')).toBeNull();
    expect(section('friends-outgoing').queryByTestId(`declined-${anna}`)).toBeNull();
  });

  it('switches a friend bell that was never set on', async () => {
    open();
    await screen.findByTestId(`bell-off-${dana}`);
    press('unmute Dana');
    await screen.findByTestId(`bell-on-${dana}`);
    expect(await friendshipRows(me, dana)).toEqual(
      expect.arrayContaining([{ user_id: me, notifications: true }]),
    );
  });

  it('switches the bell at once, and a burst of taps ends with the backend holding the bell shown last', async () => {
    open();
    // As the test before left it.
    await screen.findByTestId(`bell-on-${dana}`);
    fireEvent.press(screen.getByTestId(`bell-on-${dana}`));
    fireEvent.press(screen.getByTestId(`bell-off-${dana}`));
    fireEvent.press(screen.getByTestId(`bell-on-${dana}`));
    expect(screen.getByTestId(`bell-off-${dana}`)).toBeTruthy();
    await waitFor(async () => expect(await friendshipRows(me, dana)).toEqual(expect.arrayContaining([{ user_id: me, notifications: false }])), {
      timeout: 20_000,
    });
    // Re-read, the lists agree with what was shown.
    await waitFor(() => expect(screen.getByTestId(`bell-off-${dana}`)).toBeTruthy());
  });

  it('accepts a request once however often it is tapped, and lists the new friend', async () => {
    open();
    await screen.findByText('Friend Requests');
    press('accept Olga');
    press('accept Olga');
    await waitFor(() => expect(section('friends-list').getByText('Olga')).toBeTruthy());
    expect(screen.queryByText('Friend Requests')).toBeNull();
    expect(await friendshipRows(me, olga)).toHaveLength(2);
  });

  it('opens the user page of a friend', async () => {
    const view = open();
    await screen.findByText('Dana');
    fireEvent.press(section('friends-list').getByText('Dana'));
    await screen.findByText('user page');
    expect(view.getPathname()).toBe(`/users/${dana}`);
  });

  it('asks before removing a friend: Cancel keeps them, Remove ends it on both sides', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    open();
    await screen.findByText('Olga');
    const answer = (text: string) => {
      const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
      expect([title, message]).toEqual(['Remove friend', 'Remove Olga from your friends?']);
      act(() => buttons!.find((b) => b.text === text)!.onPress?.());
    };
    press('remove friend Olga');
    answer('Cancel');
    expect(await friendshipRows(me, olga)).toHaveLength(2);
    expect(section('friends-list').getByText('Olga')).toBeTruthy();

    press('remove friend Olga');
    answer('Remove');
    await waitFor(() => expect(section('friends-list').queryByText('Olga')).toBeNull());
    expect(await friendshipRows(me, olga)).toEqual([]);
  });

  it('offers no "Add" for someone already asked, and a repeated request is no error', async () => {
    open();
    await screen.findByText('Your Friends');
    fireEvent.changeText(screen.getByTestId('friends-search'), 'quinn');
    const row = within(screen.getByTestId(`suggestion-${quinn}`));
    expect(row.getByText('Requested')).toBeTruthy();
    expect(row.queryByText('Add')).toBeNull();
    fireEvent.press(screen.getByTestId(`suggestion-${quinn}`));
    // The press sent nothing: the search stays as typed.
    expect(screen.getByTestId('friends-search').props.value).toBe('quinn');

    const warn = jest.spyOn(console, 'warn');
    expect(await sendRequest(supabase, me, quinn)).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('withdraws a pending request with the bin', async () => {
    open();
    await screen.findByText('Quinn');
    press('remove request to Quinn');
    await waitFor(() => expect(screen.queryByText('Quinn')).toBeNull());
  });
});

describe('the friends screen of a new user', () => {
  it('says there are no friends and hides the empty request sections', async () => {
    await signInOnAppClient(stack(), { email: 'lonely@example.com', name: 'Lonely' });
    open();
    await screen.findByText('You have no friends yet :(');
    expect(screen.queryByText('Friend Requests')).toBeNull();
    expect(screen.queryByText('Pending Requests')).toBeNull();
  });

  it('declines a request: it leaves the list', async () => {
    const me = await signInOnAppClient(stack(), { email: 'asked@example.com', name: 'Asked' });
    const rita = await person('Rita');
    await request(rita, me);
    open();
    await screen.findByText('Rita');
    press('decline Rita');
    await waitFor(() => expect(screen.queryByText('Rita')).toBeNull());
    const { data } = await admin().from('friend_request').select('pending, accepted').eq('requester', rita).single();
    expect(data).toEqual({ pending: false, accepted: false });
  });
});

describe('a block made on another screen', () => {
  it('leaves the friends list when the screen shows again', async () => {
    const vera = await person('Vera');
    const me = await signInOnAppClient(stack(), { email: 'blocker@example.com', name: 'Blocker' });
    await request(me, vera, true);
    // In a stack, as in the app: the friends screen stays mounted below the user page.
    renderWithProviders(<FriendListScreen />, {
      routes: { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'users/[id]': () => <Text>user page</Text> },
    });
    await waitFor(() => expect(section('friends-list').getByText('Vera')).toBeTruthy());
    fireEvent.press(section('friends-list').getByText('Vera'));
    await screen.findByText('user page');
    const { error } = await supabase.from('user_blocks').insert({ blocker: me, blocked: vera });
    if (error) throw error;
    act(() => router.back());
    await waitFor(() => expect(section('friends-list').queryByText('Vera')).toBeNull());
  });
});
