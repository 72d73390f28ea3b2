#!/usr/bin/env node
// Installs the dependencies from the lock file when they are missing or older than the lock file,
// so that `npm start` and `npm test` work straight after a clone or a pull.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
// npm keeps a copy of the installed tree's lock here after every install.
const installed = path.join(root, 'node_modules', '.package-lock.json');
const stamp = path.join(root, 'node_modules', '.pintra-lock-hash');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

function stale() {
  if (!existsSync(installed)) return true;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return false;
  // A local `npm install` rewrites both files; only a lock file newer than the tree needs a reinstall.
  return statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000;
}

if (stale()) {
  console.log('Installing dependencies from package-lock.json ...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
writeFileSync(stamp, hash + '\n');
