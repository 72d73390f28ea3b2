import { existsSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, BIN, ROOT, cleanEnv } from './env';
import { startChild } from './processes';

export const STACK_ENTRY = path.join(ROOT, 'devstack', 'main.ts');

export type Stack = { url: string; anonKey: string; stop: () => Promise<void> };

/** Starts the local backend stack on `port` with its data in `dataDir`, and waits until it is ready. */
export async function startStack(port: number, dataDir: string): Promise<Stack> {
  if (!existsSync(STACK_ENTRY)) throw new Error(`no local stack at ${path.relative(ROOT, STACK_ENTRY)}`);
  const url = `http://127.0.0.1:${port}`;
  const child = startChild(path.join(BIN, 'tsx'), [STACK_ENTRY], {
    cwd: ROOT,
    // Likes are grouped over 10 seconds instead of a minute, and the rate per recipient leaves room
    // for a flow's few notifications, so that no flow waits a minute for the dispatcher.
    env: cleanEnv({
      DEVSTACK_PORT: String(port),
      DEVSTACK_DATA_DIR: dataDir,
      DEVSTACK_HOST: '127.0.0.1',
      DEVSTACK_PUSH_GROUP_SECONDS: '10',
      DEVSTACK_PUSH_PER_MINUTE: '10',
    }),
    logFile: path.join(ARTIFACTS, 'devstack.log'),
  });
  try {
    // Printed once the server listens, after the migrations.
    const [, anonKey] = await child.waitForOutput(/devstack: anon key (\S+)/, 120_000);
    return { url, anonKey, stop: () => child.stop() };
  } catch (err) {
    await child.stop();
    throw err;
  }
}
