import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import br from './locales/br';
import ch from './locales/ch';
import de from './locales/de';
import en from './locales/en';
import la from './locales/la';

type Tree = { [name: string]: string | Tree };

/** Every leaf of a catalogue as its dotted key path, with its text. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const path = prefix + name;
    if (typeof value === 'string') found.set(path, value);
    else leaves(value, `${path}.`).forEach((text, key) => found.set(key, text));
  }
  return found;
}

const english = leaves(en);
const markers = (text: string) => new Set(text.match(/\{\{\w+\}\}/g) ?? []);

/** The keys English has that `own` lacks, and those `own` has that English lacks. */
function keyGaps(own: Map<string, string>): { missing: string[]; extra: string[] } {
  return {
    missing: [...english.keys()].filter((key) => !own.has(key)),
    extra: [...own.keys()].filter((key) => !english.has(key)),
  };
}

test('a catalogue that lacks a key or holds one of its own is told apart', () => {
  const planted = leaves(de);
  planted.delete('dice_page.play');
  planted.set('dice_page.roll', 'Würfeln');
  expect(keyGaps(planted)).toEqual({ missing: ['dice_page.play'], extra: ['dice_page.roll'] });
});

describe.each<[string, Tree]>([
  ['German', de],
  ['Swiss German', ch],
  ['Brainrot', br],
  ['Latin', la],
])('the %s catalogue', (_name, catalogue) => {
  const own = leaves(catalogue);

  test('holds exactly the English keys', () => {
    expect(keyGaps(own)).toEqual({ missing: [], extra: [] });
  });

  test('has a text for each of its keys, with no marker English lacks', () => {
    const entries = [...own];
    expect(entries.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    const foreignMarker = ([key, text]: [string, string]) =>
      [...markers(text)].some((marker) => !markers(english.get(key) ?? '').has(marker));
    expect(entries.filter(foreignMarker).map(([key]) => key)).toEqual([]);
    expect(own.get('post_component.reply_to')).toContain('{{name}}');
  });

  test('keeps the empty comment group', () => {
    expect(catalogue.comment_component).toEqual({});
  });
});

// Source folders whose calls of translate(...) must name keys English holds.
const SCANNED = ['app', 'screens', 'components', 'shell'];
const ROOT = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A literal first argument, and the literal or variable context that may follow it.
const CALL = /(?<![\w$])(?:translate|t)\(\s*(['"`])([^'"`$]*?)\1\s*(,\s*\{[^}]*?\bcontext\s*:\s*(?:(['"`])(\w*)\4)?)?/g;

function unknownKeys(source: string): string[] {
  const unknown: string[] = [];
  for (const match of source.matchAll(CALL)) {
    const [, , key, withContext, , context] = match;
    const known =
      english.has(key) ||
      (context !== undefined
        ? english.has(`${key}_${context}`)
        : withContext !== undefined && [...english.keys()].some((k) => k.startsWith(`${key}_`)));
    if (!known) unknown.push(key);
  }
  return unknown;
}

test('the key scan recognises the call forms screens use', () => {
  const source = [
    "translate('settings_page.title')",
    'translator.translate("post_component.reply_to", { name })',
    "translate('settings_page.appearance.theme', { context: scheme })",
    "translate('profile_page.stats', { context: 'avg' })",
    "t('no_such.key')",
    "translate('settings_page.appearance.theme')",
    "translate('profile_page.stats', { context: 'median' })",
    'translate(`onboarding_page.features.${key}.title`)',
  ].join('\n');
  expect(unknownKeys(source)).toEqual(['no_such.key', 'settings_page.appearance.theme', 'profile_page.stats']);
});

test('every key a screen looks up literally is in the English catalogue', () => {
  const unknown = SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir))).flatMap((file) =>
    unknownKeys(readFileSync(file, 'utf8')).map((key) => `${file.slice(ROOT.length + 1)}: ${key}`),
  );
  expect(unknown).toEqual([]);
});
