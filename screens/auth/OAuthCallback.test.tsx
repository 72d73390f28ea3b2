import { act, screen } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import OAuthCallback, { OAUTH_CALLBACK_DELAY_MS } from './OAuthCallback';

function Feed() {
  return <Text>feed</Text>;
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
      routes: { '(tabs)/index': Feed },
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

  it('does not move on once it has gone away', () => {
    const router = open();
    router.unmount();
    act(() => jest.advanceTimersByTime(OAUTH_CALLBACK_DELAY_MS * 5));
    expect(log).not.toHaveBeenCalledWith('OAuth callback accessed on native, redirecting...');
  });
});
