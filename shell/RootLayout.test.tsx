import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Session } from '@supabase/supabase-js';
import { Text } from 'react-native';

import { supabase } from '../backend/supabase';
import { controlSessionAnswers, sampleSession } from '../test/backend';
import { fakeDevice, notificationTap, resetFakeDevice, tapNotification } from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { RootLayoutInner } from './RootLayout';
import { ROUTE_PRESENTATIONS } from './routes';
import { STORE_KEYS, store } from './store';
import TabLayout from './TabLayout';

jest.mock('../screens/onboarding/Onboarding', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text: RNText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ setComplete }: { setComplete: () => void }) =>
      createElement(Pressable, { testID: 'onboarding', onPress: setComplete }, createElement(RNText, null, 'onboarding')),
  };
});
jest.mock('../screens/login/LoginPage', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(RNText, { testID: 'login' }, 'sign in') };
});

const label = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

// Every route the root stack names, so the stack is the app's.
const stackRoutes = Object.fromEntries(
  ROUTE_PRESENTATIONS.filter(({ name }) => name !== '(tabs)').map(({ name }) => [name, label(`${name} screen`)]),
);
const tabRoutes = Object.fromEntries(
  ['map', 'misc', 'profile', 'stats'].map((tab) => [`(tabs)/${tab}/index`, label(`${tab} screen`)]),
);

function renderRoot(preset: Record<string, boolean>) {
  return renderWithProviders(<Text>feed screen</Text>, {
    routeFile: '(tabs)/index',
    routes: { _layout: RootLayoutInner, '(tabs)/_layout': TabLayout, ...tabRoutes, ...stackRoutes },
    store: preset,
  });
}

function shown(): 'onboarding' | 'login' | 'login coming' | 'shell' | 'nothing' {
  if (screen.queryByTestId('onboarding')) return 'onboarding';
  if (screen.queryByTestId('login')) return 'login';
  if (screen.queryByTestId('screen-coming')) return 'login coming';
  if (screen.queryByText('feed screen')) return 'shell';
  return 'nothing';
}

/** The sign-in page is a script of its own, asked for when first shown: it is waited for, spinner first. */
async function pageCome(): Promise<void> {
  if (shown() !== 'login coming') return;
  expect(await screen.findByTestId('login')).toBeTruthy();
}

const bob = sampleSession('00000000-0000-4000-8000-000000000b0b');
const RESTORING = 'still restoring' as const;

let auth: ReturnType<typeof controlSessionAnswers>;
beforeEach(() => {
  resetFakeDevice();
  fakeDevice.physical = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  auth = controlSessionAnswers(supabase);
});
afterEach(() => {
  auth.restore();
  jest.restoreAllMocks();
});

describe('the gate', () => {
  it.each<[string, boolean | undefined, boolean | undefined, Session | null | typeof RESTORING, ReturnType<typeof shown>]>([
    ['first start, even with a stored session', undefined, true, bob, 'onboarding'],
    ['onboarding not finished', false, true, RESTORING, 'onboarding'],
    ['restoring, signed in at the last look', true, true, RESTORING, 'shell'],
    ['restoring, not signed in at the last look', true, false, RESTORING, 'login'],
    ['restoring, never signed in', true, undefined, RESTORING, 'login'],
    ['restored a session', true, false, bob, 'shell'],
    ['restored no session', true, true, null, 'login'],
  ])('%s', async (_case, onboarding, flag, answer, expected) => {
    const preset: Record<string, boolean> = {};
    if (onboarding !== undefined) preset[STORE_KEYS.onboardingComplete] = onboarding;
    if (flag !== undefined) preset[STORE_KEYS.hasCompletedLogin] = flag;
    renderRoot(preset);
    if (answer !== RESTORING) await act(async () => auth.answerStored(answer));
    await pageCome();
    expect(shown()).toBe(expected);
  });

  it('finishing the onboarding sets its key and moves on', async () => {
    renderRoot({});
    await act(async () => auth.answerStored(null));
    fireEvent.press(screen.getByTestId('onboarding'));
    expect(store.getBoolean(STORE_KEYS.onboardingComplete)).toBe(true);
    await pageCome();
    expect(shown()).toBe('login');
  });

  it.each<[string, boolean, ReturnType<typeof shown>, Session | null, ReturnType<typeof shown>]>([
    ['drops the optimistic shell when the restore finds no session', true, 'shell', null, 'login'],
    ['replaces the sign-in page when the restore finds a session', false, 'login', bob, 'shell'],
  ])('%s', async (_case, flag, before, restored, after) => {
    renderRoot({ [STORE_KEYS.onboardingComplete]: true, [STORE_KEYS.hasCompletedLogin]: flag });
    await pageCome();
    expect(shown()).toBe(before);
    await act(async () => auth.answerStored(restored));
    await pageCome();
    expect(shown()).toBe(after);
    expect(store.getBoolean(STORE_KEYS.hasCompletedLogin)).toBe(restored !== null);
  });

  it('follows a sign-out and a new sign-in during the run', async () => {
    renderRoot({ [STORE_KEYS.onboardingComplete]: true });
    await act(async () => auth.answerStored(bob));
    await act(async () => auth.emit('SIGNED_OUT', null));
    await pageCome();
    expect(shown()).toBe('login');
    await act(async () => auth.emit('SIGNED_IN', bob));
    expect(shown()).toBe('shell');
  });
});

describe('when the restore ends', () => {
  it('hides the splash screen once, however many changes follow', async () => {
    renderRoot({ [STORE_KEYS.onboardingComplete]: true });
    expect(fakeDevice.calls).not.toContain('splash.hide');
    await act(async () => auth.answerStored(null));
    await act(async () => auth.emit('SIGNED_IN', bob));
    await act(async () => auth.emit('TOKEN_REFRESHED', bob));
    expect(fakeDevice.calls.filter((c) => c === 'splash.hide')).toHaveLength(1);
  });
});

describe('the main shell', () => {
  it('checks for an update each time it is shown anew', async () => {
    renderRoot({ [STORE_KEYS.onboardingComplete]: true, [STORE_KEYS.hasCompletedLogin]: true });
    await act(async () => auth.answerStored(bob));
    await act(async () => auth.emit('SIGNED_OUT', null));
    await act(async () => auth.emit('SIGNED_IN', bob));
    expect(fakeDevice.calls.filter((c) => c === 'updates.check')).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('No updates available.');
  });

  it('gives the stack the tab container first', async () => {
    const view = renderRoot({ [STORE_KEYS.onboardingComplete]: true, [STORE_KEYS.hasCompletedLogin]: true });
    await act(async () => auth.answerStored(bob));
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('a notification tapped above the gate', () => {
  it('is held while the sign-in page shows and opened once the shell is up', async () => {
    const view = renderRoot({ [STORE_KEYS.onboardingComplete]: true });
    await act(async () => auth.answerStored(null));
    act(() => tapNotification(notificationTap({ url: '/post/3' })));
    await pageCome();
    expect(shown()).toBe('login');

    await act(async () => auth.emit('SIGNED_IN', bob));
    expect(view.getPathname()).toBe('/post/3');
    expect(screen.getByText('post/[id] screen')).toBeTruthy();
  });
});
