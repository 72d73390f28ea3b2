import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';

export type Child = {
  proc: ChildProcess;
  /** Why the process is gone, once it is. */
  exitReason(): string | undefined;
  /** The last lines it printed, for error messages. */
  tail(): string;
  /** Resolves with the first match of `pattern` in its output; rejects if it exits or `limitMs` passes first. */
  waitForOutput(pattern: RegExp, limitMs: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
};

const live = new Set<Child>();

/** Ends every child still running, for a run that is interrupted part way. */
export async function stopAllChildren(): Promise<void> {
  await Promise.all([...live].map((c) => c.stop()));
}

/**
 * Starts a command in its own process group, with its output written to `logFile`, so that
 * `stop` can end it together with whatever it started (tsx and expo both fork).
 */
export function startChild(command: string, args: string[], opts: { cwd: string; env: NodeJS.ProcessEnv; logFile: string }): Child {
  // A fresh clone has no artifacts folder yet.
  mkdirSync(path.dirname(opts.logFile), { recursive: true });
  const log = createWriteStream(opts.logFile);
  const proc = spawn(command, args, { cwd: opts.cwd, env: opts.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let recent = '';
  let all = '';
  let exited: string | undefined;
  const watchers = new Set<() => void>();
  const keep = (chunk: Buffer) => {
    log.write(chunk);
    recent = (recent + chunk.toString()).slice(-4000);
    // Only start-up lines are waited for; later output need not be kept whole.
    if (all.length < 100_000) all += chunk.toString();
    watchers.forEach((w) => w());
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const done = new Promise<void>((resolve) => {
    proc.on('exit', (code, signal) => {
      live.delete(child);
      exited = `${command} ${args.join(' ')} exited (${signal ?? code})`;
      watchers.forEach((w) => w());
      resolve();
    });
    proc.on('error', (err) => {
      live.delete(child);
      exited = `${command} could not start: ${err.message}`;
      watchers.forEach((w) => w());
      resolve();
    });
  });
  let stopping: Promise<void> | undefined;
  const lastLines = () => recent.split('\n').slice(-25).join('\n');
  const signalGroup = (signal: NodeJS.Signals) => {
    if (proc.pid === undefined) return;
    try {
      process.kill(-proc.pid, signal);
    } catch {
      // already gone
    }
  };
  const child: Child = {
    proc,
    exitReason: () => exited,
    tail: lastLines,
    waitForOutput: (pattern, limitMs) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => settle(new Error(`no "${pattern.source}" within ${limitMs / 1000} s`)), limitMs);
        const settle = (outcome: RegExpMatchArray | Error) => {
          clearTimeout(timer);
          watchers.delete(check);
          if (outcome instanceof Error) reject(new Error(`${outcome.message}\n${lastLines()}`));
          else resolve(outcome);
        };
        const check = () => {
          const match = all.match(pattern);
          if (match) settle(match);
          else if (exited) settle(new Error(exited));
        };
        watchers.add(check);
        check();
      }),
    stop() {
      stopping ??= (async () => {
        if (exited === undefined) {
          signalGroup('SIGTERM');
          const killer = setTimeout(() => signalGroup('SIGKILL'), 5_000);
          await done;
          clearTimeout(killer);
        }
        await new Promise<void>((resolve) => log.end(() => resolve()));
      })();
      return stopping;
    },
  };
  live.add(child);
  return child;
}

/** Runs a command to completion; rejects with the end of its output when it fails. */
export async function runToEnd(command: string, args: string[], opts: { cwd: string; env: NodeJS.ProcessEnv; logFile: string }): Promise<void> {
  const child = startChild(command, args, opts);
  const code = await new Promise<number | null>((resolve) => {
    child.proc.on('exit', (c) => resolve(c));
    child.proc.on('error', () => resolve(null));
  });
  await child.stop();
  if (code !== 0) throw new Error(`${child.exitReason() ?? command + ' failed'}\n${child.tail()}`);
}
