/**
 * A returning user's first frame on the web. Once the feed has drawn its first photo, the page as drawn
 * (its markup and style rules) is stored; on the next visit the first script of index.html draws that
 * copy before the app's script has even arrived, and the feed takes it away once it has drawn itself.
 * The copy is drawn only for the same user, at the same window width and with the same theme and
 * language settings: index.html computes the same fingerprint as `fingerprintOf`.
 */
export const FIRST_FRAME_KEY = 'pintra.first-frame';
const SHELL_ID = 'first-frame-copy';
// Reading back more than this would cost the first frame more than it saves.
export const MAX_FIRST_FRAME_CHARS = 400_000;
const STYLE_RULE = 1;
const FONT_FACE_RULE = 5;

export type FirstFrameRecord = {
  userId: string;
  /** Where the backend client keeps the session, whose user must be the same. */
  sessionKey: string;
  fingerprint: string;
  background: string;
  css: string;
  html: string;
};

/** What the copy depends on besides the user: any change and it is not drawn. */
export function fingerprintOf(win: Window): string {
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  const stored = win.localStorage;
  return JSON.stringify([win.innerWidth, dark, stored.getItem('pintra.store.theme-setting'), stored.getItem('@app_language'), win.navigator.language]);
}

/**
 * The markup of what the window shows. Whatever lies wholly below the window is left out: the copy is
 * never scrolled, and nothing above moves for it.
 */
function shownMarkup(win: Window, root: HTMLElement): HTMLElement {
  const copy = root.cloneNode(true) as HTMLElement;
  const bottom = win.innerHeight;
  const prune = (live: Element, copied: Element) => {
    const copiedChildren = Array.from(copied.children);
    Array.from(live.children).forEach((child, i) => {
      const box = child.getBoundingClientRect();
      if (box.height > 0 && box.top >= bottom) copiedChildren[i].remove();
      else prune(child, copiedChildren[i]);
    });
  };
  prune(root, copy);
  return copy;
}

/** The style rules the copy uses; rules in groups (media queries) are kept whole, font faces left out. */
function styleRulesFor(doc: Document, copy: HTMLElement): string {
  const rules: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(list)) {
      if (rule.type === FONT_FACE_RULE) continue;
      if (rule.type === STYLE_RULE && !matchesIn(copy, (rule as CSSStyleRule).selectorText)) continue;
      rules.push(rule.cssText);
    }
  }
  return rules.join('\n');
}

function matchesIn(copy: HTMLElement, selector: string): boolean {
  try {
    return copy.querySelector(selector) !== null;
  } catch {
    return true; // a selector this engine cannot query (pseudo-elements): kept
  }
}

/** The page as drawn now, or null when there is nothing to copy or the copy would be too large. */
export function recordOf(win: Window, userId: string, sessionKey: string): FirstFrameRecord | null {
  const root = win.document.getElementById('root');
  if (!root || !root.firstElementChild) return null;
  const copy = shownMarkup(win, root);
  const record: FirstFrameRecord = {
    userId,
    sessionKey,
    fingerprint: fingerprintOf(win),
    background: win.getComputedStyle(win.document.body).backgroundColor,
    css: styleRulesFor(win.document, copy),
    html: copy.innerHTML,
  };
  return record.css.length + record.html.length > MAX_FIRST_FRAME_CHARS ? null : record;
}

/** Stores the page as drawn now, for the next visit; a full storage only means no first frame. */
export function storeFirstFrame(win: Window, userId: string, sessionKey: string): void {
  const record = recordOf(win, userId, sessionKey);
  try {
    if (record) win.localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(record));
    else win.localStorage.removeItem(FIRST_FRAME_KEY);
  } catch {
    win.localStorage.removeItem(FIRST_FRAME_KEY);
  }
}

const inBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined' && typeof localStorage !== 'undefined';

/** Once the next frames have drawn what the feed just showed. */
function afterDrawn(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/** The feed has drawn itself: the stored copy, if one is up, goes in the frame the feed is painted. */
export function handOverFirstFrame(): void {
  if (!inBrowser()) return;
  const shell = document.getElementById(SHELL_ID);
  if (shell) afterDrawn(() => shell.remove());
}

/** Stores the feed as drawn, once it has painted and the page is idle. */
export function keepFirstFrame(userId: string, sessionKey: string): void {
  if (!inBrowser()) return;
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200));
  afterDrawn(() => idle(() => storeFirstFrame(window, userId, sessionKey)));
}

/** Signing out takes the copy away with the session: it shows the user's friends and their beers. */
export function forgetFirstFrame(): void {
  if (inBrowser()) localStorage.removeItem(FIRST_FRAME_KEY);
}
