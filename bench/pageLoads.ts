// Page loads in headless Chromium, each timed from navigation to the first post's photo drawn.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { sessionStorageEntry, type BackendSession } from '../e2e/harness/accounts';

export type Storage = [string, string][];

/** What a returning reader's browser holds: onboarding done, signed in before, and the stored session. */
export function signedInStorage(stackUrl: string, session: BackendSession): Storage {
  return [
    ['pintra.store.onboarding.complete', 'b:true'],
    ['pintra.store.auth.hasCompletedLogin', 'b:true'],
    sessionStorageEntry(stackUrl, session),
  ];
}

/** One request of a load: its kind, bytes on the wire, and whether it was asked for before the photo was drawn. */
export type Fetched = { url: string; kind: string; bytes: number; beforePhoto: boolean; fromCache: boolean };
/**
 * `drawnMs`: the photo drawn by the page itself; `copyMs`: the photo of the last visit's copy, which the
 * app's page draws before its script runs (null when it drew none); `seenMs`: whichever came first.
 */
export type Load = { drawnMs: number; copyMs: number | null; seenMs: number; fetched: Fetched[] };

/** Resolves with the time the photo was drawn, in the page's clock (0 at navigation). */
export type PhotoDrawn = (page: Page) => Promise<number>;

const VIEWPORT = { width: 390, height: 844 };

export function openContext(browser: Browser, url: string, storage: Storage): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: storage.map(([name, value]) => ({ name, value })) }] },
  });
}

/** A React Native Web image with the photo's test id, drawn once its picture has decoded. */
export const rnPhotoDrawn: PhotoDrawn = async (page) =>
  (await page
    .waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="post-photo"] img') as HTMLImageElement | null;
        return img && img.complete && img.naturalWidth > 0 ? performance.now() : null;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    )
    .then((h) => h.jsonValue())) as number;

/** The plain floor marks the frame after its photo's load. */
export const markedPhotoDrawn: PhotoDrawn = async (page) =>
  (await page
    .waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn ?? null, undefined, { timeout: 60_000, polling: 'raf' })
    .then((h) => h.jsonValue())) as number;

/**
 * Loads `url` in a new page of `context` and records every request until the network has been quiet
 * for a moment after the photo (so the chunks asked for once the feed has drawn are counted too).
 */
export async function loadPage(context: BrowserContext, url: string, drawn: PhotoDrawn): Promise<Load> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<string, Fetched>();
  // When each was asked for, in wall-clock ms, to set against the moment the photo was drawn.
  const askedAt = new Map<string, number>();
  const open = new Set<string>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    open.add(e.requestId);
    if (requests.has(e.requestId)) return;
    requests.set(e.requestId, { url: e.request.url, kind: 'Other', bytes: 0, beforePhoto: true, fromCache: false });
    askedAt.set(e.requestId, e.wallTime * 1000);
  });
  cdp.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (!request) return;
    request.kind = e.response.url.endsWith('.wasm') ? 'WebAssembly' : e.type;
    request.fromCache = Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache) || e.response.status === 304;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.fromCache = true;
  });
  const finish = (id: string, bytes: number) => {
    lastActivity = Date.now();
    open.delete(id);
    const request = requests.get(id);
    if (request) request.bytes += bytes;
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  await page.goto(url, { waitUntil: 'commit' });
  const drawnMs = await drawn(page);
  const copyMs = await page.evaluate(() => performance.getEntriesByName('first-frame-photo')[0]?.startTime ?? null);
  const seenMs = Math.min(drawnMs, copyMs ?? drawnMs);
  const drawnAt = (await page.evaluate(() => performance.timeOrigin)) + seenMs;
  const limit = Date.now() + 10_000;
  while (Date.now() < limit && (open.size > 0 || Date.now() - lastActivity < 700)) await page.waitForTimeout(100);
  await page.close();
  for (const [id, request] of requests) request.beforePhoto = (askedAt.get(id) ?? 0) <= drawnAt;
  return { drawnMs, copyMs, seenMs, fetched: [...requests.values()] };
}

/** A first visit: a fresh context with nothing cached. */
export async function coldLoad(browser: Browser, url: string, storage: Storage, drawn: PhotoDrawn): Promise<Load> {
  const context = await openContext(browser, url, storage);
  try {
    return await loadPage(context, url, drawn);
  } finally {
    await context.close();
  }
}

/**
 * A returning user: one load to fill the browser's caches, then `rounds` loads in new pages of the same
 * context. `forget`: a storage key taken away before each page's scripts run.
 */
export async function warmLoads(browser: Browser, url: string, storage: Storage, drawn: PhotoDrawn, rounds: number, forget?: string): Promise<Load[]> {
  const context = await openContext(browser, url, storage);
  if (forget) await context.addInitScript((key) => localStorage.removeItem(key), forget);
  try {
    await loadPage(context, url, drawn);
    const loads: Load[] = [];
    for (let i = 0; i < rounds; i += 1) loads.push(await loadPage(context, url, drawn));
    return loads;
  } finally {
    await context.close();
  }
}

/** Everything a first visit leaves in the browser's storage once `key` is written (null if not within 10 s). */
export async function storedByVisit(browser: Browser, url: string, storage: Storage, key: string): Promise<Storage | null> {
  const context = await openContext(browser, url, storage);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await rnPhotoDrawn(page);
    const written = await page
      .waitForFunction((k) => localStorage.getItem(k) !== null, key, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    return written ? ((await page.evaluate(() => Object.entries(localStorage))) as Storage) : null;
  } finally {
    await context.close();
  }
}

type RestCall = { table: string; params: URLSearchParams; ids: Promise<number[]> | null };

const idsIn = (filter: string | null) =>
  new Set(
    (/^in\.\((.*)\)$/.exec(filter ?? '')?.[1] ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number),
  );

/**
 * The backend requests the feed makes for its second page. Every REST request is watched from the
 * navigation on, so a second page that loads before any scrolling is counted all the same: the page is
 * the `beers` request past the first page's rows, with the requests that ask about exactly its posts.
 */
export async function secondPageRequests(browser: Browser, url: string, storage: Storage, stackUrl: string, pageSize: number): Promise<{ page: string[]; meanwhile: string[] }> {
  const context = await openContext(browser, url, storage);
  try {
    const page = await context.newPage();
    const calls: RestCall[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(`${stackUrl}/rest/v1/`)) return;
      const address = new URL(request.url());
      const table = address.pathname.replace('/rest/v1/', '');
      const ids =
        table === 'beers' && request.method() === 'GET'
          ? request
              .response()
              .then((r) => r?.json() as Promise<{ id: number }[]>)
              .then((rows) => rows.map((row) => row.id), () => [])
          : null;
      calls.push({ table, params: address.searchParams, ids });
    });
    const secondPage = () => calls.findIndex((c) => c.table === 'beers' && Number(c.params.get('offset') ?? 0) >= pageSize);
    await page.goto(url);
    await rnPhotoDrawn(page);
    await page.mouse.move(195, 400);
    for (let i = 0; i < 20 && secondPage() < 0; i += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    const at = secondPage();
    if (at < 0) return { page: [], meanwhile: calls.map((c) => c.table) };
    const ids = new Set(await calls[at].ids);
    const ofPage = () => calls.slice(at + 1).filter((c) => c.table !== 'beers' && [...idsIn(c.params.get('post_id'))].some((id) => ids.has(id)));
    // Its follow-ups, once the page's rows are in; a moment more for any that come late.
    for (let i = 0; i < 50 && ofPage().length < 2; i += 1) await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
    return { page: [calls[at], ...ofPage()].map((c) => c.table), meanwhile: calls.slice(at).map((c) => c.table) };
  } finally {
    await context.close();
  }
}
