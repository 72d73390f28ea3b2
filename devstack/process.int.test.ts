/**
 * The stack as a process on its own data folder: acknowledged writes and uploads survive a SIGKILL, a
 * restart takes over the dead process's lock (a zombie's too), a second process on a folder in use is
 * turned away, stalled uploads cost it no memory, and it will not listen off this machine with the
 * published secret.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_JWT_SECRET, readConfig, unsafeConfig } from './config';
import { PgliteEngine } from './engine';
import { makeKeys, signAccessToken } from './jwt';
import { BODY_BUDGET } from './server';
import { ROOT, rss, stackReady, STACK_ARGS, stalledUpload, startStackProcess, type Stalled } from '../test/stackProcess';

const serviceKey = makeKeys(DEFAULT_JWT_SECRET).serviceRoleKey;

/** Runs a second stack to its end and gives its exit code and output. */
function runToEnd(dataDir: string, env: Record<string, string> = {}): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, STACK_ARGS, {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', DEVSTACK_DATA_DIR: dataDir, DEVSTACK_PORT: '0', ...env },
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
  const first = await startStackProcess(dataDir);
  children.push(first.child);
  const second = await runToEnd(dataDir);
  expect(second.code).not.toBe(0);
  expect(second.output).toMatch(/in use by another local stack \(process \d+\)/);
  // The first one is unharmed.
  expect((await fetch(`${first.url}/rest/v1/update_banners?select=id`, { headers: { apikey: serviceKey } })).status).toBe(200);
  await killed(first.child);
}, 90000);

test('every acknowledged insert survives a SIGKILL in the middle of writes', async () => {
  const first = await startStackProcess(dataDir);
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
  const again = await startStackProcess(dataDir);
  children.push(again.child);
  const res = await fetch(`${again.url}/rest/v1/update_banners?select=version&limit=100000`, { headers: { apikey: serviceKey } });
  const stored = new Set(((await res.json()) as { version: string }[]).map((r) => r.version));
  const lost = acknowledged.filter((i) => !stored.has(`1.0.${i}`));
  expect(lost).toEqual([]);
  expect(acknowledged.length).toBeGreaterThanOrEqual(40);
}, 120000);

function upload(url: string, name: string, data: Buffer): Promise<Response> {
  return fetch(`${url}/storage/v1/object/beer.images/${name}`, {
    method: 'POST',
    headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(data),
  });
}

/** Rows of stored objects, read from the stopped stack's database. */
async function objectRows(folder: string): Promise<string[]> {
  const engine = await PgliteEngine.open({ dataDir: path.join(folder, 'pgdata') });
  try {
    return (await engine.query('select name from storage.objects order by name')).map((r) => String(r.name));
  } finally {
    await engine.close();
  }
}

function storedFiles(folder: string): string[] {
  const base = path.join(folder, 'storage', 'objects');
  if (!fs.existsSync(base)) return [];
  return fs.readdirSync(base).flatMap((key) => fs.readdirSync(path.join(base, key)).map((v) => `${key}/${v}`));
}

test('a SIGKILL in the middle of uploads leaves each object with both its row and its file, or neither', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-upload-'));
  try {
    const first = await startStackProcess(folder);
    children.push(first.child);
    const photo = (i: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64 << 10, i % 251)]);
    const acknowledged: number[] = [];
    let n = 0;
    const writer = async () => {
      for (;;) {
        const i = n++;
        try {
          if ((await upload(first.url, `crash/${i}.jpg`, photo(i))).status === 200) acknowledged.push(i);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: 6 }, writer);
    while (acknowledged.length < 30) await new Promise((r) => setTimeout(r, 2));
    await killed(first.child);
    await Promise.all(writers);
    // As if the process had died after writing a file and before its commit.
    const orphan = path.join(folder, 'storage', 'objects', 'f'.repeat(64));
    fs.mkdirSync(orphan, { recursive: true });
    fs.writeFileSync(path.join(orphan, '00000000-0000-0000-0000-000000000000.upload'), 'half');

    const again = await startStackProcess(folder);
    children.push(again.child);
    const answered = await Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const res = await fetch(`${again.url}/storage/v1/object/public/beer.images/crash/${i}.jpg`);
        const body = Buffer.from(await res.arrayBuffer());
        return { i, status: res.status, intact: res.status !== 200 || body.equals(photo(i)) };
      }),
    );
    await killed(again.child);
    const readable = answered.filter((a) => a.status === 200).map((a) => a.i);
    expect(answered.every((a) => a.intact && (a.status === 200 || a.status === 404))).toBe(true);
    expect(acknowledged.filter((i) => !readable.includes(i))).toEqual([]);
    // Every row has its file and every file its row: nothing half-written is left.
    expect((await objectRows(folder)).length).toBe(readable.length);
    expect(storedFiles(folder)).toHaveLength(readable.length);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 120000);

test('a restart takes over the lock of a process killed but not yet reaped (a zombie)', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-zombie-'));
  try {
    // The stack runs as a child of `sleep`, which never reaps it: once killed it stays a zombie.
    const cmd = [process.execPath, ...STACK_ARGS].map((a) => `'${a}'`).join(' ');
    const parent = spawn('sh', ['-c', `${cmd} & exec sleep 120`], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: '', DEVSTACK_DATA_DIR: folder, DEVSTACK_PORT: '0', DEVSTACK_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(parent);
    await stackReady(parent);
    const pid = (JSON.parse(fs.readFileSync(path.join(folder, 'devstack.lock'), 'utf8')) as { pid: number }).pid;
    process.kill(pid, 'SIGKILL');
    const state = () => fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0];
    while (state() !== 'Z') await new Promise((r) => setTimeout(r, 10));

    const again = await startStackProcess(folder);
    children.push(again.child);
    expect((await fetch(`${again.url}/rest/v1/update_banners?select=id`, { headers: { apikey: serviceKey } })).status).toBe(200);
    await killed(again.child);
    await killed(parent);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 90000);

test('40 stalled anonymous uploads each get their answer and leave the memory flat', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-stall-'));
  try {
    const stack = await startStackProcess(folder);
    children.push(stack.child);
    const anonKey = makeKeys(DEFAULT_JWT_SECRET).anonKey;
    const before = rss(stack.child.pid!);
    // All but the last byte of a body larger than any bucket takes.
    const payload = Buffer.alloc(12 << 20, 0x61);
    const uploads = Array.from({ length: 40 }, (_, i) => stalledUpload(stack.url, i % 2 ? anonKey : null, `victim/${i}.jpg`, payload.length + 1, payload));
    await Promise.all(uploads.map((u) => u.sent));
    const grown = rss(stack.child.pid!) - before;
    const answers = await Promise.all(uploads.map((u) => u.answer));
    expect(answers.filter((a) => a !== 401 && a !== 413)).toEqual([]);
    // Forty bodies of 12 MB held would be 480 MB.
    expect(grown).toBeLessThan(64 << 20);
    await killed(stack.child);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 90000);

test('300 stalled uploads within the size limit hold at most the body budget, and the stack goes on answering', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-budget-'));
  try {
    const stack = await startStackProcess(folder);
    children.push(stack.child);
    const keys = makeKeys(DEFAULT_JWT_SECRET);
    const user = signAccessToken(keys, { sub: '00000000-0000-4000-8000-0000000000aa', role: 'authenticated', aud: 'authenticated' }, 3600).token;
    const before = rss(stack.child.pid!);
    const length = 5_242_000;
    const fit = Math.floor(BODY_BUDGET / length);
    const payload = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(length - 5, 0x61)]);
    const uploads = Array.from({ length: 300 }, (_, i) => stalledUpload(stack.url, user, `stall/${i}.jpg`, length, payload));
    let answered = 0;
    for (const u of uploads) void u.answer.then(() => answered++);
    // The anon key is refused from the headers: no policy lets it write.
    const anon = stalledUpload(stack.url, keys.anonKey, 'stall/anon.jpg', length, payload);
    await Promise.all(uploads.map((u) => u.sent));
    // Those past the budget are answered while they send; only those it holds wait for their last byte.
    while (uploads.length - answered > fit) await new Promise((r) => setTimeout(r, 20));
    const grown = rss(stack.child.pid!) - before;
    expect((await fetch(`${stack.url}/rest/v1/update_banners?select=id`, { headers: { apikey: serviceKey } })).status).toBe(200);
    expect(await anon.answer).toBe(403);
    // 300 bodies held would be 1.5 GB.
    expect(grown).toBeLessThan(BODY_BUDGET + (128 << 20));

    // Of those held, half send their last byte and half go away: both give their room back.
    const waiting = (await Promise.all(uploads.map((u) => Promise.race([u.answer.then(() => null), new Promise<Stalled>((r) => setImmediate(() => r(u)))])))).filter(
      (u): u is Stalled => u !== null,
    );
    const gone = new Set(waiting.filter((_, i) => i % 2));
    for (const u of waiting) {
      if (gone.has(u)) u.socket.destroy();
      else u.socket.write('a');
    }
    const answers = await Promise.all(uploads.filter((u) => !gone.has(u)).map((u) => u.answer));
    expect(answers.filter((a) => a === null)).toEqual([]);
    expect(answers.filter((a) => a !== 503).length).toBeLessThanOrEqual(fit);
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5_000_000, 0x62)]);
    let status = 503;
    // The stack sees the departed ones close a moment after they went.
    for (; status === 503; await new Promise((r) => setTimeout(r, 20))) status = (await upload(stack.url, 'after/stall.jpg', photo)).status;
    expect(status).toBe(200);
    await killed(stack.child);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 120000);

describe('the published development secret stays on this machine', () => {
  test.each<[string, string, boolean]>([
    ['127.0.0.1', '', true],
    ['localhost', '', true],
    ['::1', '', true],
    ['0.0.0.0', '', false],
    ['192.168.1.20', '', false],
    ['0.0.0.0', 'a-secret-of-this-developer-only-0123456789abcdef', true],
  ])('host %s, secret %p: allowed %p', (host, secret, allowed) => {
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', DEVSTACK_HOST: host, DEVSTACK_JWT_SECRET: secret };
    const config = readConfig(env, os.tmpdir());
    expect(unsafeConfig(config) === null).toBe(allowed);
  });

  test('the stack refuses to start on every interface with it', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-devstack-host-'));
    try {
      const run = await runToEnd(folder, { DEVSTACK_HOST: '0.0.0.0', DEVSTACK_JWT_SECRET: '' });
      expect(run.code).toBe(1);
      expect(run.output).toMatch(/DEVSTACK_JWT_SECRET/);
      expect(fs.existsSync(path.join(folder, 'devstack.lock'))).toBe(false);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 30000);
});
