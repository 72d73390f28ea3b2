import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import type * as Adapter from './firstFrame';

const adapter = jest.requireActual<typeof Adapter>('./firstFrame.ts');
const { FIRST_FRAME_KEY, MAX_FIRST_FRAME_CHARS, storeFirstFrame } = adapter;

const INDEX_HTML = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const ORIGIN = 'http://127.0.0.1:54321';
const SESSION_KEY = 'sb-127-auth-token';
const session = (userId: string) => JSON.stringify({ access_token: 'token', user: { id: userId } });

/** The feed as React Native Web draws it, reduced to what the copy must carry: styles, text, the photo. */
const FEED = `<div class="css-view-1 r-flex"><div data-testid="post"><div dir="auto" class="css-text-1">Lager at the lake</div>
<div data-testid="post-photo"><div style="background-image: url(&quot;${ORIGIN}/storage/v1/object/public/beer.images/a.jpg&quot;);"></div>
<img src="${ORIGIN}/storage/v1/object/public/beer.images/a.jpg" draggable="false"></div></div></div>`;

type Page = { window: Window; shadow: () => ShadowRoot | null };

/** A page of the app at `url`, its storage filled first, with its scripts run. */
function openPage(html: string, url: string, storage: Record<string, string>, width = 390): Page {
  let shadow: ShadowRoot | null = null;
  const dom = new JSDOM(html, {
    url,
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      for (const [k, v] of Object.entries(storage)) window.localStorage.setItem(k, v);
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      // The copy is drawn in a closed shadow root: the test keeps a hold of it to look inside.
      const attach = window.Element.prototype.attachShadow;
      window.Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
        shadow = attach.call(this, init);
        return shadow;
      };
    },
  });
  return { window: dom.window as unknown as Window, shadow: () => shadow };
}

/** The app's page after the feed drew, and the storage it leaves for the next visit. */
function storedAfterVisit(userId = 'user-a', feed = FEED): Record<string, string> {
  const visit = openPage(`<html><head><style>.css-text-1 { color: rgb(17, 24, 39); } .css-unused-1 { color: red; } @media (min-width: 800px) { .css-text-1 { font-size: 18px; } }</style></head><body><div id="root">${feed}</div></body></html>`, `${ORIGIN}/`, {
    [SESSION_KEY]: session(userId),
    'pintra.store.theme-setting': 's:dark',
  });
  storeFirstFrame(visit.window, userId, SESSION_KEY);
  const storage = visit.window.localStorage;
  return Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i) as string).map((k) => [k, storage.getItem(k) as string]));
}

describe('the first frame of a returning user', () => {
  it('draws the last visit\'s feed, with its styles and photo, before the app\'s script', () => {
    const page = openPage(INDEX_HTML, `${ORIGIN}/`, storedAfterVisit());
    const shell = page.window.document.getElementById('first-frame-copy');
    expect(shell?.getAttribute('aria-hidden')).toBe('true');
    const inside = page.shadow();
    expect(inside?.textContent).toContain('Lager at the lake');
    // Only the rules the copy uses, and the media queries whole.
    const css = inside?.querySelector('style')?.textContent;
    expect(css).toContain('.css-text-1');
    expect(css).toContain('@media (min-width: 800px)');
    expect(css).not.toContain('.css-unused-1');
    expect(inside?.querySelector('[data-testid="post-photo"] img')?.getAttribute('src')).toContain('/beer.images/a.jpg');
  });

  it.each<[string, (stored: Record<string, string>) => Record<string, string>, string?, number?]>([
    ['another user is signed in', (s) => ({ ...s, [SESSION_KEY]: session('user-b') })],
    ['nobody is signed in', (s) => ({ ...s, [SESSION_KEY]: '' })],
    ['the theme setting changed', (s) => ({ ...s, 'pintra.store.theme-setting': 's:light' })],
    ['the language was chosen since', (s) => ({ ...s, '@app_language': 'de' })],
    ['the copy is not readable', (s) => ({ ...s, [FIRST_FRAME_KEY]: '{"userId":' })],
    ['nothing was stored', (s) => Object.fromEntries(Object.entries(s).filter(([k]) => k !== FIRST_FRAME_KEY))],
    ['another route is opened', (s) => s, '/post/12'],
    ['the window is wider', (s) => s, '/', 1280],
  ])('draws nothing when %s', (_, change, route = '/', width = 390) => {
    const page = openPage(INDEX_HTML, `${ORIGIN}${route}`, change(storedAfterVisit()), width);
    expect(page.window.document.getElementById('first-frame-copy')).toBeNull();
  });

  it('drops anything in the stored markup that could run', () => {
    const planted = `${FEED}<script>window.ran = 'script'</script><img src="x" onerror="window.ran = 'handler'"><a href="javascript:window.ran='link'">x</a><iframe src="${ORIGIN}/x"></iframe>`;
    const page = openPage(INDEX_HTML, `${ORIGIN}/`, storedAfterVisit('user-a', planted));
    const inside = page.shadow();
    expect(inside?.textContent).toContain('Lager at the lake');
    expect(inside?.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(inside?.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect((page.window as unknown as { ran?: string }).ran).toBeUndefined();
  });

  it('keeps no copy too large to read back at once, and drops the older one', () => {
    const stored = storedAfterVisit('user-a', `<div>${'x'.repeat(MAX_FIRST_FRAME_CHARS)}</div>`);
    expect(stored[FIRST_FRAME_KEY]).toBeUndefined();
  });
});
