#!/usr/bin/env node
// Runs the app in the browser (Expo's web dev server) beside the local backend stack.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { startEnv } = require('./start-env');

const root = path.resolve(__dirname, '..');
const children = [];

function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`[${name}] exited (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

let plan;
try {
  plan = startEnv(process.env);
} catch (err) {
  console.error(`npm start: ${err.message}`);
  process.exit(1);
}
if (existsSync(path.join(root, 'devstack', 'main.ts'))) {
  run('devstack', process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'devstack/main.ts'], plan.stackEnv);
}
run('web', process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', String(plan.webPort)], plan.webEnv);
