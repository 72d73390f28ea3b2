/**
 * The feed's first load in a browser, as a returning user meets it (`npm run bench:feed`).
 *
 * Builds the web export (with source maps, to tell which modules each script holds) against a seeded
 * local stack, and beside it the framework floor (bench/frameworkFloor: expo-router, React Native Web
 * and supabase-js drawing one prefetched photo); serves both as a host would (gzip, content-named files
 * cached for good). In headless Chromium it measures what a signed-in cold load of the feed fetches before
 * its first photo is drawn and after, which modules those first scripts hold, the backend requests of one
 * feed page, and over ROUNDS loads each the time from navigation to the first post's photo drawn: cold
 * for the app and both floors (the plain one: supabase-js and the DOM alone, the same session and the
 * same three requests), warm (caches primed) for the app and the framework floor. A warm load of the app
 * draws the last visit's copy of the feed before its script runs: its photo is timed apart from the one
 * the app draws, and the first of the two is the one the user sees. Then the targets.
 * With BENCH_COMPARE set to another checkout, that build's cold and warm loads are timed in the same rounds.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { makeKeys } from '../devstack/jwt';
import { readConfig } from '../devstack/config';
import { seed } from '../devstack/seed';
import { demoSession, type BackendSession } from '../e2e/harness/accounts';
import { findChromium, launchChromium } from '../e2e/harness/browser';
import { freePort } from '../e2e/harness/ports';
import { stopAllChildren } from '../e2e/harness/processes';
import { startStack } from '../e2e/harness/stack';
import { makeTeardown } from '../e2e/harness/teardown';
import { exportWeb } from '../e2e/harness/webExport';
import { packageOf } from '../scripts/bundle-parts';
import { pageSize } from './feed';
import { SUPABASE_UMD, exportFrameworkFloor, plainFloorPage } from './floors';
import { serveExport } from './loadServer';
import { coldLoad, markedPhotoDrawn, rnPhotoDrawn, secondPageRequests, signedInStorage, storedByVisit, warmLoads, type Fetched, type Load, type PhotoDrawn } from './pageLoads';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
// BENCH_COMPARE: another checkout of the app (its own node_modules beside it), built and loaded in the same
// rounds, so that a change is measured against the build it changes on one busy machine.
const COMPARE_DIR = process.env.BENCH_COMPARE;
const WARM_ROUNDS = Number(process.env.BENCH_WARM_ROUNDS ?? 10);
// Where the app keeps its copy of the feed for the next visit (platform/firstFrame.ts).
const FIRST_FRAME_KEY = 'pintra.first-frame';

const TARGETS = {
  scriptKb: 480,
  fontKb: 100,
  toPlainFloor: 3.0,
  toFrameworkFloor: 1.2,
  warmToFrameworkFloor: 1.5,
};

/** Code that must wait until it is needed: none of it belongs in a signed-in feed's first load. */
const DEFERRED: { name: string; matches: (source: string) => boolean }[] = [
  { name: 'animation player', matches: (s) => /node_modules\/(@lottiefiles|lottie-react-native)\//.test(s) },
  {
    name: 'sheet kit',
    matches: (s) => /node_modules\/(@gorhom\/bottom-sheet|react-native-reanimated|react-native-worklets|react-native-gesture-handler)\//.test(s),
  },
  { name: 'sign-in page', matches: (s) => /(^|\/)screens\/login\//.test(s) && !/node_modules\//.test(s) },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sum = (fetched: Fetched[]) => fetched.reduce((a, f) => a + f.bytes, 0);
const mark = (met: boolean) => (met ? 'met    ' : 'NOT MET');

/** The sources of a served script, from the source map the export wrote beside it. */
async function sourcesOf(dist: string, url: string): Promise<string[]> {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
  return map ? ((JSON.parse(map) as { sources?: string[] }).sources ?? []) : [];
}

function byKind(fetched: Fetched[]): [string, number][] {
  const kinds = new Map<string, number>();
  for (const f of fetched) kinds.set(f.kind, (kinds.get(f.kind) ?? 0) + f.bytes);
  return [...kinds.entries()].sort((a, b) => b[1] - a[1]);
}

const timeLine = (name: string, times: number[]) => `  ${name.padEnd(24)} median ${median(times).toFixed(0).padStart(5)} ms, p95 ${p95(times).toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const teardown = makeTeardown();
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'pintra-bench-feed-'));
  teardown.add(() => rm(tmp, { recursive: true, force: true }));
  teardown.add(stopAllChildren);
  try {
    const chromiumPath = findChromium();
    const stackUrl = `http://127.0.0.1:${await freePort()}`;
    const anonKey = makeKeys(readConfig().jwtSecret).anonKey;
    console.log('bench:feed: starting the local stack, building the web export and the framework floor ...');
    const dist = path.join(tmp, 'dist');
    const floorDist = path.join(tmp, 'framework-floor-dist');
    const [stack] = await Promise.all([
      startStack(Number(new URL(stackUrl).port), path.join(tmp, 'data')),
      exportWeb(dist, stackUrl, path.join(tmp, 'build'), { sourceMaps: true, logFile: path.join(tmp, 'web-export.log') }),
      exportFrameworkFloor(floorDist, tmp, stackUrl, anonKey),
      COMPARE_DIR && exportWeb(path.join(tmp, 'compared-dist'), stackUrl, path.join(tmp, 'compared-build'), { projectDir: COMPARE_DIR, logFile: path.join(tmp, 'compared-export.log') }),
    ]);
    teardown.add(stack.stop);
    const serviceRoleKey = makeKeys(readConfig().jwtSecret).serviceRoleKey;
    await seed({ backendUrl: stackUrl, serviceRoleKey, bannerLink: `${stackUrl}/site` });

    const app = await serveExport(dist, { '/floor.html': { html: plainFloorPage(stackUrl, stack.anonKey) }, '/floor-supabase.js': { file: SUPABASE_UMD } });
    teardown.add(app.close);
    const framework = await serveExport(floorDist);
    teardown.add(framework.close);
    const session: BackendSession = await demoSession(stack, app.url, 'Bench Reader', `bench-${Date.now()}@example.test`);
    const storage = signedInStorage(stackUrl, session);
    const browser: Browser = await launchChromium(chromiumPath);
    teardown.add(() => browser.close());

    const compared = COMPARE_DIR ? await serveExport(path.join(tmp, 'compared-dist')) : null;
    if (compared) teardown.add(compared.close);
    const pages: Record<string, { url: string; drawn: PhotoDrawn }> = {
      app: { url: `${app.url}/`, drawn: rnPhotoDrawn },
      plain: { url: `${app.url}/floor.html`, drawn: markedPhotoDrawn },
      framework: { url: `${framework.url}/`, drawn: rnPhotoDrawn },
      ...(compared && { compared: { url: `${compared.url}/`, drawn: rnPhotoDrawn } }),
    };
    // One warm-up of each, so the server's caches and the stack's statements are ready.
    for (const p of Object.values(pages)) await coldLoad(browser, p.url, storage, p.drawn);

    const cold: Record<string, Load[]> = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const [name, p] of Object.entries(pages)) cold[name].push(await coldLoad(browser, p.url, storage, p.drawn));
    }
    const warmApp = await warmLoads(browser, pages.app.url, storage, rnPhotoDrawn, WARM_ROUNDS);
    const warmFramework = await warmLoads(browser, pages.framework.url, storage, rnPhotoDrawn, WARM_ROUNDS);
    // The same without the last visit's copy: what drawing it costs the app's own first photo.
    const warmNoCopy = await warmLoads(browser, pages.app.url, storage, rnPhotoDrawn, WARM_ROUNDS, FIRST_FRAME_KEY);
    // A returning user whose browser emptied its cache but kept the storage: the copy is drawn, its
    // pictures come over the network.
    const keptStorage = await storedByVisit(browser, pages.app.url, storage, FIRST_FRAME_KEY);
    const coldWithCopy: Load[] = [];
    for (let i = 0; keptStorage && i < ROUNDS; i += 1) coldWithCopy.push(await coldLoad(browser, pages.app.url, keptStorage, rnPhotoDrawn));
    const warmCompared = compared ? await warmLoads(browser, pages.compared.url, storage, rnPhotoDrawn, WARM_ROUNDS) : null;
    const second = await secondPageRequests(browser, pages.app.url, storage, stackUrl, pageSize);

    const load = cold.app[0];
    const first = load.fetched.filter((f) => f.beforePhoto);
    const later = load.fetched.filter((f) => !f.beforePhoto);
    const firstScripts = first.filter((f) => f.kind === 'Script');
    const scriptBytes = sum(firstScripts);
    const fonts = load.fetched.filter((f) => f.kind === 'Font');
    const fontBytes = sum(fonts);
    const firstSources = (await Promise.all(firstScripts.map((f) => sourcesOf(dist, f.url)))).flat();
    const wasm = first.filter((f) => /lottie|\.wasm/i.test(f.url));
    const deferredFound = DEFERRED.map((group) => {
      const hits = firstSources.filter(group.matches);
      const extra = group.name === 'animation player' ? wasm.map((f) => path.basename(new URL(f.url).pathname)) : [];
      // Packages by name, the app's own files by path.
      const names = hits.map((s) => (s.includes('node_modules/') ? packageOf(s) : s.replace(/^\/+/, '')));
      return { name: group.name, hits: [...new Set([...names, ...extra])] };
    });
    const frameworkScripts = sum(cold.framework[0].fetched.filter((f) => f.beforePhoto && f.kind === 'Script'));

    // What the user sees first; the app's own drawing is printed beside it.
    const times = (loads: Load[]) => loads.map((l) => l.seenMs);
    const drawnTimes = (loads: Load[]) => loads.map((l) => l.drawnMs);
    const withCopy = (loads: Load[]) => loads.filter((l) => l.copyMs !== null).length;
    const appMs = median(times(cold.app));
    const plainMs = median(times(cold.plain));
    const frameworkMs = median(times(cold.framework));
    const warmAppMs = median(times(warmApp));
    const warmFrameworkMs = median(times(warmFramework));

    console.log('');
    console.log('cold load of the feed, signed in (bytes on the wire, gzip where served so):');
    console.log('  asked for before the first photo was drawn:');
    for (const [kind, n] of byKind(first)) console.log(`    ${kind.padEnd(12)} ${kb(n)}`);
    console.log(`    ${'all'.padEnd(12)} ${kb(sum(first))}`);
    for (const f of firstScripts) console.log(`    script ${path.basename(new URL(f.url).pathname)}: ${kb(f.bytes)}`);
    console.log(`  asked for after it:${later.length ? '' : ' nothing'}`);
    for (const [kind, n] of byKind(later)) console.log(`    ${kind.padEnd(12)} ${kb(n)}`);
    for (const f of later.filter((l) => l.kind === 'Script')) console.log(`    script ${path.basename(new URL(f.url).pathname)}: ${kb(f.bytes)}`);
    console.log(`  fonts: ${fonts.map((f) => `${path.basename(new URL(f.url).pathname)} ${kb(f.bytes)}`).join(', ') || 'none'}`);
    console.log(`  TTF faces fetched: ${fonts.some((f) => /\.ttf$/i.test(new URL(f.url).pathname)) ? 'yes' : 'none'}`);
    for (const group of deferredFound) console.log(`  ${group.name} on the first load: ${group.hits.length ? `yes (${group.hits.slice(0, 6).join(', ')}${group.hits.length > 6 ? ', ...' : ''})` : 'no'}`);
    console.log(`  framework floor's script: ${kb(frameworkScripts)}`);
    console.log(`backend requests of one feed page (the second): ${second.page.length} (${second.page.join(', ')})`);
    console.log(`  all REST requests from that page's first on: ${second.meanwhile.length} (${second.meanwhile.join(', ')})`);
    const warmLast = warmApp[warmApp.length - 1].fetched;
    console.log(`warm load of the feed: ${kb(sum(warmLast))} on the wire, ${warmLast.filter((f) => f.fromCache).length} of ${warmLast.length} requests answered by the browser's cache or a 304`);
    console.log(`navigation to first photo drawn, ${ROUNDS} cold loads each, ${WARM_ROUNDS} warm:`);
    console.log(timeLine('app, cold', times(cold.app)));
    console.log(timeLine('plain floor, cold', times(cold.plain)));
    console.log(timeLine('framework floor, cold', times(cold.framework)));
    if (compared) console.log(timeLine('compared build, cold', times(cold.compared)));
    if (coldWithCopy.length) {
      console.log(timeLine('app, cold, copy stored', times(coldWithCopy)));
      console.log(`    the copy drawn in ${withCopy(coldWithCopy)} of ${coldWithCopy.length}; drawn by the app median ${median(drawnTimes(coldWithCopy)).toFixed(0)} ms`);
    } else console.log('  app, cold, copy stored: the first visit stored no copy');
    console.log(timeLine('app, warm', times(warmApp)));
    console.log(`    the last visit's copy drawn in ${withCopy(warmApp)} of ${warmApp.length} warm loads (${withCopy(cold.app)} of ${cold.app.length} cold)`);
    console.log(timeLine('  drawn by the app', drawnTimes(warmApp)));
    console.log(`${timeLine('app, warm, no copy', times(warmNoCopy))} (a copy drawn in ${withCopy(warmNoCopy)})`);
    console.log(timeLine('framework floor, warm', times(warmFramework)));
    if (warmCompared) console.log(timeLine('compared build, warm', times(warmCompared)));
    console.log(`  cold ratio to the plain floor      median ${(appMs / plainMs).toFixed(2)}x, p95 ${(p95(times(cold.app)) / p95(times(cold.plain))).toFixed(2)}x`);
    console.log(`  cold ratio to the framework floor  median ${(appMs / frameworkMs).toFixed(2)}x, p95 ${(p95(times(cold.app)) / p95(times(cold.framework))).toFixed(2)}x`);
    if (compared) console.log(`  cold ratio to the compared build   median ${(appMs / median(times(cold.compared))).toFixed(2)}x`);
    console.log(`  warm ratio to the framework floor  median ${(warmAppMs / warmFrameworkMs).toFixed(2)}x warm, ${(warmAppMs / frameworkMs).toFixed(2)}x its cold load`);
    console.log(`    drawn by the app                 median ${(median(drawnTimes(warmApp)) / warmFrameworkMs).toFixed(2)}x warm`);
    if (warmCompared) console.log(`  warm ratio to the compared build   median ${(warmAppMs / median(times(warmCompared))).toFixed(2)}x`);

    const deferredNone = deferredFound.every((g) => g.hits.length === 0);
    console.log('targets:');
    console.log(`  ${mark(scriptBytes <= TARGETS.scriptKb * 1024)} first-load script ${kb(scriptBytes)} <= ${TARGETS.scriptKb} KB gzip`);
    console.log(`  ${mark(fontBytes <= TARGETS.fontKb * 1024)} fonts ${kb(fontBytes)} <= ${TARGETS.fontKb} KB`);
    console.log(`  ${mark(deferredNone)} no ${DEFERRED.map((g) => g.name).join(', ')} code on a signed-in feed's first load`);
    console.log(`  ${mark(appMs <= TARGETS.toPlainFloor * plainMs)} time to first photo ${(appMs / plainMs).toFixed(2)}x <= ${TARGETS.toPlainFloor}x the plain floor`);
    console.log(`  ${mark(appMs <= TARGETS.toFrameworkFloor * frameworkMs)} time to first photo ${(appMs / frameworkMs).toFixed(2)}x <= ${TARGETS.toFrameworkFloor}x the framework floor`);
    console.log(
      `  ${mark(warmAppMs <= TARGETS.warmToFrameworkFloor * warmFrameworkMs)} warm load ${(warmAppMs / warmFrameworkMs).toFixed(2)}x <= ${TARGETS.warmToFrameworkFloor}x the framework floor's warm load`,
    );
  } catch (error) {
    if (!teardown.interrupted()) console.error('bench:feed failed:', error);
    process.exitCode = 1;
  } finally {
    await teardown.run();
  }
}

main().then(() => process.exit(process.exitCode ?? 0));
