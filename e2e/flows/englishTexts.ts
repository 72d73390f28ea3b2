/** Which English texts a page in another language still shows. */
import type { Page } from 'playwright-core';

import en from '../../i18n/locales/en';
import { check } from '../harness/flow';

type Tree = { [name: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(prefix + name, value);
    else leaves(value, `${prefix}${name}.`).forEach((text, key) => found.set(key, text));
  }
  return found;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every English text the catalogue holds that `other` words differently, one pattern per line of it, a
 * value put into it matching anything. Texts the other language writes the same way somewhere ("Feed",
 * "OK") cannot tell the two apart and are left out.
 */
export function englishPatterns(other: Tree): { text: string; pattern: RegExp }[] {
  const own = leaves(other);
  const theirs = new Set(own.values());
  const patterns: { text: string; pattern: RegExp }[] = [];
  for (const [key, text] of leaves(en as unknown as Tree)) {
    if (own.get(key) === text) continue;
    for (const line of text.split('\n')) {
      const trimmed = line.trim();
      const words = trimmed.replace(/\{\{\w+\}\}/g, '');
      if (!/\p{L}/u.test(words) || theirs.has(trimmed)) continue;
      const body = escape(trimmed).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+?');
      patterns.push({ text: trimmed, pattern: new RegExp(`^${body}$`, 'u') });
    }
  }
  return patterns;
}

/** What a person sees or hears on the page now: its lines of text, and the names and hints of what is shown. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n');
    const named = [...document.querySelectorAll('[aria-label], [placeholder], [title], [alt]')]
      .filter((el) => el.checkVisibility())
      .flatMap((el) => ['aria-label', 'placeholder', 'title', 'alt'].map((name) => el.getAttribute(name) ?? ''));
    return [...lines, ...named].map((s) => s.trim()).filter((s) => s !== '');
  });
}

/** Fails when `page` shows any of the English `patterns`; says which texts, and where. */
export async function expectNoEnglish(page: Page, where: string, patterns: { text: string; pattern: RegExp }[]): Promise<void> {
  const shown = await shownTexts(page);
  const english = shown.filter((s) => patterns.some(({ pattern }) => pattern.test(s)));
  check(english.length === 0, `${where}: English on screen: ${JSON.stringify([...new Set(english)])}`);
}
