#!/usr/bin/env node
// Generates the Android project from the app config into a scratch copy and checks the result, so
// that the native config (plugins, permissions) stays valid without an Android SDK on this machine;
// then bundles the app for Android and compiles it to Hermes bytecode, so that an import Jest mocks
// away or code Hermes cannot compile fails here rather than on a phone; and reads the bundle's module list
// (its source map) to prove that every Android adapter of the app is in it and no web-only library is.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkBundle, faultLines, linkedPackages, listAppFiles, mixedPairs, readMapSources } = require('./android-bundle');
const { sizeByPackage } = require('./bundle-parts');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// The share sheet's library: linked into the Android project, its file provider serving the cache folder
// the photo to share is downloaded into.
const SHARE_LIBRARY = 'react-native-share';
// How many of the bundle's largest packages to print.
const TOP_PACKAGES = Number(process.env.ANDROID_TOP ?? 20);
const SKIP = new Set(['node_modules', '.git', '.expo', '.devstack', 'dist', 'android', 'ios', 'e2e', 'coverage']);

const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const pairs = mixedPairs(listAppFiles(root));
for (const line of faultLines({ mixedPairs: pairs, missing: [], webOnly: [] })) console.error(line);
if (pairs.length > 0) process.exitCode = 1;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-prebuild-'));
try {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: work, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );
  const main = path.join(work, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const missing = REQUIRED_PERMISSIONS.filter((permission) => !manifest.includes(`android:name="${permission}"`));
  if (missing.length > 0) {
    console.error(`The generated manifest lacks: ${missing.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Android prebuild ok; manifest has ${REQUIRED_PERMISSIONS.join(', ')}`);
  }
  // The barcode scanner's ML Kit model, named for the Play services.
  if (!/<meta-data android:name="com\.google\.mlkit\.vision\.DEPENDENCIES" android:value="barcode"\s*\/>/.test(manifest)) {
    console.error('The generated manifest lacks the ML Kit barcode meta-data');
    process.exitCode = 1;
  }

  // The navigation bar's buttons follow the theme only with the system's contrast scrim turned off.
  const styles = fs.readFileSync(path.join(main, 'res', 'values', 'styles.xml'), 'utf8');
  const contrast = styles.match(/<item name="android:enforceNavigationBarContrast"[^>]*>(\w+)<\/item>/);
  if (contrast?.[1] !== 'false') {
    console.error('The generated theme does not turn off android:enforceNavigationBarContrast');
    process.exitCode = 1;
  } else {
    console.log(`App theme: ${contrast[0].trim()}`);
  }

  checkShareLibrary(work);
  // The bundle is checked even when a check above failed: a swapped adapter shows in both.
  checkModuleList(work);
  if (!process.exitCode) exportHermesBundle(work);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

function exportHermesBundle(project) {
  const out = path.join(project, 'android-export');
  try {
    execFileSync(
      process.execPath,
      [cli, 'export', '--platform', 'android', '--output-dir', out],
      { cwd: project, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
  } catch {
    console.error('The Android bundle did not build');
    process.exitCode = 1;
    return;
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length === 0) {
    console.error('The Android export holds no Hermes bytecode bundle');
    process.exitCode = 1;
    return;
  }
  for (const name of bundles) {
    const file = path.join(dir, name);
    const head = Buffer.alloc(8);
    const fd = fs.openSync(file, 'r');
    fs.readSync(fd, head, 0, 8, 0);
    fs.closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) {
      console.error(`${name} is not Hermes bytecode`);
      process.exitCode = 1;
      continue;
    }
    const bytes = fs.statSync(file).size;
    console.log(`Hermes bundle: ${name}, ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
  }
}

function checkShareLibrary(project) {
  const config = JSON.parse(
    execFileSync(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] }), 'react-native-config', '--json', '--platform', 'android'], {
      cwd: project,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
  if (!linkedPackages(config).includes(SHARE_LIBRARY)) {
    console.error(`${SHARE_LIBRARY} is not linked into the Android project`);
    process.exitCode = 1;
    return;
  }
  const library = path.join(root, 'node_modules', SHARE_LIBRARY, 'android', 'src', 'main');
  const manifest = fs.readFileSync(path.join(library, 'AndroidManifest.xml'), 'utf8');
  const paths = fs.readFileSync(path.join(library, 'res', 'xml', 'share_download_paths.xml'), 'utf8');
  if (!manifest.includes('android:authorities="${applicationId}.rnshare.fileprovider"') || !/<cache-path [^>]*path="\/"/.test(paths)) {
    console.error(`${SHARE_LIBRARY} no longer provides the app's cache folder to the share sheet`);
    process.exitCode = 1;
    return;
  }
  console.log(`Share sheet: ${SHARE_LIBRARY} linked for Android, its file provider serving the cache folder`);
}

function checkModuleList(project) {
  const out = path.join(project, 'android-modules');
  try {
    execFileSync(process.execPath, [cli, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out, '--clear'], {
      cwd: project,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
  } catch {
    console.error('The Android bundle did not build');
    process.exitCode = 1;
    return;
  }
  const sources = readMapSources(path.join(out, '_expo', 'static', 'js', 'android'));
  if (sources.length === 0) {
    console.error('The Android export wrote no source map');
    process.exitCode = 1;
    return;
  }
  // The files of the copy that was bundled: a file planted there after the first check counts too.
  const result = checkBundle({ files: listAppFiles(project), sources, root: project });
  console.log(`Android adapters in the bundle (${result.found.length} of ${result.found.length + result.missing.length}):`);
  for (const file of result.found) console.log(`  ${file}`);
  printPackages(path.join(out, '_expo', 'static', 'js', 'android'), project);
  const faults = faultLines({ ...result, mixedPairs: [] });
  for (const line of faults) console.error(line);
  if (faults.length > 0) process.exitCode = 1;
  else console.log(`No web-only library in the bundle (${sources.length} modules)`);
}

/** The bundle's size and its largest packages, from the plain-JavaScript bundle and its source map. */
function printPackages(dir, project) {
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const mapFile = path.join(dir, `${name}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const code = fs.readFileSync(path.join(dir, name), 'utf8');
    const rows = sizeByPackage(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')), project).sort((a, b) => b.raw - a.raw);
    const total = Buffer.byteLength(code);
    const mb = (n) => (n / 1024 / 1024).toFixed(2);
    console.log(`Android bundle ${name}: ${mb(total)} MB of JavaScript before Hermes; its largest packages (KB, share):`);
    for (const row of rows.slice(0, TOP_PACKAGES)) {
      console.log(`  ${row.name.padEnd(44)} ${(row.raw / 1024).toFixed(1).padStart(8)} ${((100 * row.raw) / total).toFixed(1).padStart(5)}%`);
    }
    const app = rows.filter((row) => row.name.startsWith('(app) ')).reduce((sum, row) => sum + row.raw, 0);
    console.log(`  the app's own code: ${(app / 1024).toFixed(1)} KB (${((100 * app) / total).toFixed(1)}%); ${rows.length} packages and folders in all`);
  }
}
