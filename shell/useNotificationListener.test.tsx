import { act } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import {
  answerLaunchTap,
  fakeDevice,
  notificationTap,
  resetFakeDevice,
  tapNotification,
} from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { openRoute } from './openRoute';
import { useNotificationListener } from './useNotificationListener';

function Feed() {
  useNotificationListener();
  return <Text>feed screen</Text>;
}

const routes = { 'post/[id]': () => <Text>post screen</Text> };
const renderListening = () => renderWithProviders(<Feed />, { routes, session: false });

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let openedOutside: jest.SpyInstance;
beforeEach(() => {
  resetFakeDevice();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The router hands addresses with a scheme or a host to the system through this.
  openedOutside = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const logged = () => log.mock.calls.map((call) => call[0]);

describe('notification routing', () => {
  it('routes the tap that launched the app 500 ms after learning of it', async () => {
    jest.useFakeTimers();
    const tap = notificationTap({ url: '/post/5' });
    fakeDevice.launchTap = tap;
    const view = renderListening();
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('===================>response', tap);
    expect(log).toHaveBeenCalledWith('Notification warm ==>', tap.notification);
    expect(log).toHaveBeenCalledWith('Data:', { url: '/post/5' });
    expect(log).toHaveBeenCalledWith('Cold start redirect to:', '/post/5');

    act(() => jest.advanceTimersByTime(499));
    expect(view.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe('/post/5');
    expect(logged()).toContain('Redirected');
  });

  it('routes a tap while the app runs at once', async () => {
    const view = renderListening();
    await act(async () => {});
    expect(logged()).toContain('Returns early');
    act(() => tapNotification(notificationTap({ url: '/post/9' })));
    expect(view.getPathname()).toBe('/post/9');
    expect(log).toHaveBeenCalledWith('Warm start redirect to:', '/post/9');
  });

  it('stays where it is for a notification without a url', async () => {
    const view = renderListening();
    await act(async () => {});
    act(() => tapNotification(notificationTap({})));
    expect(log).toHaveBeenCalledWith('Data:', {});
    expect(view.getPathname()).toBe('/');
  });
});

/** Taps the notification as the one that launched the app, or while it runs; answers where the app is. */
async function tapAs(start: 'cold' | 'warm', url: unknown) {
  jest.useFakeTimers();
  const tap = notificationTap({ url });
  if (start === 'cold') fakeDevice.launchTap = tap;
  const view = renderListening();
  await act(async () => {});
  if (start === 'warm') act(() => tapNotification(tap));
  act(() => jest.advanceTimersByTime(1000));
  return view.getPathname();
}

const OUTSIDE = [
  ['a web address', 'https://example.com'],
  ['a phone number', 'tel:123'],
  ['an address of another host', '//evil.test/x'],
  ['an Android intent', 'intent://x'],
  ['another host behind a backslash', '/\\evil.test/x'],
  ['another host behind a tab', '/\t/evil.test/x'],
  ['a relative path', 'post/12'],
  ['an empty text', ''],
  ['a number', 42],
] as const;

describe.each(['cold', 'warm'] as const)('the url of a notification on a %s start', (start) => {
  it('opens an in-app path', async () => {
    expect(await tapAs(start, '/post/12')).toBe('/post/12');
    expect(openedOutside).not.toHaveBeenCalled();
  });

  it.each(OUTSIDE)('ignores %s and opens nothing', async (_case, url) => {
    expect(await tapAs(start, url)).toBe('/');
    expect(openedOutside).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a path of the app'), url);
  });
});

describe('openRoute', () => {
  // The route held through the sign-in is opened by this directly.
  it.each(OUTSIDE)('refuses %s itself, so that nothing reaches the router', (_case, url) => {
    expect(openRoute(url)).toBe(false);
    expect(openedOutside).not.toHaveBeenCalled();
  });
  it('ignores a launch answer that comes after it was removed, and taps after that', async () => {
    fakeDevice.holdLaunchTap = true;
    const view = renderListening();
    view.unmount();
    await act(async () => answerLaunchTap(notificationTap({ url: '/post/5' })));
    tapNotification(notificationTap({ url: '/post/6' }));
    expect(logged()).toContain('Returns early');
    expect(logged()).not.toContain('Cold start redirect to:');
    expect(logged()).not.toContain('Warm start redirect to:');
  });
});
