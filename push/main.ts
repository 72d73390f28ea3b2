/**
 * The dispatcher beside a hosted project: `tsx push/main.ts` polls every PUSH_POLL_SECONDS;
 * `tsx push/main.ts --once` makes one run, for a scheduler. Needs PUSH_BACKEND_URL and
 * PUSH_SERVICE_ROLE_KEY (see supabase/README.md).
 */
import { poll } from './dispatcher';
import { readPushSettings } from './settings';
import { dispatcherFor } from './start';

async function main(): Promise<void> {
  const backendUrl = process.env.PUSH_BACKEND_URL?.trim();
  const key = process.env.PUSH_SERVICE_ROLE_KEY?.trim();
  if (!backendUrl || !key) throw new Error('PUSH_BACKEND_URL and PUSH_SERVICE_ROLE_KEY must be set');
  const settings = readPushSettings(process.env, 'PUSH_');
  const log = (m: string) => console.log(m);
  const dispatcher = dispatcherFor(backendUrl, key, settings, log);
  if (process.argv.includes('--once')) {
    const run = await dispatcher.runOnce();
    console.log(`push: ${JSON.stringify(run)}`);
    return;
  }
  const polling = poll(dispatcher, settings.pollSeconds * 1000, log);
  const stop = () => void polling.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`push: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
