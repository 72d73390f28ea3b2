import { act, screen } from '@testing-library/react-native';
import { router as appRouter, Stack, type Href } from 'expo-router';
import { Text } from 'react-native';

import TabLayout from '../../shell/TabLayout';
import { renderWithProviders } from '../../test/render';
import OAuthCallback, { OAUTH_CALLBACK_DELAY_MS } from './OAuthCallback';

const label = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** As in the app: a root stack that starts on the tab container, so a deep link lands above one. */
const appRoutes = {
  _layout: { default: RootStack, unstable_settings: { initialRouteName: '(tabs)' } },
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': label('feed'),
  ...Object.fromEntries(['map', 'misc', 'profile', 'stats'].map((tab) => [`(tabs)/${tab}/index`, label(tab)])),
  'settings/index': label('settings'),
};

/** Route names of the root stack, bottom first. */
function rootStack(view: ReturnType<typeof renderWithProviders>): string[] {
  const stack = view.getRouterState()?.routes[0]?.state;
  return stack?.routes.map((route) => route.name) ?? [];
}

describe('the OAuth callback route', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  const open = () =>
    renderWithProviders(<OAuthCallback />, {
      session: false,
      routeFile: 'auth/oauth',
      path: '/auth/oauth',
      routes: { '(tabs)/index': label('feed') },
    });

  it('waits 100 ms, then replaces itself with the feed tab', () => {
    const router = open();
    expect(log).toHaveBeenCalledWith('=== OAuth Callback Component Mounted ===');

    act(() => jest.advanceTimersByTime(OAUTH_CALLBACK_DELAY_MS - 1));
    expect(router.getPathname()).toBe('/auth/oauth');

    act(() => jest.advanceTimersByTime(1));
    expect(log).toHaveBeenCalledWith('OAuth callback accessed on native, redirecting...');
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('feed')).toBeTruthy();
    // Replaced, not pushed: Back does not lead to the blank screen.
    expect(appRouter.canGoBack()).toBe(false);
  });

  it.each<[string, string, string[], string[]]>([
    ["opened directly, above the stack's first tab container", '/auth/oauth', [], ['(tabs)']],
    ['reached from another tab', '/map', ['/auth/oauth'], ['(tabs)']],
    ['above another pushed screen', '/', ['/settings', '/auth/oauth'], ['(tabs)', 'settings/index', '(tabs)']],
  ])('%s: lands on the feed tab, one tab container where it stood', (_case, path, pushes, expected) => {
    const view = renderWithProviders(<OAuthCallback />, { session: false, routeFile: 'auth/oauth', path, routes: appRoutes });
    act(() => pushes.forEach((target) => appRouter.push(target as Href)));
    act(() => jest.advanceTimersByTime(OAUTH_CALLBACK_DELAY_MS));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('feed')).toBeTruthy();
    expect(rootStack(view)).toEqual(expected);
  });

  it('does not move on once it has gone away', () => {
    const router = open();
    router.unmount();
    act(() => jest.advanceTimersByTime(OAUTH_CALLBACK_DELAY_MS * 5));
    expect(log).not.toHaveBeenCalledWith('OAuth callback accessed on native, redirecting...');
  });
});
