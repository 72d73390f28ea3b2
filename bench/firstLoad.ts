/**
 * The feed's first load in a browser, as a returning user meets it (`npm run bench:feed`).
 *
 * Builds the web export against a seeded local stack, serves it gzip-compressed as a host would, and in
 * headless Chromium measures: the bytes a signed-in cold load of the feed transfers (script, fonts,
 * WebAssembly, all), whether the animation player loads, the backend requests one feed page makes, and
 * over ROUNDS cold loads the time from navigation to the first post's photo drawn, beside the same time
 * for a floor page served by the same server: plain HTML that loads only supabase-js, restores the same
 * session, makes the same three requests and draws the first photo with the DOM.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { makeKeys } from '../devstack/jwt';
import { readConfig } from '../devstack/config';
import { seed } from '../devstack/seed';
import { demoSession, sessionStorageEntry, type BackendSession } from '../e2e/harness/accounts';
import { findChromium, launchChromium } from '../e2e/harness/browser';
import { freePort } from '../e2e/harness/ports';
import { stopAllChildren } from '../e2e/harness/processes';
import { startStack } from '../e2e/harness/stack';
import { exportWeb } from '../e2e/harness/webExport';
import { beersSelect } from './feed';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const ROOT = path.resolve(__dirname, '..');
const SUPABASE_UMD = path.join(ROOT, 'node_modules', '@supabase', 'supabase-js', 'dist', 'umd', 'supabase.js');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.wasm']);

/** The export and the floor page, gzip where a host compresses, with every answer cached in memory. */
async function serve(root: string, floorHtml: string): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null; type: string }>();
  const load = async (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const body = await readFile(file);
      const ext = path.extname(file);
      hit = { body, gzip: COMPRESSED.has(ext) ? zlib.gzipSync(body, { level: 6 }) : null, type: TYPES[ext] ?? 'application/octet-stream' };
      cache.set(file, hit);
    }
    return hit;
  };
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let entry: { body: Buffer; gzip: Buffer | null; type: string };
    if (pathname === '/floor.html') {
      const body = Buffer.from(floorHtml);
      entry = { body, gzip: zlib.gzipSync(body), type: TYPES['.html'] };
    } else if (pathname === '/floor-supabase.js') {
      entry = await load(SUPABASE_UMD);
    } else {
      const file = path.join(root, pathname);
      const inside = file.startsWith(root + path.sep);
      const exists = inside && (await stat(file).then((s) => s.isFile(), () => false));
      if (!exists && path.extname(pathname)) {
        res.writeHead(404).end();
        return;
      }
      entry = await load(exists ? file : path.join(root, 'index.html'));
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': entry.type,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise((r) => server.close(() => r())) };
}

/** The floor: supabase-js alone, the same session, the same three requests, the first photo drawn. */
function floorPage(stackUrl: string, anonKey: string): string {
  const config = JSON.stringify({ stackUrl, anonKey, beersSelect });
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<script src="/floor-supabase.js"></script>
<script>
(async () => {
  const { stackUrl, anonKey, beersSelect } = ${config};
  const client = supabase.createClient(stackUrl, anonKey, { auth: { detectSessionInUrl: false } });
  const { data: { session } } = await client.auth.getSession();
  const posts = await client.from('beers').select(beersSelect).order('created_at', { ascending: false }).range(0, 4).limit(5);
  const ids = posts.data.map((p) => p.id);
  await client.from('post_stats').select('post_id, likes, comments').in('post_id', ids);
  await client.from('likes').select('id, post_id').eq('user_id', session.user.id).in('post_id', ids);
  const first = posts.data.find((p) => p.image_path);
  const img = document.createElement('img');
  img.onload = () => requestAnimationFrame(() => (window.__drawn = performance.now()));
  img.src = stackUrl + '/storage/v1/object/public/beer.images/' + first.image_path;
  img.style.width = '90%';
  document.body.appendChild(img);
})();
</script></body></html>`;
}

type Load = { drawnMs: number; bytes: Record<string, number>; requests: string[] };

/** One cold load in a fresh context: time to the first photo drawn, bytes by kind, requests made. */
async function coldLoad(browser: Browser, url: string, storage: [string, string][], drawn: (page: Page) => Promise<number>): Promise<Load> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: storage.map(([name, value]) => ({ name, value })) }] },
  });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map<string, string>();
  const bytes: Record<string, number> = {};
  const requests: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => requests.push(`${e.request.method} ${e.request.url}`));
  cdp.on('Network.responseReceived', (e) => {
    const kind = e.response.url.endsWith('.wasm') ? 'WebAssembly' : e.type;
    kinds.set(e.requestId, kind);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'Other';
    bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const drawnMs = await drawn(page);
  await page.waitForTimeout(300);
  await context.close();
  return { drawnMs, bytes, requests };
}

const appPhotoDrawn = async (page: Page) =>
  (await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="post-photo"] img') as HTMLImageElement | null;
      return img && img.complete && img.naturalWidth > 0 ? performance.now() : null;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  ).then((h) => h.jsonValue())) as number;

const floorPhotoDrawn = async (page: Page) =>
  (await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn ?? null, undefined, {
    timeout: 60_000,
    polling: 'raf',
  }).then((h) => h.jsonValue())) as number;

/** Requests to the backend's REST interface while the feed brings in its second page. */
async function pageRequests(browser: Browser, url: string, storage: [string, string][], stackUrl: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: storage.map(([name, value]) => ({ name, value })) }] },
  });
  const page = await context.newPage();
  await page.goto(url);
  await appPhotoDrawn(page);
  await page.waitForTimeout(1500);
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${stackUrl}/rest/v1/`)) seen.push(new URL(r.url()).pathname.replace('/rest/v1/', ''));
  });
  await page.mouse.move(195, 400);
  for (let i = 0; i < 6 && (await page.locator('[data-testid="post-photo"]').count()) <= 5; i += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1500);
  await context.close();
  return seen;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'pintra-bench-feed-'));
  let browser: Browser | null = null;
  let app: { close: () => Promise<void> } | null = null;
  try {
    const stackPort = await freePort();
    const stackUrl = `http://127.0.0.1:${stackPort}`;
    console.log('bench:feed: starting the local stack and building the web export ...');
    const dist = path.join(tmp, 'dist');
    const [stack] = await Promise.all([startStack(stackPort, path.join(tmp, 'data')), exportWeb(dist, stackUrl, tmp)]);
    const serviceRoleKey = makeKeys(readConfig().jwtSecret).serviceRoleKey;
    await seed({ backendUrl: stackUrl, serviceRoleKey, bannerLink: `${stackUrl}/site` });

    const server = await serve(dist, floorPage(stackUrl, stack.anonKey));
    app = server;
    const session: BackendSession = await demoSession(stack, server.url, 'Bench Reader', `bench-${Date.now()}@example.test`);
    const storage: [string, string][] = [
      ['pintra.store.onboarding.complete', 'b:true'],
      ['pintra.store.auth.hasCompletedLogin', 'b:true'],
      sessionStorageEntry(stackUrl, session),
    ];
    browser = await launchChromium(findChromium());

    // One warm-up of each, so the server's caches and the stack's statements are ready.
    await coldLoad(browser, `${server.url}/`, storage, appPhotoDrawn);
    await coldLoad(browser, `${server.url}/floor.html`, storage, floorPhotoDrawn);

    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    let first: Load | null = null;
    for (let i = 0; i < ROUNDS; i += 1) {
      const load = await coldLoad(browser, `${server.url}/`, storage, appPhotoDrawn);
      first ??= load;
      appTimes.push(load.drawnMs);
      floorTimes.push((await coldLoad(browser, `${server.url}/floor.html`, storage, floorPhotoDrawn)).drawnMs);
    }
    const perPage = await pageRequests(browser, `${server.url}/`, storage, stackUrl);

    const bytes = first!.bytes;
    const total = Object.values(bytes).reduce((a, b) => a + b, 0);
    const lottie = first!.requests.filter((r) => /lottie|\.wasm/i.test(r));
    const feedPage = perPage.filter((p) => ['beers', 'post_stats', 'likes'].includes(p));
    console.log('');
    console.log('cold load of the feed, signed in (bytes on the wire, gzip where served so):');
    for (const [kind, n] of Object.entries(bytes).sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(12)} ${kb(n)}`);
    console.log(`  ${'all'.padEnd(12)} ${kb(total)}`);
    console.log(`  animation player loaded: ${lottie.length > 0 ? `yes (${lottie.join(', ')})` : 'no'}`);
    console.log(`backend requests of one feed page (second page, by scrolling): ${feedPage.length} (${feedPage.join(', ')})`);
    console.log(`  all REST requests meanwhile: ${perPage.length} (${perPage.join(', ')})`);
    console.log(`navigation to first photo drawn, ${ROUNDS} cold loads each:`);
    console.log(`  app    median ${median(appTimes).toFixed(0)} ms, p95 ${p95(appTimes).toFixed(0)} ms`);
    console.log(`  floor  median ${median(floorTimes).toFixed(0)} ms, p95 ${p95(floorTimes).toFixed(0)} ms`);
    console.log(`  ratio  median ${(median(appTimes) / median(floorTimes)).toFixed(2)}x, p95 ${(p95(appTimes) / p95(floorTimes)).toFixed(2)}x`);
  } finally {
    await browser?.close().catch(() => {});
    await app?.close().catch(() => {});
    await stopAllChildren();
    await rm(tmp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:feed failed:', error);
    process.exit(1);
  },
);
