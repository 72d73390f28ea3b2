import type { BrowserContext, Page } from 'playwright-core';

import type { StackAccess } from './accounts';

/** What a flow gets: a fresh browser context, its first page, and the addresses under test. */
export type FlowContext = {
  context: BrowserContext;
  page: Page;
  /** The web export, e.g. http://127.0.0.1:41234 */
  appUrl: string;
  /** The local backend stack. */
  stackUrl: string;
  stack: StackAccess;
  /** Saves a screenshot of `page` (the flow's page by default) as the next numbered step. */
  step(label: string, page?: Page): Promise<void>;
  /**
   * Accepts console errors and failed requests matching `pattern` (and coming from `fromUrl`, when
   * given) from here on, for flows that provoke one on purpose. Every other console error or uncaught page error still
   * fails the flow.
   */
  allowConsoleError(pattern: RegExp, fromUrl?: string): void;
  /**
   * A second person beside the first: another context of the same browser, set up and watched like
   * the first, its localStorage filled with `storage`, closed with the flow. Returns its first page.
   */
  openContext(storage: Record<string, string>): Promise<Page>;
};

export type Flow = {
  name: string;
  /** Parts of the app the flow depends on; a missing one skips the flow with the reason given. */
  needs?: () => string | undefined;
  /** The device's language, as the browser reports it (English by default). */
  locale?: string;
  /** The app's browser storage (localStorage) before the first page opens, as left by an earlier run. */
  storage?: (where: { appUrl: string; stack: StackAccess }) => Promise<Record<string, string>>;
  run(t: FlowContext): Promise<void>;
};

const flows: Flow[] = [];

export function flow(name: string, run: Flow['run'], options: Omit<Flow, 'name' | 'run'> = {}): void {
  flows.push({ name, run, ...options });
}

export function registeredFlows(): readonly Flow[] {
  return flows;
}

export class FlowFailure extends Error {}

/** Fails the flow with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new FlowFailure(message);
}
