/**
 * A page on another origin in the developer's browser, as an attacker would write it: it can read
 * nothing of the local sign-in, and the token of a sign-in it opens never reaches it. The app's own
 * origin still gets its token, and the APIs stay readable across origins.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

import { DEFAULT_GOOGLE_CLIENT_ID } from '../../devstack/config';
import { demoSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';

type Received = { type?: string; id_token?: string };

/** One blank page per origin: `localhost` and `127.0.0.1` on one port are two different sites. */
async function blankSite(): Promise<{ port: number; close: () => Promise<void> }> {
  const site = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>site</title>'));
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  return { port: (site.address() as AddressInfo).port, close: () => new Promise((r) => site.close(() => r())) };
}

async function readFromPage(context: BrowserContext, origin: string, stackUrl: string): Promise<Record<string, string>> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const signIn = `${stackUrl}/idp/authorize?client_id=${encodeURIComponent(DEFAULT_GOOGLE_CLIENT_ID)}&origin=${encodeURIComponent(origin)}`;
  // Plain text, not a function: the runner's compiler would wrap an async function in helpers the
  // page does not have.
  const read = (await page.evaluate(`(async () => {
    const attempt = async (url, init) => {
      try {
        const res = await fetch(url, init);
        return 'read ' + res.status;
      } catch {
        return 'refused';
      }
    };
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'csrf=guess&account=victim%40example.test' };
    return {
      page: await attempt(${JSON.stringify(signIn)}),
      answer: await attempt(${JSON.stringify(`${stackUrl}/idp/authorize`)}, form),
      api: await attempt(${JSON.stringify(`${stackUrl}/auth/v1/health`)}),
    };
  })()`)) as Record<string, string>;
  await page.close();
  return read;
}

/** Opens the sign-in from `opener` naming `answerTo` as the origin to answer, and clicks the account. */
async function signInOpenedBy(context: BrowserContext, opener: string, answerTo: string, stackUrl: string, account: string): Promise<{ peeked: string; received: Received[] }> {
  const page = await context.newPage();
  await page.goto(`${opener}/`);
  await page.evaluate(
    ({ url }) => {
      const w = window as unknown as { received: unknown[]; popup: Window | null };
      w.received = [];
      window.addEventListener('message', (e) => w.received.push(e.data));
      w.popup = window.open(url, 'signin', 'popup');
    },
    { url: `${stackUrl}/idp/authorize?client_id=${encodeURIComponent(DEFAULT_GOOGLE_CLIENT_ID)}&origin=${encodeURIComponent(answerTo)}` },
  );
  const popup = await page.waitForEvent('popup');
  await popup.waitForLoadState();
  const peeked = await page.evaluate(() => {
    try {
      return (window as unknown as { popup: Window }).popup.document.body.innerHTML;
    } catch {
      return 'refused';
    }
  });
  // Someone clicks the account, as a person would.
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: account }).click()]);
  await page.waitForTimeout(300);
  const received = (await page.evaluate(() => (window as unknown as { received: Received[] }).received)).filter((m) => m?.type === 'pintra-idp');
  await page.close();
  return { peeked, received };
}

flow('cross-site: a page on another origin reads nothing of the sign-in and never gets a token', async ({ context, appUrl, stack, stackUrl, allowConsoleError }) => {
  const email = `victim-${Date.now().toString(36)}@example.test`;
  await demoSession(stack, appUrl, 'Victim', email);
  const site = await blankSite();
  try {
    const attacker = `http://localhost:${site.port}`;
    const app = `http://127.0.0.1:${site.port}`;
    // The browser reports each refused read; those refusals are what this flow expects.
    allowConsoleError(/blocked by CORS policy|net::ERR_FAILED/);

    const read = await readFromPage(context, attacker, stackUrl);
    check(read.page === 'refused', `the other origin read the sign-in page: ${read.page}`);
    check(read.answer === 'refused', `the other origin read the sign-in answer: ${read.answer}`);
    check(read.api === 'read 200', `the API refused a cross-origin read: ${read.api}`);

    const cases: [string, string, boolean][] = [
      ['the app, for its own origin', app, true],
      ['another site, naming the app as the one to answer', attacker, false],
    ];
    for (const [who, opener, delivered] of cases) {
      const { peeked, received } = await signInOpenedBy(context, opener, app, stackUrl, `Victim <${email}>`);
      check(peeked === 'refused', `${who}: the opener looked into the sign-in window`);
      check(received.length === (delivered ? 1 : 0), `${who}: ${received.length} tokens delivered`);
      if (delivered) check(/^ey/.test(received[0].id_token ?? ''), `${who}: the delivered message holds no token`);
    }
  } finally {
    await site.close();
  }
});
