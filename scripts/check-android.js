#!/usr/bin/env node
// Generates the Android project from the app config into a scratch copy and checks the result, so
// that the native config (plugins, permissions) stays valid without an Android SDK on this machine;
// then bundles the app for Android and compiles it to Hermes bytecode, so that an import Jest mocks
// away or code Hermes cannot compile fails here rather than on a phone.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const SKIP = new Set(['node_modules', '.git', '.expo', '.devstack', 'dist', 'android', 'ios', 'e2e', 'coverage']);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-prebuild-'));
try {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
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

  if (!process.exitCode) exportHermesBundle(work);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

function exportHermesBundle(project) {
  const out = path.join(project, 'android-export');
  try {
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'android', '--output-dir', out, '--clear'],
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
