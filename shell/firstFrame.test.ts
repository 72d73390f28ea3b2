import { readFileSync } from 'fs';
import { join } from 'path';

import { createWebKeyValueStore } from '../platform/webKeyValueStore';
import { colors } from './colors';
import { STORE_KEYS } from './store';

// The web page's template paints the theme's background before the bundle runs.
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
const style = page.match(/<style id="first-frame">([\s\S]*?)<\/style>/)?.[1] ?? '';
const script = page.match(/<script id="first-frame-appearance">([\s\S]*?)<\/script>/)?.[1] ?? '';

/** Runs the page's script against a localStorage holding what the app's web store wrote. */
function appearanceAfterScript(stored: string | undefined, storageThrows = false): string | null {
  const items = new Map<string, string>();
  const backing = {
    getItem: (k: string) => {
      if (storageThrows) throw new Error('SecurityError');
      return items.get(k) ?? null;
    },
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
  if (stored !== undefined) createWebKeyValueStore(backing).set(STORE_KEYS.themeSetting, stored);
  const attributes = new Map<string, string>();
  const document = { documentElement: { setAttribute: (name: string, value: string) => void attributes.set(name, value) } };
  new Function('localStorage', 'document', script)(backing, document);
  return attributes.get('data-appearance') ?? null;
}

describe('the first frame of the web page', () => {
  test("follows the device's scheme in the theme's two backgrounds", () => {
    const [light, dark] = style.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain(`background-color: ${colors.lightBackground}`);
    expect(dark).toContain(`background-color: ${colors.darkBackground}`);
    expect(style).toContain(`html[data-appearance='light'] body {\n        background-color: ${colors.lightBackground}`);
    expect(style).toContain(`html[data-appearance='dark'] body {\n        background-color: ${colors.darkBackground}`);
  });

  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', null],
    [undefined, null],
    ['sepia', null],
  ])('a stored appearance %s marks the page %s', (stored, marked) => {
    expect(appearanceAfterScript(stored)).toBe(marked);
  });

  test('storage that refuses to be read leaves the device scheme', () => {
    expect(appearanceAfterScript(undefined, true)).toBeNull();
  });
});
