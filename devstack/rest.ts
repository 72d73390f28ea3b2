/**
 * `/rest/v1/*`: the subset of PostgREST the app speaks, turned into one SQL statement per request that
 * runs in a transaction as the caller. Names come from the catalogue, values travel as parameters.
 */
import { ident, type Catalog, type DbFunction, type Relation } from './catalog';
import { asDbError, type Claims, type DbError, type Engine, type Row } from './engine';
import { HttpError, header, json, mediaType, type Req, type Res } from './http';
import {
  parseColumns,
  parseCount,
  parseError,
  parseFilter,
  parseJsonBody,
  parseLogic,
  parseOrder,
  parsePrefer,
  parseSelect,
  patternRefusal,
  LIMITS,
  type Condition,
  type OrderTerm,
  type SelectItem,
} from './restQuery';

/** Largest page a request gets, whatever limit it asks for. */
export const MAX_ROWS = 1000;
/**
 * Most embedded rows one answer may hold. To-one embeds alone cannot pass it (a full page with the
 * most embeds there may be); to-many embeds multiply rows at every level, so they are counted first.
 */
export const MAX_EMBEDDED_ROWS = MAX_ROWS * LIMITS.embeds;
/** Largest answer body in bytes: past it the answer is refused rather than sent. */
export const MAX_ANSWER_BYTES = 8 << 20;
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/** The schemas a client may name in Accept-Profile / Content-Profile. */
const SCHEMAS = ['public'];

/** An embedded resource as its rows are reached: joined from its parent's rows by its link. */
type EmbedNode = { label: string; join: string; toOne: boolean; parent: EmbedNode | null };
type Ctx = { params: unknown[]; n: number; nodes: EmbedNode[]; conditions: number; patternChars: number };

function newCtx(): Ctx {
  return { params: [], n: 0, nodes: [], conditions: 0, patternChars: 0 };
}

function pgrst(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** A PostgreSQL array literal of texts, every element quoted. */
function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')}}`;
}

function param(ctx: Ctx, value: unknown, type?: string): string {
  ctx.params.push(value);
  // Sent as text and cast by the server: postgres.js would otherwise re-encode a string bound to json.
  return `$${ctx.params.length}${type ? `::text::${type}` : ''}`;
}

export class Rest {
  constructor(
    private readonly engine: Engine,
    private readonly catalog: Catalog,
  ) {}

  private relation(name: string): Relation {
    const rel = this.catalog.relations.get(name);
    if (!rel) {
      throw pgrst(404, '42P01', `relation "public.${name}" does not exist`, null, null);
    }
    return rel;
  }

  private column(rel: Relation, name: string): string {
    const col = rel.columns.get(name);
    if (!col) throw pgrst(400, '42703', `column ${rel.name}.${name} does not exist`);
    return col.type;
  }

  // ---- select lists and embedding ----

  private selectList(rel: Relation, items: SelectItem[], alias: string, ctx: Ctx, where: string[], node: EmbedNode | null = null): string {
    const out: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') out.push(`${alias}.*`);
      else if (item.kind === 'column') {
        this.column(rel, item.name);
        out.push(`${alias}.${ident(item.name)} as ${ident(item.alias ?? item.name)}`);
      } else out.push(this.embed(rel, item, alias, ctx, where, node));
    }
    return out.join(', ');
  }

  /** Finds the one foreign key that joins `rel` to the embedded name, in either direction. */
  private relationship(rel: Relation, item: Extract<SelectItem, { kind: 'embed' }>) {
    const fks = this.catalog.foreignKeys;
    // Named by the pointing column of this table: `profiles:user_id(...)`.
    const byColumn = fks.filter((fk) => fk.table === rel.name && fk.column === item.name);
    if (byColumn.length === 1) return { toOne: true, fk: byColumn[0], target: byColumn[0].refTable };
    const target = this.catalog.relations.get(item.name);
    const hinted = <T extends { column: string; name: string }>(list: T[]) =>
      item.hint ? list.filter((fk) => fk.column === item.hint || fk.name === item.hint) : list;
    if (target) {
      const out = hinted(fks.filter((fk) => fk.table === rel.name && fk.refTable === target.name)).map((fk) => ({
        toOne: true,
        fk,
        target: target.name,
      }));
      const back = hinted(fks.filter((fk) => fk.table === target.name && fk.refTable === rel.name)).map((fk) => ({
        toOne: false,
        fk,
        target: target.name,
      }));
      const all = [...out, ...back];
      if (all.length === 1) return all[0];
      if (all.length > 1) {
        throw pgrst(
          300,
          'PGRST201',
          `Could not embed because more than one relationship was found for '${rel.name}' and '${item.name}'`,
          all.map((r) => r.fk.name).join(', '),
          `Try changing '${item.name}' to one of the foreign key columns, for example '${item.name}!${all[0].fk.column}'.`,
        );
      }
    }
    throw pgrst(
      400,
      'PGRST200',
      `Could not find a relationship between '${rel.name}' and '${item.name}' in the schema cache`,
      `Searched for a foreign key relationship between '${rel.name}' and '${item.name}' in the schema 'public', but no matches were found.`,
      null,
    );
  }

  private embed(
    rel: Relation,
    item: Extract<SelectItem, { kind: 'embed' }>,
    parent: string,
    ctx: Ctx,
    where: string[],
    parentNode: EmbedNode | null,
  ): string {
    const link = this.relationship(rel, item);
    const target = this.relation(link.target);
    const n = ++ctx.n;
    const t = `_t${n}`;
    const e = `_e${n}`;
    const cond = link.toOne
      ? `${t}.${ident(link.fk.refColumn)} = ${parent}.${ident(link.fk.column)}`
      : `${t}.${ident(link.fk.column)} = ${parent}.${ident(link.fk.refColumn)}`;
    const name0 = item.alias ?? item.name;
    // In the order the rows are reached, parents before their children.
    const node: EmbedNode = { label: parentNode ? `${parentNode.label}.${name0}` : name0, join: '', toOne: link.toOne, parent: parentNode };
    ctx.nodes.push(node);
    const inner: string[] = [];
    const cols = this.selectList(target, item.items, t, ctx, inner, node);
    const filter = [cond, ...inner].join(' and ');
    const from = `public.${ident(target.name)} ${t}`;
    node.join = `${from} on ${filter}`;
    if (item.inner) where.push(`exists (select 1 from ${from} where ${filter})`);
    const name = ident(item.alias ?? item.name);
    return link.toOne
      ? `(select row_to_json(${e}) from (select ${cols} from ${from} where ${filter} limit 1) ${e}) as ${name}`
      : `coalesce((select json_agg(${e}) from (select ${cols} from ${from} where ${filter}) ${e}), '[]'::json) as ${name}`;
  }

  // ---- filters ----

  private condition(rel: Relation, c: Condition, alias: string, ctx: Ctx): string {
    if (c.kind === 'logic') {
      const inner = c.children.map((x) => this.condition(rel, x, alias, ctx)).join(` ${c.op} `);
      return `${c.negated ? 'not ' : ''}(${inner})`;
    }
    const type = this.column(rel, c.column);
    if (++ctx.conditions > LIMITS.conditions) {
      throw parseError('"failed to parse filter"', `A request may hold at most ${LIMITS.conditions} filter conditions`);
    }
    const col = `${alias}.${ident(c.column)}`;
    let sql: string;
    const v = c.value;
    switch (c.op) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        const sym = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[c.op];
        sql = `${col} ${sym} ${param(ctx, v, type)}`;
        break;
      }
      case 'like':
      case 'ilike':
        this.pattern(c.column, c.op, String(v), ctx);
        sql = `${col}::text ${c.op === 'like' ? 'like' : 'ilike'} ${param(ctx, String(v).replace(/\*/g, '%'), 'text')}`;
        break;
      case 'match':
      case 'imatch':
        this.pattern(c.column, c.op, String(v), ctx);
        sql = `${col}::text ${c.op === 'match' ? '~' : '~*'} ${param(ctx, v, 'text')}`;
        break;
      case 'in': {
        const list = v as string[];
        // One array parameter, so the statement text does not change with the length of the list.
        sql = `${col} = any(${param(ctx, arrayLiteral(list), `${type}[]`)})`;
        break;
      }
      case 'is': {
        const literal = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[String(v).toLowerCase()];
        if (!literal) throw parseError(`"failed to parse filter (is.${String(v)})"`, 'is takes null, true, false or unknown');
        sql = `${col} is ${literal}`;
        break;
      }
      case 'cs':
      case 'cd':
      case 'ov':
        sql = `${col} ${{ cs: '@>', cd: '<@', ov: '&&' }[c.op]} ${param(ctx, v, type)}`;
        break;
    }
    return c.negated ? `not (${sql})` : sql;
  }

  private pattern(column: string, op: 'like' | 'ilike' | 'match' | 'imatch', value: string, ctx: Ctx): void {
    const refusal = patternRefusal(op, value, ctx.patternChars);
    if (refusal) throw parseError(`"failed to parse filter (${column}=${op}.…)"`, refusal);
    ctx.patternChars += value.length;
  }

  private filters(rel: Relation, search: URLSearchParams, alias: string, ctx: Ctx): string[] {
    const out: string[] = [];
    for (const [key, value] of search) {
      if (RESERVED.has(key)) continue;
      const logic = /^(not\.)?(and|or)$/.exec(key);
      if (logic) out.push(this.condition(rel, parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value), alias, ctx));
      else if (key.includes('.')) {
        throw parseError(`"failed to parse filter (${key})"`, 'filters and modifiers on embedded resources are not supported');
      } else out.push(this.condition(rel, parseFilter(key, value), alias, ctx));
    }
    return out;
  }

  private orderBy(rel: Relation, terms: OrderTerm[], alias: string): string {
    return terms
      .map((t) => {
        this.column(rel, t.column);
        const nulls = t.nulls ? ` nulls ${t.nulls}` : '';
        return `${alias}.${ident(t.column)} ${t.descending ? 'desc' : 'asc'}${nulls}`;
      })
      .join(', ');
  }

  // ---- request handling ----

  async handle(req: Req, claims: Claims): Promise<Res> {
    let parts: string[];
    try {
      parts = req.path.split('/').filter(Boolean).map((p) => decodeURIComponent(p));
    } catch {
      throw pgrst(400, 'PGRST125', 'Invalid path specified in request URL');
    }
    const search = req.url.searchParams;
    this.checkProfile(req);
    if (parts.length === 2 && parts[0] === 'rpc') return this.rpc(req, claims, parts[1]);
    if (parts.length !== 1) throw pgrst(404, 'PGRST125', `Invalid path specified in request URL`);
    const rel = this.relation(parts[0]);
    const prefer = parsePrefer(header(req, 'prefer'));
    const singular = this.wantsObject(req);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return this.read(req, rel, search, prefer, singular, claims);
      case 'POST':
        return this.write(req, rel, 'insert', search, prefer, singular, claims);
      case 'PATCH':
        return this.write(req, rel, 'update', search, prefer, singular, claims);
      case 'DELETE':
        return this.write(req, rel, 'delete', search, prefer, singular, claims);
      default:
        throw pgrst(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  /** Reads name their schema in Accept-Profile, writes in Content-Profile; only exposed ones are served. */
  private checkProfile(req: Req): void {
    const name = req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile';
    const schema = header(req, name);
    if (schema !== undefined && !SCHEMAS.includes(schema.trim())) {
      throw pgrst(406, 'PGRST106', `The schema must be one of the following: ${SCHEMAS.join(', ')}`);
    }
  }

  private wantsObject(req: Req): boolean {
    const accept = (header(req, 'accept') ?? '*/*').toLowerCase();
    const types = accept.split(',').map((t) => t.split(';')[0].trim());
    if (types.includes('application/vnd.pgrst.object+json')) return true;
    const ok = ['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.array+json', ''];
    if (!types.some((t) => ok.includes(t))) {
      throw pgrst(406, 'PGRST107', `None of these media types are available: ${accept}`);
    }
    return false;
  }

  private range(req: Req, search: URLSearchParams): { offset: number; limit: number } {
    let offset = search.has('offset') ? parseCount(search.get('offset')!, 'offset') : 0;
    let limit = search.has('limit') ? parseCount(search.get('limit')!, 'limit') : MAX_ROWS;
    const range = header(req, 'range');
    if (range && !search.has('limit')) {
      const m = /^(?:items=)?(\d{1,15})-(\d{1,15})?$/.exec(range.trim());
      if (!m) throw pgrst(416, 'PGRST103', 'Requested range not satisfiable', `Could not read the range "${range}"`);
      offset = Number(m[1]);
      if (m[2] !== undefined) {
        if (Number(m[2]) < offset) throw pgrst(416, 'PGRST103', 'Requested range not satisfiable', 'The lower boundary must be lower than or equal to the upper boundary');
        limit = Number(m[2]) - offset + 1;
      }
    }
    return { offset, limit: Math.min(limit, MAX_ROWS) };
  }

  /**
   * The statement of a read. The base rows are filtered, ordered and paged first and the embeds are
   * built for the page only, so rows an offset skips cost no embed lookups.
   */
  private readStatement(rel: Relation, search: URLSearchParams, range: { offset: number; limit: number }, exact: boolean) {
    const ctx = newCtx();
    const where: string[] = [];
    const cols = this.selectList(rel, parseSelect(search.get('select') ?? '*'), '_t0', ctx, where);
    where.push(...this.filters(rel, search, '_t0', ctx));
    const order = search.has('order') ? this.orderBy(rel, parseOrder(search.get('order')!), '_t0') : '';
    const from = `public.${ident(rel.name)} _t0${where.length ? ` where ${where.join(' and ')}` : ''}`;
    const paging = `${order ? ` order by ${order}` : ''} limit ${param(ctx, String(range.limit), 'bigint')} offset ${param(ctx, String(range.offset), 'bigint')}`;
    let page = `select _t0.* from ${from}${paging}`;
    if (range.offset > 0 && rel.kind === 'table' && rel.primaryKey.length > 0) {
      // Past an offset only the keys are walked (from an index where one covers the order), and
      // the whole rows are fetched for the page alone, in the order the keys came.
      const keys = rel.primaryKey.map((c) => `_t0.${ident(c)}`).join(', ');
      const same = rel.primaryKey.map((c) => `_t0.${ident(c)} = _k.${ident(c)}`).join(' and ');
      page =
        `select _t0.* from (select _k.*, row_number() over () as _o from (select ${keys} from ${from}${paging}) _k) _k ` +
        `join public.${ident(rel.name)} _t0 on ${same} order by _k._o`;
    }
    const total = exact ? `(select count(*) from ${from})::text` : 'null::text';
    const fanOut = fanOutCheck('_p', ctx);
    const text = fanOut
      ? `with _p as materialized (${page}), ${fanOut.ctes} ` +
        `select _a.*, ${total} as total, _o.over from _o, lateral (${answer(`select ${cols} from _p _t0 where _o.over is null`)}) _a`
      : `select _a.*, ${total} as total, null::int as over from (${answer(`select ${cols} from (${page}) _t0`)}) _a`;
    return { text, params: ctx.params, embeds: ctx.nodes.map((n) => n.label) };
  }

  /** The SQL and parameters a GET of `table?query` runs, for measuring it outside a request. */
  readSql(table: string, query: string): { text: string; params: unknown[] } {
    const search = new URLSearchParams(query);
    const range = {
      offset: search.has('offset') ? parseCount(search.get('offset')!, 'offset') : 0,
      limit: Math.min(search.has('limit') ? parseCount(search.get('limit')!, 'limit') : MAX_ROWS, MAX_ROWS),
    };
    return this.readStatement(this.relation(table), search, range, false);
  }

  private async read(req: Req, rel: Relation, search: URLSearchParams, prefer: Map<string, string>, singular: boolean, claims: Claims): Promise<Res> {
    const { offset, limit } = this.range(req, search);
    const exact = prefer.get('count') === 'exact';
    const statement = this.readStatement(rel, search, { offset, limit }, exact);
    const [[row]] = await this.exec(claims, [statement]);
    checkAnswer(row, statement.embeds);
    const n = Number(row.n);
    const count = row.total === null ? null : Number(row.total);
    if (singular) return this.single(String(row.body), n, req.method === 'HEAD');
    if (count !== null && offset > count) {
      return json(416, { code: 'PGRST103', details: `An offset of ${offset} was given, but there are only ${count} rows.`, hint: null, message: 'Requested range not satisfiable' }, { 'Content-Range': `*/${count}` });
    }
    const contentRange = `${n > 0 ? `${offset}-${offset + n - 1}` : '*'}/${count ?? '*'}`;
    const partial = count !== null && n < count;
    return {
      status: partial ? 206 : 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Range': contentRange, ...(exact ? { 'Preference-Applied': 'count=exact' } : {}) },
      body: req.method === 'HEAD' ? '' : String(row.body),
    };
  }

  private single(body: string, n: number, head: boolean): Res {
    if (n !== 1) throw pgrst(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
    const one = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    return { status: 200, headers: { 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8', 'Content-Range': '0-0/*' }, body: head ? '' : one };
  }

  private jsonBody(req: Req): unknown {
    const type = mediaType(req);
    if (type !== '' && type !== 'application/json' && type !== 'application/vnd.pgrst.object+json') {
      throw pgrst(415, 'PGRST107', `Content-Type not acceptable: ${type}`, null, 'Send the body as application/json');
    }
    return parseJsonBody(req.body.toString('utf8'));
  }

  private async write(
    req: Req,
    rel: Relation,
    kind: 'insert' | 'update' | 'delete',
    search: URLSearchParams,
    prefer: Map<string, string>,
    singular: boolean,
    claims: Claims,
  ): Promise<Res> {
    if (rel.kind !== 'table') throw pgrst(405, '42809', `cannot change relation "${rel.name}"`, null, null);
    const ctx = newCtx();
    const representation = prefer.get('return') === 'representation';
    const t = `public.${ident(rel.name)}`;
    let mutation: string;
    if (kind === 'delete') {
      const where = this.filters(rel, search, '_t0', ctx);
      mutation = `delete from ${t} as _t0${where.length ? ` where ${where.join(' and ')}` : ''}`;
    } else {
      const body = this.jsonBody(req);
      if (kind === 'insert') {
        const rows = Array.isArray(body) ? body : [body];
        if (!rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
          throw pgrst(400, 'PGRST102', 'All object keys must match', 'Each row must be a JSON object');
        }
        const keys = search.has('columns')
          ? parseColumns(search.get('columns')!)
          : [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
        for (const k of keys) this.bodyColumn(rel, k);
        if (rows.length === 0) return { status: 201, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Range': '*/*' }, body: representation ? '[]' : '' };
        const cols = keys.map(ident).join(', ');
        mutation =
          keys.length === 0
            ? `insert into ${t} as _t0 default values`
            : `insert into ${t} as _t0 (${cols}) select ${cols} from json_populate_recordset(null::${t}, ${param(ctx, JSON.stringify(rows), 'json')})`;
        mutation += this.onConflict(rel, search, prefer, keys);
      } else {
        if (body === null || typeof body !== 'object' || Array.isArray(body)) {
          throw pgrst(400, 'PGRST102', 'Empty or invalid json', 'An update takes one JSON object');
        }
        const keys = Object.keys(body);
        for (const k of keys) this.bodyColumn(rel, k);
        const where = this.filters(rel, search, '_t0', ctx);
        if (keys.length === 0) return { status: representation ? 200 : 204, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: representation ? '[]' : '' };
        const sets = keys.map((k) => `${ident(k)} = _v.${ident(k)}`).join(', ');
        const v = param(ctx, JSON.stringify(body), 'json');
        mutation = `update ${t} as _t0 set ${sets} from (select * from json_populate_record(null::${t}, ${v})) _v${where.length ? ` where ${where.join(' and ')}` : ''}`;
      }
    }
    const returns = representation || singular;
    let text: string;
    if (returns) {
      const where: string[] = [];
      const cols = this.selectList(rel, parseSelect(search.get('select') ?? '*'), '_t0', ctx, where);
      const fanOut = fanOutCheck('_w', ctx);
      if (fanOut) where.push('_o.over is null');
      const rows = `select ${cols} from _w _t0${where.length ? ` where ${where.join(' and ')}` : ''}`;
      text = fanOut
        ? `with _w as (${mutation} returning _t0.*), ${fanOut.ctes} select _a.*, _o.over from _o, lateral (${answer(rows)}) _a`
        : `with _w as (${mutation} returning _t0.*) select _a.*, null::int as over from (${answer(rows)}) _a`;
    } else {
      text = `with _w as (${mutation} returning 1) select '[]' as body, null::text as bytes, count(*)::text as n, null::int as over from _w`;
    }
    // A singular write that touches other than one row is rolled back, as PostgREST does, and so is
    // one whose answer is more than an answer may hold.
    const embeds = ctx.nodes.map((x) => x.label);
    const veto =
      singular || returns
        ? (rs: Row[][]) => {
            checkAnswer(rs[0][0], embeds);
            const n = Number(rs[0][0].n);
            if (singular && n !== 1) throw pgrst(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
          }
        : undefined;
    const [[row]] = await this.exec(claims, [{ text, params: ctx.params }], veto);
    const n = Number(row.n);
    const status = kind === 'insert' ? 201 : returns ? 200 : 204;
    const headers: Record<string, string> = { 'Content-Range': `*/${prefer.get('count') === 'exact' ? n : '*'}` };
    if (singular) return { ...this.single(String(row.body), n, false), status: kind === 'insert' ? 201 : 200 };
    if (!representation) return { status: kind === 'insert' ? 201 : 204, headers, body: '' };
    return { status, headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' }, body: String(row.body) };
  }

  private bodyColumn(rel: Relation, name: string): void {
    const col = rel.columns.get(name);
    if (!col) {
      throw pgrst(400, 'PGRST204', `Could not find the '${name}' column of '${rel.name}' in the schema cache`);
    }
  }

  private onConflict(rel: Relation, search: URLSearchParams, prefer: Map<string, string>, keys: string[]): string {
    const resolution = prefer.get('resolution');
    if (resolution !== 'merge-duplicates' && resolution !== 'ignore-duplicates') return '';
    const target = search.has('on_conflict') ? parseColumns(search.get('on_conflict')!) : rel.primaryKey;
    for (const c of target) this.column(rel, c);
    if (target.length === 0) return '';
    const on = ` on conflict (${target.map(ident).join(', ')})`;
    if (resolution === 'ignore-duplicates' || keys.length === 0) return `${on} do nothing`;
    return `${on} do update set ${keys.map((k) => `${ident(k)} = excluded.${ident(k)}`).join(', ')}`;
  }

  private async rpc(req: Req, claims: Claims, name: string): Promise<Res> {
    if (req.method !== 'POST') throw pgrst(405, 'PGRST101', 'Only POST is supported for function calls here');
    const body = req.body.length === 0 ? {} : this.jsonBody(req);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw pgrst(400, 'PGRST102', 'Empty or invalid json', 'Function arguments are one JSON object');
    }
    const given = Object.keys(body);
    const fn = (this.catalog.functions.get(name) ?? []).find((f) => this.fits(f, given));
    if (!fn) {
      throw pgrst(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
        `Searched for the function public.${name} with parameters ${given.join(', ') || 'none'}, but no matches were found in the schema cache.`,
      );
    }
    const ctx = newCtx();
    const used = fn.args.filter((a) => given.includes(a.name));
    const named = used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ');
    const call = `public.${ident(fn.name)}(${named})`;
    // Arguments arrive as one JSON object and are typed by the function's own declaration.
    const args = used.length
      ? `json_to_record(${param(ctx, JSON.stringify(body), 'json')}) as _a(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')}), lateral `
      : '';
    // A scalar function's alias is its value, a row function's is the row: to_json serves both.
    const value = fn.returnsSet
      ? `select coalesce(json_agg(_f), '[]')::text as b from ${args}${call} _f`
      : `select to_json(_f)::text as b from ${args}${call} _f`;
    const text = `select ${withheld('_x.b')} as body, octet_length(_x.b)::text as bytes from (${value}) _x`;
    // What a function changed goes back with an answer too large to send.
    const [[row]] = await this.exec(claims, [{ text, params: ctx.params }], fn.volatile ? (rs) => rs[0][0] && checkAnswer(rs[0][0], []) : undefined);
    if (row && !fn.volatile) checkAnswer(row, []);
    return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: row?.body == null ? 'null' : String(row.body) };
  }

  private fits(fn: DbFunction, given: string[]): boolean {
    const names = new Set(fn.args.map((a) => a.name));
    return given.every((g) => names.has(g)) && fn.args.every((a) => a.hasDefault || given.includes(a.name));
  }

  private async exec(claims: Claims, statements: { text: string; params: unknown[] }[], veto?: (rs: Row[][]) => void): Promise<Row[][]> {
    try {
      return await this.engine.run(claims, statements, veto);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const err = asDbError(e);
      if (!err) throw e;
      throw new HttpError(statusOf(err, claims), err);
    }
  }
}

/** The body of an answer, null when it is larger than an answer may be. */
function withheld(body: string): string {
  return `case when octet_length(${body}) <= ${MAX_ANSWER_BYTES} then ${body} end`;
}

/** One JSON text of the rows, its size, and their number. */
function answer(rows: string): string {
  return (
    `select ${withheld('_x.b')} as body, octet_length(_x.b)::text as bytes, _x.n ` +
    `from (select coalesce(json_agg(_r), '[]')::text as b, count(*)::text as n from (${rows}) _r) _x`
  );
}

/**
 * When to-many embeds are asked for, CTEs that count the rows each embedded resource would bring
 * (at most one past the budget) and `_o.over`: the first one at which the running total passes it.
 * The counts are read in the order the rows are reached and each only when the ones before it kept
 * within the budget, so counting never walks more rows than the budget allows at any level.
 */
function fanOutCheck(source: string, ctx: Ctx): { ctes: string } | null {
  if (ctx.nodes.every((n) => n.toOne)) return null;
  const cap = MAX_EMBEDDED_ROWS;
  const counts = ctx.nodes.map((node, i) => {
    const chain: EmbedNode[] = [];
    for (let x: EmbedNode | null = node; x; x = x.parent) chain.unshift(x);
    const joins = chain.map((x) => `join ${x.join}`).join(' ');
    return `_n${i} as materialized (select count(*) as c from (select 1 from ${source} _t0 ${joins} limit ${cap + 1}) _c)`;
  });
  const whens = ctx.nodes.map((_, i) => {
    const sum = ctx.nodes.slice(0, i + 1).map((__, k) => `(select c from _n${k})`).join(' + ');
    return `when ${sum} > ${cap} then ${i}`;
  });
  return { ctes: `${counts.join(', ')}, _o as materialized (select case ${whens.join(' ')} end as over)` };
}

/** Refuses an answer that grew past what one may hold, as the database refuses a value past its limits. */
function checkAnswer(row: Row, embeds: string[]): void {
  const hint = 'Ask for fewer rows or fewer embedded resources, and read the rest with separate requests';
  if (row.over !== null && row.over !== undefined) {
    throw pgrst(
      413,
      '54000',
      `The answer would hold more than ${MAX_EMBEDDED_ROWS} embedded rows`,
      `The embedded resource '${embeds[Number(row.over)]}' takes it past the limit`,
      hint,
    );
  }
  if (row.bytes !== null && row.bytes !== undefined && Number(row.bytes) > MAX_ANSWER_BYTES) {
    throw pgrst(413, '54000', `The answer would be larger than ${MAX_ANSWER_BYTES} bytes`, `It came to ${String(row.bytes)} bytes`, hint);
  }
}

/** PostgREST's mapping from SQLSTATE to HTTP status, kept to 4xx for anything a request can cause. */
export function statusOf(err: DbError, claims: Claims): number {
  const c = err.code;
  if (c === '42501') return claims.role === 'anon' ? 401 : 403;
  if (c === '23503' || c === '23505') return 409;
  if (c === '42883' || c === '42P01') return 404;
  if (c === '25006') return 405;
  if (c === '54000' || c.startsWith('54')) return 413;
  // A statement stopped by the timeout: 500, as PostgREST answers it.
  if (c === '57014') return 500;
  if (c.startsWith('08') || c.startsWith('53') || c.startsWith('57')) return 503;
  if (c.startsWith('XX') || c.startsWith('58') || c.startsWith('F0')) return 500;
  if (c.startsWith('28') || c.startsWith('0L') || c.startsWith('0P')) return 403;
  return 400;
}
