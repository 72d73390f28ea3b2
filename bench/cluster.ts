// A throw-away PostgreSQL 15 cluster for one benchmark run: its own data directory and a free
// loopback port, removed again when the run ends. The server refuses to run as root, so when the
// run is root the server tools run as the `postgres` user.

import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../e2e/harness/ports';

export interface Cluster {
  port: number;
  /** Connection string for a database of this cluster, as the superuser. */
  url(database: string): string;
  stop(): void;
}

const binDir = process.env.PG_BIN_DIR ?? '/usr/lib/postgresql/15/bin';
const serverUser = 'postgres';

function asServerUser(tool: string, args: string[]): string {
  const program = join(binDir, tool);
  const [file, argv] =
    userInfo().uid === 0 ? ['runuser', ['-u', serverUser, '--', program, ...args]] : [program, args];
  return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function startCluster(): Promise<Cluster> {
  const root = mkdtempSync(join(tmpdir(), 'pintra-bench-pg-'));
  const dataDir = join(root, 'data');
  if (userInfo().uid === 0) {
    const uid = Number(execFileSync('id', ['-u', serverUser], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', serverUser], { encoding: 'utf8' }).trim());
    chownSync(root, uid, gid);
  }
  const port = await freePort();
  let running = false;

  const stop = () => {
    if (running) {
      running = false;
      try {
        asServerUser('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']);
      } catch {
        // Already gone; the directory goes below either way.
      }
    }
    rmSync(root, { recursive: true, force: true });
  };

  try {
    asServerUser('initdb', ['-D', dataDir, '-U', serverUser, '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // Durability is irrelevant for a scratch cluster and only slows the seeding; none of these
    // settings changes how a read is planned or executed.
    const options = [
      `-p ${port}`,
      `-k ${root}`,
      "-c listen_addresses='127.0.0.1'",
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c shared_buffers=1GB',
      '-c maintenance_work_mem=512MB',
      '-c work_mem=32MB',
      '-c max_wal_size=8GB',
      '-c checkpoint_timeout=30min',
      '-c max_connections=200',
    ].join(' ');
    asServerUser('pg_ctl', ['start', '-D', dataDir, '-l', join(root, 'server.log'), '-w', '-t', '60', '-o', options]);
    running = true;
  } catch (error) {
    stop();
    throw error;
  }

  return {
    port,
    url: (database) => `postgres://${serverUser}@127.0.0.1:${port}/${database}`,
    stop,
  };
}
