#!/usr/bin/env node
// Generates the Android project from the app config into a scratch copy and checks the result, so
// that the native config (plugins, permissions) stays valid without an Android SDK on this machine.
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

  // The navigation bar's buttons follow the theme only with the system's contrast scrim turned off.
  const styles = fs.readFileSync(path.join(main, 'res', 'values', 'styles.xml'), 'utf8');
  const contrast = styles.match(/<item name="android:enforceNavigationBarContrast"[^>]*>(\w+)<\/item>/);
  if (contrast?.[1] !== 'false') {
    console.error('The generated theme does not turn off android:enforceNavigationBarContrast');
    process.exitCode = 1;
  } else {
    console.log(`App theme: ${contrast[0].trim()}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
