/**
 * The stack as a process on its own data folder: acknowledged writes survive a SIGKILL, a restart
 * takes over the dead process's lock, and a second process on a folder in use is turned away.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_JWT_SECRET } from './config';
import { makeKeys } from './jwt';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'devstack', 'main.ts');
// Node itself with tsx's loader, not the tsx wrapper: the wrapper runs the stack in a child process,
// which a SIGKILL of the wrapper would leave running.
const ARGS = ['--import', 'tsx', MAIN];
const serviceKey = makeKeys(DEFAULT_JWT_SECRET).serviceRoleKey;

type Started = { child: ChildProcess; url: string };

function start(dataDir: string): Promise<Started> {
  const child = spawn(process.execPath, ARGS, {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', DEVSTACK_DATA_DIR: dataDir, DEVSTACK_PORT: '0', DEVSTACK_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`stack exited with ${code}: ${out}`)));
  });
}

/** Runs a second stack to its end and gives its exit code and output. */
function runToEnd(dataDir: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ARGS, {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', DEVSTACK_DATA_DIR: dataDir, DEVSTACK_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 30000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

function insertBanner(url: string, n: number): Promise<Response> {
  return fetch(`${url}/rest/v1/update_banners`, {
    method: 'POST',
    headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({ version: `1.0.${n}`, link: `http://127.0.0.1/${n}` }),
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

let dataDir: string;
const children: ChildProcess[] = [];

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-proc-'));
});

afterAll(async () => {
  await Promise.all(children.map(killed));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a second process on a folder in use is refused with a clear message', async () => {
  const first = await start(dataDir);
  children.push(first.child);
  const second = await runToEnd(dataDir);
  expect(second.code).not.toBe(0);
  expect(second.output).toMatch(/in use by another local stack \(process \d+\)/);
  // The first one is unharmed.
  expect((await fetch(`${first.url}/rest/v1/update_banners?select=id`, { headers: { apikey: serviceKey } })).status).toBe(200);
  await killed(first.child);
}, 90000);

test('every acknowledged insert survives a SIGKILL in the middle of writes', async () => {
  const first = await start(dataDir);
  children.push(first.child);
  const acknowledged: number[] = [];
  let n = 0;
  const writer = async () => {
    for (;;) {
      const i = n++;
      let res: Response;
      try {
        res = await insertBanner(first.url, i);
      } catch {
        return; // the process is gone
      }
      if (res.status === 201) acknowledged.push(i);
    }
  };
  const writers = Array.from({ length: 4 }, writer);
  while (acknowledged.length < 40) await new Promise((r) => setTimeout(r, 5));
  await killed(first.child);
  await Promise.all(writers);

  // The restart takes over the lock the killed process left behind.
  const again = await start(dataDir);
  children.push(again.child);
  const res = await fetch(`${again.url}/rest/v1/update_banners?select=version&limit=100000`, { headers: { apikey: serviceKey } });
  const stored = new Set(((await res.json()) as { version: string }[]).map((r) => r.version));
  const lost = acknowledged.filter((i) => !stored.has(`1.0.${i}`));
  expect(lost).toEqual([]);
  expect(acknowledged.length).toBeGreaterThanOrEqual(40);
}, 120000);
