/**
 * `npm run devstack`: the local backend stack on http://127.0.0.1:54321 (settings in config.ts).
 * PGlite keeps its data in the data folder unless DATABASE_URL names a PostgreSQL server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readConfig, unsafeConfig } from './config';
import { migrate, PgliteEngine, PostgresEngine, type Engine } from './engine';
import { loadOrCreateKey } from './idp';
import { DataDirInUse, lockDataDir } from './lock';
import { startServer } from './server';
import { poll } from '../push/dispatcher';
import { readPushSettings } from '../push/settings';
import { dispatcherFor } from '../push/start';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const config = readConfig();
  const unsafe = unsafeConfig(config);
  if (unsafe) throw new Error(unsafe);
  // A fault in one request must not take the stack down; it is reported and the server goes on.
  process.on('uncaughtException', (e) => console.error('devstack: uncaught error:', e instanceof Error ? e.message : String(e)));
  process.on('unhandledRejection', (e) => console.error('devstack: unhandled rejection:', e instanceof Error ? e.message : String(e)));

  let release = () => {};
  let engine: Engine;
  if (config.databaseUrl) {
    engine = await PostgresEngine.open(config.databaseUrl, 10, { statementTimeoutMs: config.statementTimeoutMs });
  } else {
    release = lockDataDir(config.dataDir);
    process.on('exit', () => release());
    engine = await PgliteEngine.open({ dataDir: path.join(config.dataDir, 'pgdata'), statementTimeoutMs: config.statementTimeoutMs });
  }
  const applied = await migrate(engine, ROOT);
  if (applied.length) console.log(`devstack: applied ${applied.join(', ')}`);

  const pem = config.idpKeyFile ? fs.readFileSync(config.idpKeyFile, 'utf8') : loadOrCreateKey(path.join(config.dataDir, 'idp-key.pem'));
  const stack = await startServer({
    engine,
    host: config.host,
    port: config.port,
    publicUrl: config.publicUrl,
    jwtSecret: config.jwtSecret,
    idpPem: pem,
    googleClientIds: config.googleClientIds,
    gifKey: config.gifKey,
    storageDir: path.join(config.dataDir, 'storage'),
    accessTokenTtl: config.accessTokenTtl,
    refreshTokenReuseInterval: config.refreshTokenReuseInterval,
    gifMediaUrls: config.gifMediaUrls,
  });
  console.log(`devstack: ready at ${stack.url} (${engine.kind === 'pglite' ? `PGlite in ${config.dataDir}` : 'PostgreSQL'})`);
  // The dispatcher a hosted project runs beside it, here polling the stack and, unless told
  // otherwise, sending to the stand-in push service whose page lists what it received.
  const pushSettings = readPushSettings(process.env, 'DEVSTACK_PUSH_', {
    serviceUrl: `${stack.url}/push`,
    accessToken: 'local-push-token',
    receiptDelaySeconds: 5,
    pollSeconds: 2,
  });
  const pushes = poll(dispatcherFor(stack.url, stack.keys.serviceRoleKey, pushSettings, (m) => console.log(`devstack: ${m}`)), pushSettings.pollSeconds * 1000, (m) =>
    console.error(`devstack: ${m}`),
  );
  console.log(`devstack: push notifications to ${pushSettings.serviceUrl ?? 'the push service'}${pushSettings.serviceUrl === `${stack.url}/push` ? ' (the stand-in; its page lists them)' : ''}`);
  console.log(`devstack: anon key ${stack.keys.anonKey}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await pushes.stop().catch(() => {});
    await stack.close().catch(() => {});
    await engine.close().catch(() => {});
    release();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e) => {
  console.error(e instanceof DataDirInUse ? `devstack: ${e.message}` : `devstack: could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
