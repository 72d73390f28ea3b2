/**
 * Where the main thread's time goes in the feed's cold load (`npm run bench:profile`).
 *
 * Builds the web export and the framework floor (bench/frameworkFloor) with source maps against a seeded
 * local stack, then in headless Chromium takes a CPU profile of PROFILE_ROUNDS cold loads of each, from
 * navigation until the first photo is drawn. Each sample's function is placed in its npm package (or the
 * app's folder) through the source maps, and the self time per package is printed for the app beside the
 * floor's, with the difference: what the app's first screen costs beyond the framework's own.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { makeKeys } from '../devstack/jwt';
import { readConfig } from '../devstack/config';
import { seed } from '../devstack/seed';
import { demoSession } from '../e2e/harness/accounts';
import { findChromium, launchChromium } from '../e2e/harness/browser';
import { freePort } from '../e2e/harness/ports';
import { stopAllChildren } from '../e2e/harness/processes';
import { startStack } from '../e2e/harness/stack';
import { makeTeardown } from '../e2e/harness/teardown';
import { exportWeb } from '../e2e/harness/webExport';
import { packageOf, segments } from '../scripts/bundle-parts';
import { exportFrameworkFloor } from './floors';
import { serveExport } from './loadServer';
import { openContext, rnPhotoDrawn, signedInStorage, type Storage } from './pageLoads';
import { Samples } from './stats';

const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 8);
// Parts whose difference is smaller than this are summed in one line.
const SHOWN_MS = 0.5;

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type Profile = { nodes: { id: number; callFrame: CallFrame }[]; samples: number[]; timeDeltas: number[] };
type SourceMap = { sources: string[]; mappings: string };

/** Generated position to source file, for one script: per line, the segments' columns and sources. */
class SourceLookup {
  private readonly lines = new Map<number, { columns: number[]; sources: string[] }>();

  constructor(map: SourceMap) {
    for (const s of segments(map.mappings) as Iterable<{ line: number; column: number; source: number }>) {
      let line = this.lines.get(s.line);
      if (!line) this.lines.set(s.line, (line = { columns: [], sources: [] }));
      line.columns.push(s.column);
      line.sources.push(s.source >= 0 ? map.sources[s.source] : '');
    }
  }

  /** The source of the last segment at or before (line, column), both 0-based as the profiler gives them. */
  sourceAt(line: number, column: number): string {
    const entry = this.lines.get(line + 1);
    if (!entry) return '';
    let lo = 0;
    let hi = entry.columns.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (entry.columns[mid] <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found >= 0 ? entry.sources[found] : '';
  }
}

/** The profiler's own entries, named for what they are. */
const BROWSER_PARTS: Record<string, string> = {
  '(program)': '(browser: parse, compile, style, layout)',
  '(idle)': '(idle: waiting on the network)',
  '(garbage collector)': '(garbage collector)',
};

/** One profiled load: when its photo was drawn, and the self time in ms of each part until then. */
type ProfiledLoad = { drawnMs: number; parts: Map<string, number> };

/** Profiles one load; the profile is stopped as the photo is drawn. */
async function profileLoad(browser: Browser, url: string, storage: Storage, lookups: Map<string, SourceLookup>, dist: string): Promise<ProfiledLoad> {
  const context = await openContext(browser, url, storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    const drawnMs = await rnPhotoDrawn(page);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
    const parts = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      const frame = frames.get(profile.samples[i])!;
      const part = await partOf(frame, url, lookups, dist);
      parts.set(part, (parts.get(part) ?? 0) + profile.timeDeltas[i] / 1000);
    }
    return { drawnMs, parts };
  } finally {
    await context.close();
  }
}

async function partOf(frame: CallFrame, pageUrl: string, lookups: Map<string, SourceLookup>, dist: string): Promise<string> {
  if (!frame.url) return BROWSER_PARTS[frame.functionName] ?? '(browser APIs)';
  const url = URL.parse(frame.url);
  if (!url || url.origin !== new URL(pageUrl).origin || !url.pathname.endsWith('.js')) return '(page and browser scripts)';
  const file = path.join(dist, url.pathname);
  if (!lookups.has(file)) lookups.set(file, new SourceLookup(JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap));
  const source = lookups.get(file)!.sourceAt(frame.lineNumber, frame.columnNumber);
  if (!source) return '(bundle code without a source)';
  const part = packageOf(source);
  // Metro's require runs each module's factory, and the first call of a function also compiles it.
  return part === '@expo/cli' ? '@expo/cli (metro require: module factories)' : part;
}

function meanParts(loads: Map<string, number>[]): Map<string, number> {
  const sum = new Map<string, number>();
  for (const parts of loads) for (const [k, v] of parts) sum.set(k, (sum.get(k) ?? 0) + v);
  return new Map([...sum].map(([k, v]) => [k, v / loads.length]));
}

async function main(): Promise<void> {
  const teardown = makeTeardown();
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'pintra-bench-profile-'));
  teardown.add(() => rm(tmp, { recursive: true, force: true }));
  teardown.add(stopAllChildren);
  try {
    const stackUrl = `http://127.0.0.1:${await freePort()}`;
    const keys = makeKeys(readConfig().jwtSecret);
    console.log('bench:profile: starting the local stack, building the web export and the framework floor ...');
    const dist = path.join(tmp, 'dist');
    const floorDist = path.join(tmp, 'framework-floor-dist');
    const [stack] = await Promise.all([
      startStack(Number(new URL(stackUrl).port), path.join(tmp, 'data')),
      exportWeb(dist, stackUrl, path.join(tmp, 'build'), { sourceMaps: true, logFile: path.join(tmp, 'web-export.log') }),
      exportFrameworkFloor(floorDist, tmp, stackUrl, keys.anonKey, true),
    ]);
    teardown.add(stack.stop);
    await seed({ backendUrl: stackUrl, serviceRoleKey: keys.serviceRoleKey, bannerLink: `${stackUrl}/site` });
    const app = await serveExport(dist);
    teardown.add(app.close);
    const framework = await serveExport(floorDist);
    teardown.add(framework.close);
    const session = await demoSession(stack, app.url, 'Bench Reader', `bench-${Date.now()}@example.test`);
    const storage = signedInStorage(stackUrl, session);
    const browser = await launchChromium(findChromium());
    teardown.add(() => browser.close());

    const pages = { app: { url: `${app.url}/`, dist }, floor: { url: `${framework.url}/`, dist: floorDist } };
    const lookups = new Map<string, SourceLookup>();
    const loads: Record<keyof typeof pages, ProfiledLoad[]> = { app: [], floor: [] };
    // One load each first, so the stack's and the server's first answers are not profiled.
    for (const p of Object.values(pages)) await profileLoad(browser, p.url, storage, lookups, p.dist);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, p] of Object.entries(pages) as [keyof typeof pages, (typeof pages)['app']][]) {
        loads[name].push(await profileLoad(browser, p.url, storage, lookups, p.dist));
      }
    }

    const appParts = meanParts(loads.app.map((l) => l.parts));
    const floorParts = meanParts(loads.floor.map((l) => l.parts));
    const names = [...new Set([...appParts.keys(), ...floorParts.keys()])];
    const rows = names
      .map((name) => ({ name, app: appParts.get(name) ?? 0, floor: floorParts.get(name) ?? 0 }))
      .sort((a, b) => b.app - b.floor - (a.app - a.floor));
    const total = (parts: Map<string, number>) => [...parts.values()].reduce((a, b) => a + b, 0);
    const ms = (v: number) => v.toFixed(1).padStart(7);
    const drawn = (l: { drawnMs: number }[]) => {
      const samples = new Samples();
      for (const load of l) samples.add(load.drawnMs);
      return samples.median.toFixed(0);
    };
    console.log(`first photo drawn, median of ${ROUNDS} profiled cold loads: app ${drawn(loads.app)} ms, framework floor ${drawn(loads.floor)} ms`);
    console.log('main thread from navigation to the first photo, mean self time per load (ms):');
    console.log(`  ${'part'.padEnd(44)}     app   floor  app - floor`);
    const shown = rows.filter((r) => Math.abs(r.app - r.floor) >= SHOWN_MS);
    for (const r of shown) console.log(`  ${r.name.padEnd(44)} ${ms(r.app)} ${ms(r.floor)} ${ms(r.app - r.floor)}`);
    const rest = rows.filter((r) => !shown.includes(r));
    if (rest.length) {
      const sum = (k: 'app' | 'floor') => rest.reduce((a, r) => a + r[k], 0);
      console.log(`  ${`(${rest.length} more parts)`.padEnd(44)} ${ms(sum('app'))} ${ms(sum('floor'))} ${ms(sum('app') - sum('floor'))}`);
    }
    console.log(`  ${'all'.padEnd(44)} ${ms(total(appParts))} ${ms(total(floorParts))} ${ms(total(appParts) - total(floorParts))}`);
  } catch (error) {
    if (!teardown.interrupted()) console.error('bench:profile failed:', error);
    process.exitCode = 1;
  } finally {
    await teardown.run();
  }
}

main().then(() => process.exit(process.exitCode ?? 0));
