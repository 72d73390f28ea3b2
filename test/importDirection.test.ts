import fs from 'node:fs';
import path from 'node:path';

/**
 * Which parts of the app may take from which: each layer only from those below it, app/ → screens/ →
 * components/ → shell/ → backend/, i18n/ → platform/ → config/. The stack and the benchmarks stand
 * beside the app and take from it at most its settings and the backend's types.
 */
const ROOT = path.resolve(__dirname, '..');
const LAYERS = ['app', 'screens', 'components', 'shell', 'backend', 'i18n', 'platform', 'config', 'devstack', 'bench'];

/** What each layer may import from the other layers (its own files always). */
const ALLOWED: Record<string, (target: string) => boolean> = {
  app: (t) => ['screens', 'components', 'shell', 'backend', 'i18n', 'platform', 'config'].includes(top(t)),
  screens: (t) => ['components', 'shell', 'backend', 'i18n', 'platform', 'config'].includes(top(t)),
  components: (t) => ['shell', 'backend', 'i18n', 'platform', 'config'].includes(top(t)),
  // The gate shows the onboarding and the sign-in page before there is a shell to show, and the main
  // shell places the two app-wide sheet hosts around the stack of routes.
  shell: (t) =>
    ['backend', 'i18n', 'platform', 'config'].includes(top(t)) ||
    [
      'screens/lazyScreens',
      'screens/onboarding/Onboarding',
      'components/sheets/LikeSheetProvider',
      'components/sheets/CommentsModalProvider',
    ].includes(t),
  backend: (t) => ['platform', 'config'].includes(top(t)),
  // The saved language lives beside the preferences.
  i18n: (t) => ['platform', 'config'].includes(top(t)) || t === 'shell/store',
  platform: (t) => top(t) === 'config',
  config: () => false,
  devstack: (t) => top(t) === 'config' || t === 'backend/types',
  // The statistics benchmark measures the app's own pure statistics module.
  bench: (t) => ['config', 'devstack'].includes(top(t)) || t === 'backend/types' || t === 'screens/(tabs)/drinkingStats',
};

function top(target: string): string {
  return target.split('/')[0];
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*)['"]([^'"]+)['"]/g;

/** The app files `source` (at `file`) imports, as paths from the root without their extension. */
export function importsOf(file: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[1];
    if (!specifier.startsWith('.')) continue;
    const target = path.relative(ROOT, path.resolve(path.dirname(file), specifier)).split(path.sep).join('/');
    found.push(target.replace(/(\.native|\.web)?\.(tsx?|jsx?)$/, ''));
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function violations(layer: string): string[] {
  return sourceFiles(path.join(ROOT, layer)).flatMap((file) =>
    importsOf(file, fs.readFileSync(file, 'utf8'))
      .filter((target) => top(target) !== layer && LAYERS.includes(top(target)) && !ALLOWED[layer](target))
      .map((target) => `${path.relative(ROOT, file)} → ${target}`),
  );
}

describe('import direction', () => {
  it.each(LAYERS)('%s/ takes only from the layers below it', (layer) => {
    expect(violations(layer)).toEqual([]);
  });

  it('sees every form of import, and an upward one as such', () => {
    const file = path.join(ROOT, 'platform', 'x.ts');
    const source = [
      "import { a } from '../shell/theme';",
      "export { b } from './y';",
      "import type { C } from '../screens/login/LoginPage';",
      "const d = require('../shell/store');",
      "import('../config/settings');",
      "import 'react-native';",
    ].join('\n');
    const targets = importsOf(file, source);
    expect(targets).toEqual(['shell/theme', 'platform/y', 'screens/login/LoginPage', 'shell/store', 'config/settings']);
    expect(targets.filter((t) => top(t) !== 'platform' && !ALLOWED.platform(t))).toEqual([
      'shell/theme',
      'screens/login/LoginPage',
      'shell/store',
    ]);
  });
});
