/**
 * Browser tests: builds the web export against a local stack on free ports, serves it, and runs
 * every flow in its own browser context of headless Chromium. `npm run test:e2e -- <words>` runs
 * only the flows whose names contain all the words. Screenshots and logs go to e2e/artifacts/.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { StackAccess } from './harness/accounts';
import { findChromium, launchChromium, watchContext, type Watch } from './harness/browser';
import { ARTIFACTS } from './harness/env';
import { registeredFlows, type Flow, type FlowContext } from './harness/flow';
import { freePort } from './harness/ports';
import { stopAllChildren } from './harness/processes';
import { makeTeardown } from './harness/teardown';
import { startStack } from './harness/stack';
import { serveStatic } from './harness/staticServer';
import { exportWeb } from './harness/webExport';
import './flows';

const FLOW_LIMIT_MS = 180_000;
const ACTION_LIMIT_MS = 15_000;

type Outcome = { flow: Flow; status: 'passed' | 'failed' | 'skipped'; detail?: string };

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

async function runFlow(browser: Browser, flow: Flow, index: number, appUrl: string, stack: StackAccess): Promise<Outcome> {
  const skip = flow.needs?.();
  if (skip) return { flow, status: 'skipped', detail: skip };

  const dir = path.join(ARTIFACTS, `${String(index + 1).padStart(2, '0')}-${slug(flow.name)}`);
  await mkdir(dir, { recursive: true });
  let storage: Record<string, string> = {};
  try {
    storage = (await flow.storage?.({ appUrl, stack })) ?? {};
  } catch (err) {
    return { flow, status: 'failed', detail: `preparing the browser storage: ${err instanceof Error ? err.message : err}` };
  }
  // Every context the flow opens, its own first: each watched, each closed at the end.
  const opened: { context: BrowserContext; watch: Watch }[] = [];
  const allowed: [RegExp, string | undefined][] = [];
  const open = async (entries: Record<string, string>) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: flow.locale ?? 'en-US',
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [{ origin: appUrl, localStorage: Object.entries(entries).map(([name, value]) => ({ name, value })) }],
      },
    });
    context.setDefaultTimeout(ACTION_LIMIT_MS);
    const watch = await watchContext(context);
    allowed.forEach(([pattern, fromUrl]) => watch.allow(pattern, fromUrl));
    opened.push({ context, watch });
    return { context, page: await context.newPage() };
  };
  const { context, page } = await open(storage);
  let shot = 0;
  const t: FlowContext = {
    context,
    page,
    appUrl,
    stackUrl: stack.url,
    stack,
    async step(label: string, target: Page = page) {
      shot += 1;
      await target.screenshot({ path: path.join(dir, `${String(shot).padStart(2, '0')}-${slug(label)}.png`) });
    },
    allowConsoleError: (pattern, fromUrl) => {
      allowed.push([pattern, fromUrl]);
      opened.forEach(({ watch }) => watch.allow(pattern, fromUrl));
    },
    openContext: async (entries) => (await open(entries)).page,
  };

  let failure: unknown;
  const openPages: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      flow.run(t),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`flow still running after ${FLOW_LIMIT_MS / 1000} s`)), FLOW_LIMIT_MS);
      }),
    ]);
    // Give errors logged by the last step's effects a moment to arrive.
    await page.waitForTimeout(500).catch(() => {});
  } catch (err) {
    failure = err;
    const pages = opened.flatMap((o) => o.context.pages());
    for (const [i, p] of pages.entries()) {
      openPages.push(`page ${i} at ${p.url()}`);
      await p.screenshot({ path: path.join(dir, `failure-${i}.png`) }).catch(() => {});
    }
  } finally {
    clearTimeout(timer);
  }
  const problems = opened.flatMap(({ watch }) => watch.problems());
  for (const o of opened) await o.context.close().catch(() => {});

  const details: string[] = [];
  if (failure) details.push(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure), ...openPages);
  details.push(...problems);
  return details.length ? { flow, status: 'failed', detail: details.join('\n') } : { flow, status: 'passed' };
}

async function main(): Promise<number> {
  const words = process.argv.slice(2).map((w) => w.toLowerCase());
  const selected = registeredFlows().filter((f) => words.every((w) => f.name.toLowerCase().includes(w)));
  if (selected.length === 0) {
    console.error(`no flow matches: ${words.join(' ')}`);
    return 1;
  }

  await rm(ARTIFACTS, { recursive: true, force: true });
  await mkdir(ARTIFACTS, { recursive: true });
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'pintra-e2e-'));
  const teardown = makeTeardown();
  teardown.add(() => rm(scratch, { recursive: true, force: true }));
  teardown.add(stopAllChildren);

  const outcomes: Outcome[] = [];
  try {
    // Before the build, so a missing browser is said at once.
    const chromiumPath = findChromium();
    // Never the stack's or the web server's default port: the app must find a moved stack on its own.
    const defaults = [54321, 8081];
    let stackPort = await freePort();
    while (defaults.includes(stackPort)) stackPort = await freePort();
    let appPort = await freePort();
    while (appPort === stackPort || defaults.includes(appPort)) appPort = await freePort();
    const stackUrl = `http://127.0.0.1:${stackPort}`;

    console.log(`building the web export and starting the local stack on ${stackUrl} ...`);
    const exportDir = path.join(scratch, 'web');
    const [stack] = await Promise.all([
      startStack(stackPort, path.join(scratch, 'devstack')),
      exportWeb(exportDir, stackUrl, path.join(scratch, 'build-tmp')),
    ]);
    teardown.add(stack.stop);

    const app = await serveStatic(exportDir, appPort);
    teardown.add(app.close);
    const browser = await launchChromium(chromiumPath);
    teardown.add(() => browser.close());
    console.log(`app at ${app.url}, Chromium ${browser.version()}\n`);

    for (const [index, flow] of selected.entries()) {
      const outcome = await runFlow(browser, flow, index, app.url, stack);
      outcomes.push(outcome);
      const mark = { passed: 'ok  ', failed: 'FAIL', skipped: 'skip' }[outcome.status];
      console.log(`${mark} ${flow.name}${outcome.status === 'skipped' ? ` (${outcome.detail})` : ''}`);
      if (outcome.status === 'failed') console.log(indent(outcome.detail ?? ''));
    }
  } catch (err) {
    if (!teardown.interrupted()) console.error('e2e harness failed:', err instanceof Error ? (err.stack ?? err.message) : err);
    await teardown.run();
    return 1;
  }
  await teardown.run();

  const count = (s: Outcome['status']) => outcomes.filter((o) => o.status === s).length;
  console.log(`\n${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped; screenshots in ${path.relative(process.cwd(), ARTIFACTS) || ARTIFACTS}`);
  return count('failed') > 0 ? 1 : 0;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((l) => `     ${l}`)
    .join('\n');
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
