/**
 * The local stack as a process of its own, for tests and benchmarks that kill it or read its memory,
 * and uploads that stall part-way, as a slow or hostile client sends them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'devstack', 'main.ts');
// Node itself with tsx's loader, not the tsx wrapper: the wrapper runs the stack in a child process,
// which a SIGKILL of the wrapper would leave running.
export const STACK_ARGS = ['--import', 'tsx', MAIN];

export type Started = { child: ChildProcess; url: string };

/** A stack on PGlite in `dataDir`, on a free port of 127.0.0.1, once it says it is ready. */
export function startStackProcess(dataDir: string): Promise<Started> {
  const child = spawn(process.execPath, STACK_ARGS, {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', DEVSTACK_DATA_DIR: dataDir, DEVSTACK_PORT: '0', DEVSTACK_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return stackReady(child);
}

export function stackReady(child: ChildProcess): Promise<Started> {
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

/** Resident memory of a process in bytes. */
export function rss(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1];
  return Number(kb) * 1024;
}

export type Stalled = {
  socket: net.Socket;
  /** The answer's status, or null when the socket closed without one. */
  answer: Promise<number | null>;
  /** Resolves once the body is handed to the system. */
  sent: Promise<void>;
};

/** An upload that sends its head and `body`, then stalls short of the length it declared. */
export function stalledUpload(url: string, key: string | null, name: string, length: number, body: Buffer): Stalled {
  const { port } = new URL(url);
  const auth = key ? `apikey: ${key}\r\nAuthorization: Bearer ${key}\r\n` : '';
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  const sent = new Promise<void>((resolve) => {
    socket.write(`POST /storage/v1/object/beer.images/${name} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: image/jpeg\r\nContent-Length: ${length}\r\n\r\n`);
    socket.write(body, () => resolve());
    socket.once('close', () => resolve());
  });
  let text = '';
  const answer = new Promise<number | null>((resolve) => {
    socket.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) resolve(Number(m[1]));
    });
    socket.once('close', () => resolve(null));
  });
  return { socket, answer, sent };
}
