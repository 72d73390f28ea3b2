/**
 * Test harness: a fresh local stack per call, in this process on a free port, with supabase-js clients.
 * On PGlite each stack loads a snapshot of the migrated database (made once and cached in the temp
 * folder, keyed by the SQL files); with DATABASE_URL each stack gets its own new database.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import postgres from 'postgres';
import { DEFAULT_GOOGLE_CLIENT_ID, DEFAULT_JWT_SECRET } from '../devstack/config';
import { migrate, PgliteEngine, PostgresEngine, schemaFiles, type Engine } from '../devstack/engine';
import type { IdentityProvider, IdpUser } from '../devstack/idp';
import { startServer } from '../devstack/server';

const ROOT = path.resolve(__dirname, '..');

export type SignedIn = { id: string; email: string; client: SupabaseClient; accessToken: string };

export interface Stack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** The Google client id the stack accepts, for tokens made by hand. */
  clientId: string;
  idp: IdentityProvider;
  /** The stack's database and object folder, for tests that look behind the API. */
  engine: Engine;
  storageDir: string;
  anonClient(): SupabaseClient;
  serviceClient(): SupabaseClient;
  /** Signs a user in through the auth service with an identity token, as the app does. */
  signIn(u: IdpUser): Promise<SignedIn>;
  /** A signed identity token of the local identity provider; `overrides` replaces claims. */
  idToken(u: IdpUser, overrides?: Record<string, unknown>): Promise<string>;
  stop(): Promise<void>;
}

function client(url: string, key: string): SupabaseClient {
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
}

let snapshot: Promise<Blob> | null = null;

/** The migrated database as a PGlite dump: from the temp folder when the SQL has not changed. */
function pgliteSnapshot(): Promise<Blob> {
  snapshot ??= (async () => {
    const hash = crypto.createHash('sha256');
    hash.update(fs.readFileSync(path.join(ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json')));
    for (const f of schemaFiles(ROOT)) hash.update(f.name).update(fs.readFileSync(f.file));
    const file = path.join(os.tmpdir(), `pintra-devstack-${hash.digest('hex').slice(0, 16)}.tar`);
    if (fs.existsSync(file)) return new Blob([fs.readFileSync(file)]);
    const engine = await PgliteEngine.open({});
    try {
      await migrate(engine, ROOT);
      const dump = await engine.dump();
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, Buffer.from(await dump.arrayBuffer()));
      fs.renameSync(temp, file);
      return dump;
    } finally {
      await engine.close();
    }
  })();
  snapshot.catch(() => {
    snapshot = null;
  });
  return snapshot;
}

const MIGRATION_LOCK = 74216001;

let sharedPem: string | null = null;
function idpPem(): string {
  sharedPem ??= crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  return sharedPem;
}

/** A new database on the server, migrated. Roles are cluster-wide, so bootstraps run one at a time. */
async function freshPostgres(serverUrl: string, statementTimeoutMs?: number): Promise<{ engine: Engine; drop: () => Promise<void> }> {
  const name = `pintra_t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = postgres(serverUrl, { max: 1, onnotice: () => {} });
  let engine: Engine | null = null;
  try {
    await admin.unsafe(`create database "${name}"`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    engine = await PostgresEngine.open(url.toString(), 10, { statementTimeoutMs });
    await admin`select pg_advisory_lock(${MIGRATION_LOCK})`;
    try {
      await migrate(engine, ROOT);
    } finally {
      await admin`select pg_advisory_unlock(${MIGRATION_LOCK})`;
    }
  } catch (e) {
    await engine?.close();
    await admin.unsafe(`drop database if exists "${name}" with (force)`).catch(() => {});
    throw e;
  } finally {
    await admin.end();
  }
  return {
    engine,
    drop: async () => {
      const a = postgres(serverUrl, { max: 1, onnotice: () => {} });
      try {
        await a.unsafe(`drop database if exists "${name}" with (force)`);
      } finally {
        await a.end();
      }
    },
  };
}

export type StackStartOptions = {
  databaseUrl?: string;
  refreshTokenReuseInterval?: number;
  /** The stack's statement timeout in ms (the engine's default otherwise). */
  statementTimeoutMs?: number;
  /** Runs as the database owner after the migrations, before the stack reads its catalogue. */
  beforeStart?: (engine: Engine) => Promise<void>;
};

export async function startStack(opts: StackStartOptions = {}): Promise<Stack> {
  const databaseUrl = opts.databaseUrl ?? (process.env.DATABASE_URL || undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pintra-stack-'));
  let engine: Engine;
  let drop = async () => {};
  if (databaseUrl) {
    ({ engine, drop } = await freshPostgres(databaseUrl, opts.statementTimeoutMs));
  } else {
    engine = await PgliteEngine.open({ loadDataDir: await pgliteSnapshot(), statementTimeoutMs: opts.statementTimeoutMs });
  }
  const storageDir = path.join(dir, 'storage');
  await opts.beforeStart?.(engine);
  const running = await startServer({
    engine,
    host: '127.0.0.1',
    port: 0,
    jwtSecret: DEFAULT_JWT_SECRET,
    idpPem: idpPem(),
    googleClientIds: [DEFAULT_GOOGLE_CLIENT_ID],
    gifKey: 'local-gif-key',
    storageDir,
    accessTokenTtl: 3600,
    refreshTokenReuseInterval: opts.refreshTokenReuseInterval,
  });
  const { url, keys, idp } = running;
  const idToken = async (u: IdpUser, overrides: Record<string, unknown> = {}) =>
    idp.sign(u, DEFAULT_GOOGLE_CLIENT_ID, typeof overrides.nonce === 'string' ? overrides.nonce : null, overrides);
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    clientId: DEFAULT_GOOGLE_CLIENT_ID,
    idp,
    engine,
    storageDir,
    anonClient: () => client(url, keys.anonKey),
    serviceClient: () => client(url, keys.serviceRoleKey),
    idToken,
    async signIn(u) {
      const c = client(url, keys.anonKey);
      const { data, error } = await c.auth.signInWithIdToken({ provider: 'google', token: await idToken(u) });
      if (error || !data.session || !data.user) throw new Error(`sign-in of ${u.email} failed: ${error?.message ?? 'no session'}`);
      return { id: data.user.id, email: data.user.email ?? u.email, client: c, accessToken: data.session.access_token };
    },
    async stop() {
      await running.close();
      await engine.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
