import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { fakeCameraArgs } from './fakeCamera';

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. Never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    try {
      accessSync(configured, constants.X_OK);
    } catch {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

// Without these Chromium keeps opening connections to its own services, which a closed network refuses.
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    // The camera is Chromium's fake one, playing a barcode the product stand-in knows.
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs()],
    // The runner tears everything down itself on a signal, the browser last but one.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type Watch = {
  /** Console errors, page errors, failed and refused requests not (yet) allowed. */
  problems(): string[];
  /** Accepts console errors whose text matches `pattern` and, when given, whose source starts with `fromUrl`. */
  allow(pattern: RegExp, fromUrl?: string): void;
};

/**
 * Refuses every request and WebSocket that leaves the machine and records console errors, uncaught
 * errors, failed and refused requests of every page the context opens (popups included).
 */
export async function watchContext(context: BrowserContext): Promise<Watch> {
  const seen: string[] = [];
  const allowed: { pattern: RegExp; fromUrl?: string }[] = [];
  const isLocal = (url: string) => {
    try {
      return LOCAL_HOSTS.has(new URL(url).hostname);
    } catch {
      return false;
    }
  };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    seen.push(`refused request to ${url}`);
    return route.abort('blockedbyclient');
  });
  // WebSockets bypass the route above.
  await context.routeWebSocket(/.*/, (ws) => {
    if (isLocal(ws.url())) {
      ws.connectToServer();
      return;
    }
    seen.push(`refused WebSocket to ${ws.url()}`);
    void ws.close({ code: 1008, reason: 'outside address' });
  });
  const attach = (page: Page) => {
    const where = () => page.url() || 'about:blank';
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const loc = msg.location();
      if (allowed.some((a) => a.pattern.test(text) && (a.fromUrl === undefined || loc.url.startsWith(a.fromUrl)))) return;
      seen.push(`console error on ${where()}: ${text}${loc.url ? ` (${loc.url}:${loc.lineNumber})` : ''}`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Aborted by navigation or a closing window, or refused above and already recorded.
      if (/ERR_ABORTED|ERR_BLOCKED_BY_CLIENT/.test(reason)) return;
      const text = `${request.method()} ${request.url()} ${reason}`;
      if (allowed.some((a) => a.pattern.test(text) && (a.fromUrl === undefined || where().startsWith(a.fromUrl)))) return;
      seen.push(`request failed on ${where()}: ${text}`);
    });
    page.on('pageerror', (err) => {
      seen.push(`uncaught error on ${where()}: ${err.stack ?? err.message}`);
    });
  };
  context.on('page', attach);
  context.pages().forEach(attach);
  return {
    problems: () => [...seen],
    allow: (pattern, fromUrl) => void allowed.push({ pattern, fromUrl }),
  };
}
