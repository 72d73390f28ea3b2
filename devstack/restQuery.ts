/**
 * Parsing the PostgREST request language (select lists, filters, logic trees, order) into small
 * trees. Nothing here touches the catalogue or SQL; names are checked when the SQL is built.
 */
import { HttpError } from './http';

export function parseError(message: string, details: string | null = null): HttpError {
  return new HttpError(400, { code: 'PGRST100', details, hint: null, message });
}

/**
 * Bounds on what one request may ask for. Nested to-many embeds multiply rows at every level, and
 * every parser below recurses once per level, so depth and breadth are capped before any work.
 */
export const LIMITS = { embedDepth: 3, embeds: 10, logicDepth: 16, jsonDepth: 64, conditions: 64, patternChars: 128, orderTerms: 16 } as const;

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null }
  | { kind: 'embed'; name: string; alias: string | null; hint: string | null; inner: boolean; items: SelectItem[] };

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch' | 'in' | 'is' | 'cs' | 'cd' | 'ov';
export type Condition =
  | { kind: 'filter'; column: string; op: FilterOp; negated: boolean; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negated: boolean; children: Condition[] };

export type OrderTerm = { column: string; descending: boolean; nulls: 'first' | 'last' | null };

const OPS: ReadonlySet<string> = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'cs', 'cd', 'ov']);
const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** Splits at top-level commas, keeping parentheses and double-quoted parts together. */
export function splitTop(s: string, what: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      if (depth < 0) throw parseError(`"failed to parse ${what}" (${s})`, 'unexpected ")"');
    } else if (c === ',' && depth === 0) {
      out.push(s.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw parseError(`"failed to parse ${what}" (${s})`, 'unbalanced parentheses or quotes');
  out.push(s.slice(start));
  return out;
}

function unquote(s: string): string {
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1).replace(/\\(.)/g, '$1');
  return s;
}

function checkName(name: string, what: string): string {
  if (!NAME.test(name)) throw parseError(`"failed to parse ${what}" (${name})`, `unexpected name "${name}"`);
  return name;
}

/** Drops whitespace outside double quotes, in one pass. */
function stripSpaces(s: string): string {
  let out = '';
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (quoted) {
      out += c;
      if (c === '\\' && i + 1 < s.length) out += s[++i];
      else if (c === '"') quoted = false;
    } else if (c === '"') {
      quoted = true;
      out += c;
    } else if (!/\s/.test(c)) out += c;
  }
  return out;
}

type Budget = { embeds: number };

function tooComplex(message: string, details: string): HttpError {
  return new HttpError(400, { code: 'PGRST100', details, hint: 'Ask for fewer embedded resources and make separate requests for the rest', message });
}

export function parseSelect(s: string): SelectItem[] {
  return parseSelectList(stripSpaces(s), 0, { embeds: 0 });
}

function parseSelectList(text: string, depth: number, budget: Budget): SelectItem[] {
  if (depth > LIMITS.embedDepth) {
    throw tooComplex('Embedded resources are nested too deeply', `A select may nest embedded resources at most ${LIMITS.embedDepth} levels deep`);
  }
  if (text === '') return [{ kind: 'star' }];
  return splitTop(text, 'select').map((part) => parseSelectItem(part, depth, budget));
}

function parseSelectItem(part: string, depth: number, budget: Budget): SelectItem {
  if (part === '*') return { kind: 'star' };
  if (part === '') throw parseError('"failed to parse select parameter"', 'empty select item');
  let alias: string | null = null;
  let rest = part;
  const colon = rest.indexOf(':');
  const paren = rest.indexOf('(');
  if (colon > 0 && (paren < 0 || colon < paren) && rest[colon + 1] !== ':') {
    alias = checkName(rest.slice(0, colon), 'select');
    rest = rest.slice(colon + 1);
  }
  if (rest.endsWith(')') && rest.includes('(')) {
    const open = rest.indexOf('(');
    const head = rest.slice(0, open);
    const inside = rest.slice(open + 1, -1);
    const [name, ...hints] = head.split('!');
    let hint: string | null = null;
    let inner = false;
    for (const h of hints) {
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else hint = checkName(h, 'select');
    }
    if (++budget.embeds > LIMITS.embeds) {
      throw tooComplex('Too many embedded resources', `A select may embed at most ${LIMITS.embeds} resources`);
    }
    return { kind: 'embed', name: checkName(name, 'select'), alias, hint, inner, items: parseSelectList(inside, depth + 1, budget) };
  }
  if (rest.includes('::') || rest.includes('->')) {
    throw parseError(`"failed to parse select parameter" (${part})`, 'casts and JSON paths are not supported here');
  }
  return { kind: 'column', name: checkName(rest, 'select'), alias };
}

/** A filter written as `op.value` or `not.op.value` for a known column. */
export function parseFilter(column: string, expr: string): Condition {
  let rest = expr;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!OPS.has(op)) throw parseError(`"failed to parse filter (${expr})"`, `unknown operator "${op}"`);
  if (dot < 0) throw parseError(`"failed to parse filter (${expr})"`, 'missing value');
  const raw = rest.slice(dot + 1);
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`"failed to parse filter (${expr})"`, 'in needs a list in parentheses');
    const inner = raw.slice(1, -1);
    const values = inner === '' ? [] : splitTop(inner, 'filter').map(unquote);
    return { kind: 'filter', column: checkName(column, 'filter'), op, negated, value: values };
  }
  return { kind: 'filter', column: checkName(column, 'filter'), op: op as FilterOp, negated, value: unquote(raw) };
}

/** `(a.eq.1,and(b.eq.2,c.is.null))` as given to `or=` / `and=`. */
export function parseLogic(op: 'and' | 'or', negated: boolean, expr: string, depth = 1): Condition {
  if (depth > LIMITS.logicDepth) {
    throw parseError('"failed to parse logic tree"', `and/or may nest at most ${LIMITS.logicDepth} levels deep`);
  }
  if (!expr.startsWith('(') || !expr.endsWith(')')) {
    throw parseError(`"failed to parse logic tree (${expr})"`, 'expected a list in parentheses');
  }
  const inner = expr.slice(1, -1);
  if (inner === '') throw parseError(`"failed to parse logic tree (${expr})"`, 'empty logic tree');
  const children = splitTop(inner, 'logic tree').map((item) => {
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (m) return parseLogic(m[2] as 'and' | 'or', Boolean(m[1]), m[3], depth + 1);
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(`"failed to parse logic tree (${expr})"`, `unexpected "${item}"`);
    return parseFilter(item.slice(0, dot), item.slice(dot + 1));
  });
  return { kind: 'logic', op, negated, children };
}

/**
 * Why a pattern filter is refused, or null. A pattern is matched against every row the filter
 * reaches, and the local database cannot stop a statement once it runs, so only patterns whose cost
 * grows with the text and the pattern alone are taken: back-references (exponential matching),
 * lookaround (a sub-match at every position) and counted repetition (a state machine that grows
 * with the product of the counts) are refused, and the length of all patterns together is capped.
 */
export function patternRefusal(op: 'like' | 'ilike' | 'match' | 'imatch', pattern: string, charsSoFar: number): string | null {
  if (charsSoFar + pattern.length > LIMITS.patternChars) {
    return `The patterns of one request may hold at most ${LIMITS.patternChars} characters in all`;
  }
  if (op === 'like' || op === 'ilike') return null;
  if (/\\[1-9]/.test(pattern)) return 'Back-references (\\1 to \\9) are not supported in match patterns';
  if (/\(\?<?[=!]/.test(pattern)) return 'Lookahead and lookbehind constraints are not supported in match patterns';
  if (/\{\s*[0-9,]/.test(pattern)) return 'Counted repetitions ({m,n}) are not supported in match patterns; repeat the atom or use * and +';
  return null;
}

export function parseOrder(s: string): OrderTerm[] {
  const terms = splitTop(s, 'order');
  // Every term is compared for rows equal in the ones before: a sort's cost grows with their number.
  if (terms.length > LIMITS.orderTerms) {
    throw parseError(`"failed to parse order"`, `An order may name at most ${LIMITS.orderTerms} columns`);
  }
  return terms.map((term) => {
    const [column, ...mods] = term.split('.');
    const out: OrderTerm = { column: checkName(column, 'order'), descending: false, nulls: null };
    for (const m of mods) {
      if (m === 'asc') out.descending = false;
      else if (m === 'desc') out.descending = true;
      else if (m === 'nullsfirst') out.nulls = 'first';
      else if (m === 'nullslast') out.nulls = 'last';
      else throw parseError(`"failed to parse order (${s})"`, `unexpected "${m}"`);
    }
    return out;
  });
}

export function parseCount(value: string, what: string): number {
  if (!/^\d{1,15}$/.test(value)) throw parseError(`"failed to parse ${what} parameter (${value})"`, 'expected a whole number');
  return Number(value);
}

/** `Prefer: return=representation, count=exact` as a map. */
export function parsePrefer(value: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (value ?? '').split(',')) {
    const [k, v] = part.split('=').map((x) => x.trim());
    if (k) out.set(k.toLowerCase(), (v ?? '').toLowerCase());
  }
  return out;
}

/** Column names of `columns="a","b"` as supabase-js sends them with a list insert. */
export function parseColumns(value: string): string[] {
  return splitTop(value, 'columns').map((c) => checkName(unquote(c.trim()), 'columns'));
}

/**
 * JSON.parse of a request body, refused in PostgREST's shape when invalid or nested deeper than the
 * limit: the parse itself copes with any depth, but what handles the value afterwards (stringify,
 * the database's JSON functions) recurses once per level.
 */
export function parseJsonBody(text: string): unknown {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++;
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) quoted = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > LIMITS.jsonDepth) {
        throw new HttpError(400, { code: 'PGRST102', details: `JSON nested deeper than ${LIMITS.jsonDepth} levels`, hint: null, message: 'Empty or invalid json' });
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, { code: 'PGRST102', details: null, hint: null, message: 'Empty or invalid json' });
  }
}
