import type * as Web from './googleSignIn';

type GoogleSignInResponse = Web.GoogleSignInResponse;
type PopupMessage = Web.PopupMessage;

// Jest resolves './googleSignIn' to the Android file; this suite is about the browser's popup flow.
const { createPopupSignIn, statusCodes } = jest.requireActual<typeof Web>('./googleSignIn.ts');

const PROVIDER = 'http://127.0.0.1:54321/idp';
const PROVIDER_ORIGIN = 'http://127.0.0.1:54321';
const APP_ORIGIN = 'http://127.0.0.1:8081';

function fakeBrowser({ blockPopups = false } = {}) {
  const listeners = new Set<(event: PopupMessage) => void>();
  const popups: (Web.PopupWindow & { url: string })[] = [];
  const host: Web.PopupHost = {
    origin: APP_ORIGIN,
    open: (url) => {
      if (blockPopups) return null;
      const popup = { url, closed: false, close: jest.fn(() => void (popup.closed = true)), focus: jest.fn() };
      popups.push(popup);
      return popup;
    },
    addMessageListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    randomNonce: () => 'nonce-1',
  };
  const post = (event: PopupMessage) => listeners.forEach((l) => l(event));
  return { host, popups, post, listeners };
}

function settled(promise: Promise<GoogleSignInResponse>) {
  const state: { value?: GoogleSignInResponse; error?: unknown } = {};
  promise.then((value) => (state.value = value)).catch((error) => (state.error = error));
  return state;
}

const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('popup sign-in', () => {
  it('opens the provider with the client id, a nonce and the app origin, and takes the token the popup sends', async () => {
    const browser = fakeBrowser();
    const signIn = createPopupSignIn(browser.host, PROVIDER, () => 'client-1');
    const result = signIn();
    const [popup] = browser.popups;
    const url = new URL(popup.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${PROVIDER}/authorize`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ client_id: 'client-1', nonce: 'nonce-1', origin: APP_ORIGIN });

    browser.post({ origin: PROVIDER_ORIGIN, source: popup, data: { type: 'pintra-idp', id_token: 'tok.en.x' } });
    await expect(result).resolves.toEqual({ type: 'success', data: { idToken: 'tok.en.x', nonce: 'nonce-1' } });
    expect(browser.listeners.size).toBe(0);
  });

  it.each([
    ['another origin', (popup: unknown) => ({ origin: 'http://127.0.0.1:9999', source: popup })],
    ['another window', () => ({ origin: PROVIDER_ORIGIN, source: {} })],
    ['no window at all', () => ({ origin: PROVIDER_ORIGIN, source: null })],
  ])('ignores a token sent from %s', async (_name, from) => {
    const browser = fakeBrowser();
    const state = settled(createPopupSignIn(browser.host, PROVIDER, () => 'c')());
    const [popup] = browser.popups;
    browser.post({ ...from(popup), data: { type: 'pintra-idp', id_token: 'forged' } });
    browser.post({ origin: PROVIDER_ORIGIN, source: popup, data: { type: 'something-else', id_token: 'x' } });
    await flush();
    expect(state).toEqual({});

    popup.closed = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.value).toEqual({ type: 'cancelled', data: null });
  });

  it('counts an answer without a token as a sign-in without data for the token', async () => {
    const browser = fakeBrowser();
    const result = createPopupSignIn(browser.host, PROVIDER, () => 'c')();
    browser.post({ origin: PROVIDER_ORIGIN, source: browser.popups[0], data: { type: 'pintra-idp' } });
    await expect(result).resolves.toEqual({ type: 'success', data: { idToken: null, nonce: 'nonce-1' } });
  });

  it('still takes an answer that arrives just after the popup closed itself', async () => {
    const browser = fakeBrowser();
    const state = settled(createPopupSignIn(browser.host, PROVIDER, () => 'c')());
    const [popup] = browser.popups;
    popup.closed = true;
    await jest.advanceTimersByTimeAsync(350);
    browser.post({ origin: PROVIDER_ORIGIN, source: popup, data: { type: 'pintra-idp', id_token: 'late' } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.value).toEqual({ type: 'success', data: { idToken: 'late', nonce: 'nonce-1' } });
  });

  it('runs one sign-in at a time and allows the next once the first ended', async () => {
    const browser = fakeBrowser();
    const signIn = createPopupSignIn(browser.host, PROVIDER, () => 'c');
    const first = settled(signIn());
    await expect(signIn()).rejects.toMatchObject({ code: statusCodes.IN_PROGRESS });
    expect(browser.popups).toHaveLength(1);
    expect(browser.popups[0].focus).toHaveBeenCalled();

    browser.popups[0].closed = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect(first.value).toEqual({ type: 'cancelled', data: null });

    const second = signIn();
    expect(browser.popups).toHaveLength(2);
    browser.post({ origin: PROVIDER_ORIGIN, source: browser.popups[1], data: { type: 'pintra-idp', id_token: 't2' } });
    await expect(second).resolves.toEqual({ type: 'success', data: { idToken: 't2', nonce: 'nonce-1' } });
  });

  it('fails with a message when the browser blocks the popup, and does not stay busy', async () => {
    const browser = fakeBrowser({ blockPopups: true });
    const signIn = createPopupSignIn(browser.host, PROVIDER, () => 'c');
    await expect(signIn()).rejects.toMatchObject({ code: statusCodes.POPUP_BLOCKED, message: expect.stringMatching(/pop-ups/) });
    await expect(signIn()).rejects.toMatchObject({ code: statusCodes.POPUP_BLOCKED });
  });
});
