/**
 * The database behind the stack: PGlite in this process, or a PostgreSQL server through postgres.js.
 * Every API request runs as one transaction under the caller's role with the caller's JWT claims, so
 * row-level security decides what it sees. On PostgreSQL the transaction is pipelined: begin, claims,
 * statements and commit leave together and cost one round trip.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import postgres from 'postgres';
import { CallerSlots, callerOf } from './callerSlots';

export type Role = 'anon' | 'authenticated' | 'service_role';
export type Row = Record<string, unknown>;
export type Statement = { text: string; params?: unknown[] };
export type Claims = { role: Role } & Record<string, unknown>;

/** What a failed statement reports, whichever driver ran it. */
export type DbError = { code: string; message: string; details: string | null; hint: string | null };

export interface Engine {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs the statements in one transaction as the caller and gives each one's rows. `accept` sees the
   * rows before the commit and may throw to roll everything back.
   */
  run(claims: Claims, statements: Statement[], accept?: (results: Row[][]) => void): Promise<Row[][]>;
  /** One statement as the database owner, outside any caller's role. */
  query(text: string, params?: unknown[]): Promise<Row[]>;
  /** A script of several statements in one transaction, as the owner (migrations). */
  script(text: string): Promise<void>;
  close(): Promise<void>;
}

// Loaded through Node's own loader: inside jest's module sandbox PGlite's dynamic imports of
// built-in modules fail without an experimental flag.
// (jest also replaces `module.createRequire`, so the real one is fetched from the process.)
const builtin = (process as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule;
const loadPglite = builtin
  ? (builtin('node:module') as typeof import('node:module')).createRequire(__filename)
  : require;
const { PGlite: PGliteClass } = loadPglite('@electric-sql/pglite') as typeof import('@electric-sql/pglite');

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);
const CLAIMS_SQL = "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)";
// The same, with the request's statement timeout for the rest of the transaction.
const CLAIMS_TIMEOUT_SQL = `${CLAIMS_SQL}, set_config('statement_timeout', $3, true)`;

/** How long one statement of an API request may run (ms), as the hosted service allows a signed-in user. */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 8000;

export type EngineOptions = {
  /** Longest run of one statement of an API request in ms; 0 lets it run. */
  statementTimeoutMs?: number;
  /** Transactions one caller may have running at once (PGlite: 1; PostgreSQL: 3 in 10 of the pool). */
  perCaller?: number;
};

/** What PostgreSQL reports for a statement stopped by `statement_timeout`. */
class StatementTimeout extends Error {
  readonly code = '57014';
  constructor() {
    super('canceling statement due to statement timeout');
  }
}

function claimParams(claims: Claims): unknown[] {
  // The role goes into set_config as a value, but only the three API roles ever reach it.
  if (!ROLES.has(claims.role)) throw new Error('unknown role');
  return [claims.role, JSON.stringify(claims)];
}

export function asDbError(e: unknown): DbError | null {
  if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string') {
    const err = e as { code: string; message?: string; detail?: string; hint?: string };
    if (!/^[0-9A-Z]{5}$/.test(err.code)) return null;
    return { code: err.code, message: err.message ?? 'database error', details: err.detail ?? null, hint: err.hint ?? null };
  }
  return null;
}

export class PgliteEngine implements Engine {
  readonly kind = 'pglite' as const;
  private constructor(
    readonly db: PGlite,
    private readonly timeoutMs: number,
    private readonly slots: CallerSlots,
  ) {}

  /** Opens a data folder (created when empty), or an in-memory database, optionally from a dump. */
  static async open(opts: { dataDir?: string; loadDataDir?: Blob } & EngineOptions): Promise<PgliteEngine> {
    const db = await PGliteClass.create(opts.dataDir, opts.loadDataDir ? { loadDataDir: opts.loadDataDir } : {});
    // One thread runs every transaction in turn; with one slot each, a caller's burst of requests
    // takes turns with everyone else's instead of queueing ahead of them.
    return new PgliteEngine(db, opts.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS, new CallerSlots(opts.perCaller ?? 1));
  }

  async run(claims: Claims, statements: Statement[], accept?: (results: Row[][]) => void): Promise<Row[][]> {
    const params = claimParams(claims);
    return this.slots.hold(callerOf(claims), () => this.transaction(params, statements, accept));
  }

  private transaction(params: unknown[], statements: Statement[], accept?: (results: Row[][]) => void): Promise<Row[][]> {
    return this.db.transaction(async (tx) => {
      await tx.query(CLAIMS_SQL, params);
      const out: Row[][] = [];
      for (const s of statements) {
        // PGlite runs a statement to its end on this thread, where no timer can fire, so the
        // timeout is applied when it returns: one that ran too long is rolled back and answered
        // as PostgreSQL answers it.
        const started = performance.now();
        const rows = (await tx.query<Row>(s.text, s.params ?? [])).rows;
        if (this.timeoutMs > 0 && performance.now() - started > this.timeoutMs) throw new StatementTimeout();
        out.push(rows);
      }
      accept?.(out);
      return out;
    });
  }

  async query(text: string, params: unknown[] = []): Promise<Row[]> {
    return (await this.db.query<Row>(text, params)).rows;
  }

  async script(text: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.exec(text);
    });
  }

  dump(): Promise<Blob> {
    return this.db.dumpDataDir('none');
  }

  async close(): Promise<void> {
    if (!this.db.closed) await this.db.close();
  }
}

export class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  private constructor(
    private readonly sql: postgres.Sql,
    private readonly timeout: string,
    private readonly slots: CallerSlots,
  ) {}

  static async open(url: string, max = 10, opts: EngineOptions = {}): Promise<PostgresEngine> {
    const sql = postgres(url, { max, onnotice: () => {}, connection: { application_name: 'pintra-devstack' } });
    await sql`select 1`;
    // However long one caller's statements run, most of the pool stays free for everyone else.
    const perCaller = opts.perCaller ?? Math.max(1, Math.floor((max * 3) / 10));
    return new PostgresEngine(sql, String(opts.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS), new CallerSlots(perCaller));
  }

  async run(claims: Claims, statements: Statement[], accept?: (results: Row[][]) => void): Promise<Row[][]> {
    // The timeout is set with the claims, local to the transaction: no extra round trip, and the
    // pooled connection goes back with its own setting.
    const params = [...claimParams(claims), this.timeout];
    return this.slots.hold(callerOf(claims), () => this.transaction(params, statements, accept));
  }

  private async transaction(params: unknown[], statements: Statement[], accept?: (results: Row[][]) => void): Promise<Row[][]> {
    const conn = await this.sql.reserve();
    try {
      // Queued without waiting, so postgres.js writes them back to back on the one connection.
      const begin = conn.unsafe('begin');
      // Prepared, so a statement seen before on this connection goes out without waiting for a
      // describe round trip; values stay parameters, so the number of distinct texts stays small.
      const setup = conn.unsafe(CLAIMS_TIMEOUT_SQL, params as postgres.ParameterOrJSON<never>[], { prepare: true });
      const work = statements.map((s) =>
        conn.unsafe(s.text, (s.params ?? []) as postgres.ParameterOrJSON<never>[], { prepare: true }),
      );
      // Without a veto the commit goes in the same flight; with one it waits for the rows.
      const commit = accept ? null : conn.unsafe('commit');
      const settled = await Promise.allSettled([begin, setup, ...work, ...(commit ? [commit] : [])]);
      const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        if (accept) await conn.unsafe('rollback').catch(() => {});
        throw failed.reason;
      }
      const out = settled.slice(2, 2 + statements.length).map((r) => [...(r as PromiseFulfilledResult<Row[]>).value]);
      if (accept) {
        try {
          accept(out);
        } catch (e) {
          await conn.unsafe('rollback');
          throw e;
        }
        await conn.unsafe('commit');
      }
      return out;
    } catch (e) {
      // A failure before the commit leaves the transaction open or aborted; make sure it ends.
      await conn.unsafe('rollback').catch(() => {});
      throw e;
    } finally {
      conn.release();
    }
  }

  async query(text: string, params: unknown[] = []): Promise<Row[]> {
    return [...(await this.sql.unsafe(text, params as postgres.ParameterOrJSON<never>[]))];
  }

  async script(text: string): Promise<void> {
    await this.sql.begin(async (tx) => {
      await tx.unsafe(text);
    });
  }

  async close(): Promise<void> {
    await this.sql.end({ timeout: 5 });
  }
}

const MIGRATIONS_TABLE = `
create schema if not exists devstack;
revoke all on schema devstack from public;
create table if not exists devstack.applied_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);`;

/** The SQL files that make an empty database the app's: the bootstrap, then the migrations by name. */
export function schemaFiles(root: string): { name: string; file: string }[] {
  const migrations = path.join(root, 'supabase', 'migrations');
  const names = fs.existsSync(migrations) ? fs.readdirSync(migrations).filter((f) => f.endsWith('.sql')).sort() : [];
  return [
    { name: 'bootstrap.sql', file: path.join(root, 'devstack', 'bootstrap.sql') },
    ...names.map((n) => ({ name: n, file: path.join(migrations, n) })),
  ];
}

/** Applies every file not applied before, each in its own transaction with its record. */
export async function migrate(engine: Engine, root: string): Promise<string[]> {
  await engine.script(MIGRATIONS_TABLE);
  const done = new Set((await engine.query('select name from devstack.applied_migrations')).map((r) => String(r.name)));
  const applied: string[] = [];
  for (const { name, file } of schemaFiles(root)) {
    if (done.has(name)) continue;
    const body = fs.readFileSync(file, 'utf8');
    // The name is a file name from our own tree, quoted as a literal for the record.
    const record = `insert into devstack.applied_migrations (name) values ('${name.replace(/'/g, "''")}');`;
    try {
      await engine.script(`${body}\n;\n${record}`);
    } catch (e) {
      const err = asDbError(e);
      throw new Error(`migration ${name} failed: ${err ? `${err.code} ${err.message}` : String(e)}`);
    }
    applied.push(name);
  }
  return applied;
}
