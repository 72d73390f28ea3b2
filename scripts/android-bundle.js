// What the Android bundle must and must not hold, read from the app's files and the export's source map.
// Metro tries the platform suffixes once per extension, in the order of its source extensions, so
// `x.ts` beside `x.native.tsx` wins on Android: each adapter pair keeps to one extension.
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_SUFFIXES = ['android', 'native', 'web'];
const SOURCE_FILE = /^(.*?)(?:\.(android|native|web))?\.([cm]?[jt]sx?)$/;
const NOT_APP_CODE = /\.test\.[cm]?[jt]sx?$|\.d\.ts$/;
/** Top folders that hold no app code, or code that is never bundled. */
const SKIP = new Set(['node_modules', '.git', '.expo', '.devstack', 'dist', 'android', 'ios', 'e2e', 'coverage', 'test', 'scripts', 'bench', 'devstack', 'supabase', 'plugins', 'public', 'assets', 'android-export', 'android-modules']);

/** Libraries and files that serve the web build only; any of them in the Android bundle is a swap. */
const WEB_ONLY_PACKAGES = ['barcode-detector', 'zxing-wasm', 'leaflet', '@lottiefiles/dotlottie-react'];
const WEB_ONLY_FILES = ['platform/webKeyValueStore.ts', 'platform/leafletMap.ts'];

/** The app's source files, relative to `root` with forward slashes. */
function listAppFiles(root) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.name === 'node_modules' || (!dir && SKIP.has(entry.name))) continue;
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else if (SOURCE_FILE.test(entry.name) && !NOT_APP_CODE.test(entry.name)) found.push(rel);
    }
  };
  walk('');
  return found.sort();
}

function parse(file) {
  const match = SOURCE_FILE.exec(file);
  return match && { base: match[1], suffix: match[2], ext: match[3] };
}

/** Adapter pairs (a file with a platform suffix and its twins) whose files differ in extension. */
function mixedPairs(files) {
  const groups = new Map();
  for (const file of files) {
    if (NOT_APP_CODE.test(file)) continue;
    const parsed = parse(file);
    if (!parsed) continue;
    const group = groups.get(parsed.base) ?? [];
    group.push({ file, ...parsed });
    groups.set(parsed.base, group);
  }
  const faults = [];
  for (const group of groups.values()) {
    if (!group.some((f) => PLATFORM_SUFFIXES.includes(f.suffix))) continue;
    if (new Set(group.map((f) => f.ext)).size > 1) faults.push(group.map((f) => f.file).sort());
  }
  return faults;
}

/** The app's Android adapters: every `*.native.*` and `*.android.*` source file. */
function nativeAdapters(files) {
  return files.filter((file) => {
    const parsed = parse(file);
    return !NOT_APP_CODE.test(file) && (parsed?.suffix === 'native' || parsed?.suffix === 'android');
  });
}

/** A source map entry as a path relative to the project ("/platform/x.ts" or "<root>/platform/x.ts"). */
function relativeSource(source, root) {
  let rel = source.replace(/\\/g, '/');
  const prefix = root.replace(/\\/g, '/').replace(/\/$/, '') + '/';
  if (rel.startsWith(prefix)) rel = rel.slice(prefix.length);
  return rel.replace(/^\/+/, '');
}

function packageOf(rel) {
  const parts = rel.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  const name = parts[at + 1];
  return name?.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/**
 * Checks the bundle's module list against the app's files: which adapters are in it, which are missing,
 * and which web-only libraries or files slipped in.
 */
function checkBundle({ files, sources, root = '' }) {
  const inBundle = new Set(sources.map((s) => relativeSource(s, root)));
  const adapters = nativeAdapters(files);
  const webOnly = [...inBundle].filter((rel) => WEB_ONLY_FILES.includes(rel) || WEB_ONLY_PACKAGES.includes(packageOf(rel)));
  const webOnlyNames = [...new Set(webOnly.map((rel) => packageOf(rel) ?? rel))].sort();
  return {
    found: adapters.filter((a) => inBundle.has(a)),
    missing: adapters.filter((a) => !inBundle.has(a)),
    webOnly: webOnlyNames,
    mixedPairs: mixedPairs(files),
  };
}

/** Lines that explain a failed check; none when the bundle is sound. */
function faultLines(result) {
  return [
    ...result.mixedPairs.map((pair) => `Adapter pair with two extensions (Metro picks the first extension's file): ${pair.join(', ')}`),
    ...result.missing.map((file) => `Android adapter not in the bundle: ${file}`),
    ...result.webOnly.map((name) => `Web-only code in the Android bundle: ${name}`),
  ];
}

/** Every source of the source maps in `dir` (one map per bundle). */
function readMapSources(dir) {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.map'))
    .flatMap((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')).sources ?? []);
}

/** The autolinked native modules of the generated Android project, by package name. */
function linkedPackages(config) {
  return Object.entries(config?.dependencies ?? {})
    .filter(([, dep]) => dep?.platforms?.android)
    .map(([name]) => name)
    .sort();
}

module.exports = { listAppFiles, mixedPairs, nativeAdapters, checkBundle, faultLines, readMapSources, linkedPackages, WEB_ONLY_PACKAGES };
