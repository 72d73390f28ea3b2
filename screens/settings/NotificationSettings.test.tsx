import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking, Switch, type AppStateStatus } from 'react-native';

import de from '../../i18n/locales/de';
import en from '../../i18n/locales/en';
import { initI18n, translator } from '../../i18n';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { permissionsOf, resetFakeLibraries, withoutNotificationService } from '../../test/fakeLibraries';
import { renderWithProviders } from '../../test/render';
import NotificationSettings from './NotificationSettings';
import { NOTIFICATION_KINDS, type NotificationKind } from './notificationPreferences';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

const LABELS = en.settings_page.notifications.kinds;

let people = 0;
const signIn = () => {
  people += 1;
  return signInOnAppClient(stack(), { email: `bells${people}@example.com`, name: `Bells ${people}` });
};

// Taps on the page's own app-state listener, so a test can bring the app back to the foreground.
let appStates: ((state: AppStateStatus) => void)[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
beforeEach(() => {
  resetFakeLibraries();
  appStates = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void (appStates = appStates.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const show = () => renderWithProviders(<NotificationSettings />);
const permission = () => within(screen.getByTestId('notification-permission'));
// The Android host switch is not in the renderer's list of accessible hosts; read the component itself.
const switchOf = (kind: NotificationKind) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.testID === `notification-switch-${kind}`)!;
const shownSwitches = () => Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, switchOf(kind).props.value as boolean]));

async function storedRow(id: string) {
  const { data, error } = await admin().from('notification_preferences').select(NOTIFICATION_KINDS.join(', ')).eq('user_id', id).maybeSingle();
  if (error) throw error;
  return data as Partial<Record<NotificationKind, boolean>> | null;
}

describe("the phone's permission", () => {
  beforeAll(signIn);

  it.each([
    // where it stands, what the page says, the button it offers
    ['granted', () => permissionsOf.notifications.set('granted'), 'Notifications are allowed on this device.', null],
    ['never asked', () => {}, 'Notifications are not allowed on this device yet.', 'Allow notifications'],
    ['denied once', () => permissionsOf.notifications.set('denied', true), 'Notifications are not allowed on this device yet.', 'Allow notifications'],
    [
      'denied for good',
      () => permissionsOf.notifications.set('denied', false),
      'Notifications are turned off for Pintra in the system settings.',
      'Open settings',
    ],
    ['without a notification service', withoutNotificationService, 'This device cannot show notifications.', null],
  ] as const)('%s', async (_case, arrange, text, button) => {
    arrange();
    show();
    await permission().findByText(text);
    expect(permission().queryAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual(button ? [button] : []);
  });

  it('asks when never asked; a grant shows at once, a refusal keeps the button', async () => {
    permissionsOf.notifications.state.choice = 'deny';
    show();
    fireEvent.press(await permission().findByRole('button', { name: 'Allow notifications' }));
    await waitFor(() => expect(permissionsOf.notifications.state.prompts).toBe(1));
    await permission().findByRole('button', { name: 'Allow notifications' });

    permissionsOf.notifications.state.choice = 'allow';
    fireEvent.press(permission().getByRole('button', { name: 'Allow notifications' }));
    await permission().findByText('Notifications are allowed on this device.');
    expect(permissionsOf.notifications.state.prompts).toBe(2);
  });

  it('after a refusal for good opens the system settings, and reads the permission again on return', async () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    permissionsOf.notifications.set('denied', false);
    show();
    fireEvent.press(await permission().findByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    expect(permissionsOf.notifications.state.prompts).toBe(0);

    // Allowed in the system settings; the app comes back to the foreground.
    permissionsOf.notifications.set('granted');
    act(() => appStates.forEach((listener) => listener('active')));
    await permission().findByText('Notifications are allowed on this device.');
  });
});

describe('the switches', () => {
  it('show progress while loading, then every kind on for a user who never chose', async () => {
    await signIn();
    show();
    expect(screen.getByTestId('notification-preferences-loading')).toBeTruthy();
    await screen.findByTestId('notification-kinds');
    expect(shownSwitches()).toEqual(Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, true])));
    for (const kind of NOTIFICATION_KINDS) expect(screen.getByText(LABELS[kind])).toBeTruthy();
  });

  it('are stored on the backend and shown so when the page opens again', async () => {
    const id = await signIn();
    const view = show();
    await screen.findByTestId('notification-kinds');
    fireEvent(switchOf('post_likes'), 'valueChange', false);
    // A press on the row works as well as one on the switch.
    fireEvent.press(screen.getByText(LABELS.friend_requests));
    expect(switchOf('post_likes').props.value).toBe(false);
    expect(switchOf('friend_requests').props.value).toBe(false);
    await waitFor(async () => expect(await storedRow(id)).toEqual({ ...Object.fromEntries(NOTIFICATION_KINDS.map((k) => [k, true])), post_likes: false, friend_requests: false }));

    // Back on, then off again in a burst: the backend ends holding what is shown last.
    fireEvent(switchOf('friend_requests'), 'valueChange', true);
    fireEvent(switchOf('friend_requests'), 'valueChange', false);
    fireEvent(switchOf('friend_requests'), 'valueChange', true);
    await waitFor(async () => expect((await storedRow(id))?.friend_requests).toBe(true), { timeout: 20_000 });
    view.unmount();

    show();
    await screen.findByTestId('notification-kinds');
    expect(shownSwitches()).toEqual({ ...Object.fromEntries(NOTIFICATION_KINDS.map((k) => [k, true])), post_likes: false });
  });

  it('show a refused write as the backend holds it, and say so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const id = await signIn();
    expect((await admin().from('notification_preferences').insert({ user_id: id, post_likes: false })).error).toBeNull();
    show();
    await screen.findByTestId('notification-kinds');
    expect(switchOf('post_likes').props.value).toBe(false);
    // The backend refuses every write of the table for a moment.
    await stack().engine.query('revoke insert, update on public.notification_preferences from authenticated');
    try {
      fireEvent(switchOf('post_comments'), 'valueChange', false);
      expect(switchOf('post_comments').props.value).toBe(false);
      await screen.findByText('Couldn\'t save "Comments on your beer". The switch shows what is saved.');
    } finally {
      await stack().engine.query('grant insert, update on public.notification_preferences to authenticated');
    }
    expect(switchOf('post_comments').props.value).toBe(true);
    expect(switchOf('post_likes').props.value).toBe(false);
    expect(await storedRow(id)).toMatchObject({ post_likes: false, post_comments: true });

    // The next tap is stored and the notice goes.
    fireEvent(switchOf('post_comments'), 'valueChange', false);
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(async () => expect((await storedRow(id))?.post_comments).toBe(false));
  });

  it('say so when they cannot be read, and read them again on request', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signIn();
    await stack().engine.query('revoke select on public.notification_preferences from authenticated');
    try {
      show();
      await screen.findByText("Couldn't load your notification settings.");
      expect(screen.queryByTestId('notification-kinds')).toBeNull();
    } finally {
      await stack().engine.query('grant select on public.notification_preferences to authenticated');
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('notification-kinds');
  });

  it('speak the user\'s language', async () => {
    await signIn();
    act(() => translator.setLanguage('de'));
    try {
      show();
      await screen.findByTestId('notification-kinds');
      const texts = de.settings_page.notifications;
      expect(screen.getByText(texts.title)).toBeTruthy();
      expect(screen.getByText(texts.kinds.heading)).toBeTruthy();
      for (const kind of NOTIFICATION_KINDS) expect(screen.getByText(texts.kinds[kind])).toBeTruthy();
      expect(await permission().findByText(texts.permission.ask)).toBeTruthy();
      expect(screen.UNSAFE_getAllByType(Switch)).toHaveLength(NOTIFICATION_KINDS.length);
    } finally {
      act(() => translator.setLanguage('en-US'));
    }
  });
});
