import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  answerLaunchTap,
  fakeDevice,
  notificationTap,
  resetFakeDevice,
  tapNotification,
} from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { useNotificationListener } from './useNotificationListener';

function Feed() {
  useNotificationListener();
  return <Text>feed screen</Text>;
}

const routes = { 'post/[id]': () => <Text>post screen</Text> };
const renderListening = () => renderWithProviders(<Feed />, { routes, session: false });

let log: jest.SpyInstance;
beforeEach(() => {
  resetFakeDevice();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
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

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not text', { url: 42 }],
  ])('stays where it is for a notification with %s', async (_case, data) => {
    const view = renderListening();
    await act(async () => {});
    act(() => tapNotification(notificationTap(data)));
    expect(log).toHaveBeenCalledWith('Data:', data);
    expect(view.getPathname()).toBe('/');
    expect(logged()).not.toContain('Warm start redirect to:');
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
