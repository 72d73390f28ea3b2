/**
 * A page on another origin in the developer's browser, as an attacker would write it: it can read
 * nothing of the local sign-in, and the token of a sign-in it opens never reaches it. The app's own
 * origin still gets its token and reads the APIs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/harness/browser';
import { startStack, type Stack } from '../test/stack';

let stack: Stack;
let browser: Browser;
let site: http.Server;
let sitePort: number;

beforeAll(async () => {
  stack = await startStack();
  await stack.signIn({ email: 'victim@example.com', name: 'Victim' });
  browser = await launchChromium(findChromium());
  // One blank page per origin; `localhost` and `127.0.0.1` on this port are two different sites.
  site = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>site</title>'));
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  sitePort = (site.address() as AddressInfo).port;
}, 60000);

afterAll(async () => {
  await browser?.close();
  await new Promise((r) => site?.close(r));
  await stack?.stop();
});

async function pageAt(origin: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  return page;
}

const attacker = () => `http://localhost:${sitePort}`;
const app = () => `http://127.0.0.1:${sitePort}`;

test('a page on another origin can read neither the sign-in page nor its answer', async () => {
  const page = await pageAt(attacker());
  // Plain text, not a function: the test's compiler would rewrite an async function with helpers
  // that do not exist in the page.
  const read = await page.evaluate(`(async () => {
    const attempt = async (url, init) => {
      try {
        const res = await fetch(url, init);
        return 'read ' + res.status + ': ' + (await res.text()).slice(0, 40);
      } catch {
        return 'refused';
      }
    };
    const signIn = ${JSON.stringify(`${stack.url}/idp/authorize?client_id=${encodeURIComponent(stack.clientId)}&origin=${encodeURIComponent(attacker())}`)};
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'csrf=guess&account=victim%40example.com' };
    return {
      page: await attempt(signIn),
      answer: await attempt(${JSON.stringify(`${stack.url}/idp/authorize`)}, form),
      api: await attempt(${JSON.stringify(`${stack.url}/auth/v1/health`)}),
    };
  })()`);
  expect(read).toEqual({ page: 'refused', answer: 'refused', api: expect.stringMatching(/^read 200/) });
  await page.close();
});

test.each<[string, boolean, () => string]>([
  ['the app, for its own origin', true, app],
  ['another site, naming the app as the one to answer', false, attacker],
])('a sign-in opened by %s: token delivered %p', async (_name, delivered, opener) => {
  const page = await pageAt(opener());
  await page.evaluate(
    ({ stackUrl, clientId, origin }) => {
      const w = window as unknown as { received: unknown[]; popup: Window | null };
      w.received = [];
      window.addEventListener('message', (e) => w.received.push(e.data));
      w.popup = window.open(`${stackUrl}/idp/authorize?client_id=${encodeURIComponent(clientId)}&origin=${encodeURIComponent(origin)}`, 'signin', 'popup');
    },
    { stackUrl: stack.url, clientId: stack.clientId, origin: app() },
  );
  const popup = await page.waitForEvent('popup');
  await popup.waitForLoadState();
  // The opener cannot look into the sign-in window.
  expect(await page.evaluate(() => {
    try {
      return (window as unknown as { popup: Window }).popup.document.body.innerHTML;
    } catch {
      return 'refused';
    }
  })).toBe('refused');
  // Someone clicks the account, as a person would.
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: /victim@example\.com/ }).click()]);
  await page.waitForTimeout(300);
  const received = (await page.evaluate(() => (window as unknown as { received: { type?: string; id_token?: string }[] }).received)).filter((m) => m?.type === 'pintra-idp');
  expect(received.length).toBe(delivered ? 1 : 0);
  if (delivered) expect(received[0].id_token).toMatch(/^ey/);
  await page.close();
});
