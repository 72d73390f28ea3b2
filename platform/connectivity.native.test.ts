import { fakeNetInfo, resetFakeNetInfo } from '../test/fakeNetInfo';
import { connectionStateOf, watchConnection, type ConnectionState } from './connectivity.native';

beforeEach(() => resetFakeNetInfo());

describe('what the library says, as a connection state', () => {
  it.each([
    ['nothing known yet', null, null, 'unknown'],
    ['no network', false, null, 'offline'],
    ['no network, reach reported stale', false, true, 'offline'],
    ['a network whose reach is not yet checked', true, null, 'online'],
    ['a network that reaches the internet', true, true, 'online'],
    ['a network cut off from the internet (a captive portal)', true, false, 'offline'],
  ] as const)('%s', (_case, isConnected, isInternetReachable, expected) => {
    expect(connectionStateOf({ isConnected, isInternetReachable })).toBe(expected);
  });
});

describe('watching the connection on Android', () => {
  it('hears the current state soon after subscribing, not within the call, and then every change', async () => {
    const heard: ConnectionState[] = [];
    watchConnection((state) => heard.push(state));
    expect(heard).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['unknown']);
    fakeNetInfo.set({ isConnected: false, isInternetReachable: false });
    fakeNetInfo.set({ isConnected: true, isInternetReachable: null });
    fakeNetInfo.set({ isConnected: true, isInternetReachable: true });
    expect(heard).toEqual(['unknown', 'offline', 'online', 'online']);
  });

  it('gives a later subscriber the state the library already holds, at once', () => {
    fakeNetInfo.set({ isConnected: false, isInternetReachable: false });
    const heard: ConnectionState[] = [];
    watchConnection((state) => heard.push(state));
    expect(heard).toEqual(['offline']);
  });

  it('hears nothing more once unsubscribed', () => {
    const heard: ConnectionState[] = [];
    const stop = watchConnection((state) => heard.push(state));
    stop();
    fakeNetInfo.set({ isConnected: true, isInternetReachable: true });
    expect(heard).toEqual([]);
    expect(fakeNetInfo.subscribers()).toBe(0);
  });
});
