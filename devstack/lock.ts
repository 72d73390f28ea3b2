/**
 * One process per data folder: PGlite has no locking of its own, and two writers on one folder
 * would corrupt it. The lock file names its owner's pid, so a lock left by a killed process is
 * recognised and taken over.
 */
import fs from 'node:fs';
import path from 'node:path';

export class DataDirInUse extends Error {}

/**
 * Whether the process still runs. A killed process its parent has not reaped yet is a zombie: it
 * answers signals but will never run again, so it holds nothing.
 */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return !exited(pid);
}

/** Linux only: the state letter after the command name in /proc/{pid}/stat; Z and X are dead. */
function exited(pid: number): boolean {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    // Where /proc exists, a missing entry is a process that has gone in the meantime.
    return fs.existsSync('/proc/self/stat');
  }
  const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
  return state === 'Z' || state === 'X';
}

/** Takes the folder's lock or throws DataDirInUse; gives the function that releases it. */
export function lockDataDir(dir: string): () => void {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'devstack.lock');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify({ pid: process.pid, since: new Date().toISOString() }), { flag: 'wx' });
      return () => {
        try {
          const held = JSON.parse(fs.readFileSync(file, 'utf8')) as { pid?: number };
          if (held.pid === process.pid) fs.unlinkSync(file);
        } catch {
          // already gone
        }
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let pid = 0;
    try {
      pid = Number((JSON.parse(fs.readFileSync(file, 'utf8')) as { pid?: unknown }).pid) || 0;
    } catch {
      // unreadable: written by a process that died mid-write; treated as stale
    }
    if (pid > 0 && pid !== process.pid && alive(pid)) {
      throw new DataDirInUse(
        `The data folder ${dir} is in use by another local stack (process ${pid}). ` +
          'Stop that one first, or give this one another folder with DEVSTACK_DATA_DIR.',
      );
    }
    fs.rmSync(file, { force: true });
  }
  throw new DataDirInUse(`Could not take the lock of the data folder ${dir}.`);
}
