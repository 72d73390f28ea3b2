/**
 * The part of the schema catalogue the REST interface may name: relations, columns, foreign keys and
 * functions of `public`, read once at start. Every identifier in a request is looked up here before
 * it goes into SQL, so nothing the client sends is spliced in unchecked.
 */
import type { Engine } from './engine';

export type Column = { name: string; type: string; generated: boolean };
export type ForeignKey = { name: string; table: string; column: string; refTable: string; refColumn: string };
export type Relation = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
};
export type FunctionArg = { name: string; type: string; hasDefault: boolean };
export type DbFunction = {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** Whether the result is a row type (table or composite) rather than a scalar. */
  returnsRows: boolean;
  volatile: boolean;
};

export type Catalog = {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
};

export async function readCatalog(engine: Engine): Promise<Catalog> {
  const cols = await engine.query(`
    select c.relname as rel, c.relkind::text as kind, a.attname as col,
           format_type(a.atttypid, a.atttypmod) as type, (a.attgenerated <> '') as generated
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
    order by c.relname, a.attnum`);
  // Computed fields, as PostgREST has them: a function of one row of a relation, named like a column.
  // The query names them as columns; the database calls the function for `row.name`.
  const computed = await engine.query(`
    select c.relname as rel, p.proname as col, format_type(p.prorettype, null) as type
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_class c on c.reltype = p.proargtypes[0]
    join pg_namespace cn on cn.oid = c.relnamespace
    where n.nspname = 'public' and cn.nspname = 'public' and p.prokind = 'f' and p.pronargs = 1 and not p.proretset
    order by c.relname, p.proname`);
  const pks = await engine.query(`
    select c.relname as rel, a.attname as col
    from pg_index i
    join pg_class c on c.oid = i.indrelid
    join pg_namespace n on n.oid = c.relnamespace
    join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
    join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
    where n.nspname = 'public' and i.indisprimary
    order by c.relname, k.ord`);
  // Single-column keys only: embedding by a column name needs one column on each side.
  const fks = await engine.query(`
    select con.conname as name, c.relname as rel, a.attname as col, rc.relname as refrel, ra.attname as refcol
    from pg_constraint con
    join pg_class c on c.oid = con.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    join pg_class rc on rc.oid = con.confrelid
    join pg_namespace rn on rn.oid = rc.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum = con.conkey[1]
    join pg_attribute ra on ra.attrelid = rc.oid and ra.attnum = con.confkey[1]
    where con.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public' and cardinality(con.conkey) = 1
    order by con.conname`);
  const fns = await engine.query(`
    select p.proname as name, p.proretset as retset, p.provolatile::text as volatility,
           coalesce(p.proargnames, '{}') as argnames,
           array(select format_type(t, null) from unnest(p.proargtypes) t) as argtypes,
           p.pronargdefaults as ndefaults,
           (rt.typtype = 'c' or rt.typname = 'record') as rowtype
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where n.nspname = 'public' and p.prokind = 'f'`);

  const relations = new Map<string, Relation>();
  for (const r of cols) {
    const name = String(r.rel);
    let rel = relations.get(name);
    if (!rel) {
      rel = { name, kind: r.kind === 'r' || r.kind === 'p' ? 'table' : 'view', columns: new Map(), primaryKey: [] };
      relations.set(name, rel);
    }
    rel.columns.set(String(r.col), { name: String(r.col), type: String(r.type), generated: Boolean(r.generated) });
  }
  for (const r of computed) {
    const rel = relations.get(String(r.rel));
    if (rel && !rel.columns.has(String(r.col))) rel.columns.set(String(r.col), { name: String(r.col), type: String(r.type), generated: true });
  }
  for (const r of pks) relations.get(String(r.rel))?.primaryKey.push(String(r.col));
  const foreignKeys = fks.map((r) => ({
    name: String(r.name),
    table: String(r.rel),
    column: String(r.col),
    refTable: String(r.refrel),
    refColumn: String(r.refcol),
  }));
  const functions = new Map<string, DbFunction[]>();
  for (const r of fns) {
    const types = r.argtypes as string[];
    const names = (r.argnames as string[]).slice(0, types.length);
    const ndefaults = Number(r.ndefaults);
    const fn: DbFunction = {
      name: String(r.name),
      args: types.map((type, i) => ({ name: names[i] ?? '', type, hasDefault: i >= types.length - ndefaults })),
      returnsSet: Boolean(r.retset),
      returnsRows: Boolean(r.rowtype),
      volatile: r.volatility === 'v',
    };
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
  }
  return { relations, foreignKeys, functions };
}

/** Double-quoted SQL identifier; only ever called with names found in the catalogue. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
