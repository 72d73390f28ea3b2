import { expoUpdatesModule, resetFakeLibraries } from '../test/fakeLibraries';
import type * as Adapter from './updates';

const adapter = jest.requireActual<typeof Adapter>('./updates.native');

beforeEach(resetFakeLibraries);

describe('bundle updates on Android', () => {
  it.each([
    ['an update on the server', true, 'update', true],
    ['no update on the server', true, 'none', false],
    // Development builds have the service off: the library would throw, so nothing is checked.
    ['the update service off', false, 'update', false],
  ] as const)('reports %s', async (_case, isEnabled, server, available) => {
    Object.assign(expoUpdatesModule, { isEnabled, server });
    await expect(adapter.isUpdateAvailable()).resolves.toBe(available);
  });

  it('passes on a check that throws, for the caller to carry on without the update', async () => {
    expoUpdatesModule.server = new Error('Failed to download manifest from URL');
    await expect(adapter.isUpdateAvailable()).rejects.toThrow('Failed to download manifest');
  });

  it('downloads and then restarts on the new bundle', async () => {
    expoUpdatesModule.server = 'update';
    await adapter.fetchUpdate();
    await adapter.reloadApp();
    expect([expoUpdatesModule.fetched, expoUpdatesModule.reloads]).toEqual([1, 1]);
  });
});
