import { AppState, type AppStateStatus } from 'react-native';

import { installForegroundRefresh } from './foregroundRefresh';

describe('the foreground refresh switch', () => {
  let changes: ((state: AppStateStatus) => void)[];
  let removals: jest.Mock;

  beforeEach(() => {
    changes = [];
    removals = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: AppStateStatus) => void);
      return { remove: removals };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('starts the token refresh in the foreground and stops it otherwise, once however often it is installed', () => {
    const auth = { startAutoRefresh: jest.fn(async () => {}), stopAutoRefresh: jest.fn(async () => {}) };
    const remove = installForegroundRefresh(auth);
    expect(installForegroundRefresh(auth)).toBe(remove);
    expect(changes).toHaveLength(1);

    const seen = (['background', 'active', 'inactive', 'active'] as AppStateStatus[]).map((state) => {
      auth.startAutoRefresh.mockClear();
      auth.stopAutoRefresh.mockClear();
      changes[0](state);
      return [state, auth.startAutoRefresh.mock.calls.length, auth.stopAutoRefresh.mock.calls.length];
    });
    expect(seen).toEqual([
      ['background', 0, 1],
      ['active', 1, 0],
      ['inactive', 0, 1],
      ['active', 1, 0],
    ]);

    remove();
    expect(removals).toHaveBeenCalledTimes(1);
  });

  it('keeps listening when the client fails to switch', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = {
      startAutoRefresh: jest.fn(async () => {}),
      stopAutoRefresh: jest.fn().mockRejectedValue(new Error('storage unavailable')),
    };
    const remove = installForegroundRefresh(auth);
    changes[0]('background');
    await Promise.resolve();
    changes[0]('active');
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Error switching token refresh:', expect.any(Error));
    remove();
  });
});
