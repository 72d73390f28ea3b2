import type * as Adapter from './connectivity';

const adapter = jest.requireActual<typeof Adapter>('./connectivity.ts');

/** The browser's side: a window that sends online/offline events and a navigator with onLine. */
function fakeBrowser(online: boolean) {
  const target = new EventTarget();
  const navigatorLike = { onLine: online };
  const saved = { window: globalThis.window, navigator: globalThis.navigator };
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigatorLike, configurable: true, writable: true });
  return {
    go(next: boolean) {
      navigatorLike.onLine = next;
      target.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
    restore() {
      Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true, writable: true });
      Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
    },
  };
}

describe('watching the connection in a browser', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  afterEach(() => browser.restore());

  it.each([
    [true, 'online'],
    [false, 'offline'],
  ] as const)('reports onLine=%s soon after subscribing as %s, not within the call', async (online, expected) => {
    browser = fakeBrowser(online);
    const heard: Adapter.ConnectionState[] = [];
    adapter.watchConnection((state) => heard.push(state));
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([expected]);
  });

  it('follows the online and offline events until unsubscribed', async () => {
    browser = fakeBrowser(true);
    const heard: Adapter.ConnectionState[] = [];
    const stop = adapter.watchConnection((state) => heard.push(state));
    await Promise.resolve();
    browser.go(false);
    browser.go(true);
    stop();
    browser.go(false);
    expect(heard).toEqual(['online', 'offline', 'online']);
  });

  it('says nothing after an unsubscribe that came before the first report', async () => {
    browser = fakeBrowser(true);
    const heard: Adapter.ConnectionState[] = [];
    adapter.watchConnection((state) => heard.push(state))();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
