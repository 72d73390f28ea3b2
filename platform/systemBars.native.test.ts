import type * as Fakes from '../test/fakeLibraries';
import type * as Adapter from './systemBars';

let systemBarsLibrary: typeof Fakes.systemBarsLibrary;

/** A fresh adapter over a fresh library: the library keeps the last style it sent and skips repeats. */
function freshAdapter(): typeof Adapter {
  let adapter!: typeof Adapter;
  jest.isolateModules(() => {
    ({ systemBarsLibrary } = jest.requireActual<typeof Fakes>('../test/fakeLibraries'));
    adapter = jest.requireActual<typeof Adapter>('./systemBars.native');
  });
  return adapter;
}

describe('the system bars on Android', () => {
  it.each([
    // buttons asked for, dark buttons drawn (isAppearanceLightNavigationBars)
    ['light buttons on the dark theme', 'light', false],
    ['dark buttons on the light theme', 'dark', true],
  ] as const)('draws %s', async (_case, buttons, darkButtons) => {
    const adapter = freshAdapter();
    systemBarsLibrary.appearanceLightNavigationBars = !darkButtons;
    await adapter.setNavigationBarButtons(buttons);
    expect(systemBarsLibrary.appearanceLightNavigationBars).toBe(darkButtons);
  });

  it('colours the bar through the root view beneath it, edge to edge', async () => {
    const adapter = freshAdapter();
    await adapter.setNavigationBarColor('#1f2937');
    expect(systemBarsLibrary.rootBackground).toBe('#1f2937');
    await adapter.setRootBackground('#ffffff');
    expect(systemBarsLibrary.rootBackground).toBe('#ffffff');
  });
});
