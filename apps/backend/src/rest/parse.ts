/*
 * Turns the query string of a table request into plain data: what to select, which rows to keep,
 * in what order and which page. `parseReadQuery` makes every unreserved key a filter, parses the
 * select list recursively and bounds its embeds, then reads limit, order and offset. Malformed
 * text throws `badRequest`. Names are checked for shape only; whether a table or column exists is
 * left to the code that builds the SQL.
 */
import { UPLOAD_KEY_PARAM } from '@zelvio/wire';
import { badRequest } from '../http/errors.ts';

export type SelectItem = { kind: 'star' } | { kind: 'column'; name: string } | { kind: 'embed'; table: string; items: SelectItem[] };

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'is' | 'in';

export interface Filter {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** Text for comparisons, a list for `in`, null / true / false for `is`. */
  value: string | string[] | null | boolean;
}

export interface OrderTerm {
  column: string;
  desc: boolean;
  nulls?: 'first' | 'last';
}

export interface ReadQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * Keys that are never read as filters, so a column bearing one of these names cannot be filtered
 * on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey', UPLOAD_KEY_PARAM]);
const OPS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is', 'in']);
const NAME = /^[a-z_][a-z0-9_]*$/;

function name(text: string, what: string): string {
  const t = text.trim();
  if (!NAME.test(t)) throw badRequest(`"${text}" is not a valid ${what} name`);
  return t;
}

/** Splits on commas that are not inside parentheses or double quotes. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    // A quote after a backslash is part of the text and does not open or close a quoted stretch.
    if (ch === '"' && text[i - 1] !== '\\') quoted = !quoted;
    if (!quoted) {
      if (ch === '(') depth++;
      if (ch === ')') depth--;
      // Checked at each step, not just at the end: `a(b)c(d)` balances as a whole, but
      // `parseSelect` then passes on `b)c(d`, which also ends at depth 0 and is caught only here.
      if (depth < 0) throw badRequest('Unbalanced parentheses');
      if (ch === ',' && depth === 0) {
        parts.push(cur);
        cur = '';
        continue;
      }
    }
    cur += ch;
  }
  if (depth !== 0 || quoted) throw badRequest('Unbalanced parentheses or quotes');
  parts.push(cur);
  return parts;
}

export function parseSelect(text: string | undefined): SelectItem[] {
  // Empty text means all columns, at the top and inside an embed alike: `stores()` reads as
  // `stores(*)`.
  if (text === undefined || text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw): SelectItem => {
    const part = raw.trim();
    if (part === '*') return { kind: 'star' };
    const open = part.indexOf('(');
    if (open >= 0) {
      if (!part.endsWith(')')) throw badRequest(`"${part}" is not a valid embedding`);
      return { kind: 'embed', table: name(part.slice(0, open), 'table'), items: parseSelect(part.slice(open + 1, -1)) };
    }
    return { kind: 'column', name: name(part, 'column') };
  });
}

function unquote(v: string): string {
  const t = v.trim();
  // The length check keeps a lone `"`, which both starts and ends with a quote, from being sliced.
  // Inside quotes blanks are kept and `\"` becomes `"`.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return t;
}

export function parseFilter(column: string, text: string): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  // The dot is required as well: a bare `eq` is a known operator but carries no value, while `eq.`
  // compares with the empty string. `not.not.eq.5` fails too, as only one `not.` is taken off.
  if (!OPS.has(op) || dot < 0) throw badRequest(`"${text}" is not a valid filter on ${column}`);
  // Only the first dot separates, so `eq.a.b` compares with `a.b`.
  const raw = rest.slice(dot + 1);
  const col = name(column, 'column');
  if (op === 'is') {
    const v = raw.toLowerCase();
    if (v !== 'null' && v !== 'true' && v !== 'false') throw badRequest(`is.${raw} is not supported`);
    return { column: col, op, negate, value: v === 'null' ? null : v === 'true' };
  }
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw badRequest(`in.${raw} must be a list in parentheses`);
    const inner = raw.slice(1, -1);
    // `in.()` needs its own case, because splitting an empty text gives one empty string, not an
    // empty list. `in.(a,"b,c")` gives `a` and `b,c`.
    return { column: col, op, negate, value: inner === '' ? [] : splitTopLevel(inner).map(unquote) };
  }
  return { column: col, op, negate, value: raw };
}

export function parseOrder(text: string | undefined): OrderTerm[] {
  if (!text) return [];
  return text.split(',').map((term) => {
    // `total.desc.nullslast` gives the column and two modifiers. They may come in either order,
    // and of two that contradict each other the later wins.
    const [col, ...mods] = term.trim().split('.');
    const out: OrderTerm = { column: name(col ?? '', 'column'), desc: false };
    for (const m of mods) {
      if (m === 'desc') out.desc = true;
      else if (m === 'asc') out.desc = false;
      else if (m === 'nullsfirst') out.nulls = 'first';
      else if (m === 'nullslast') out.nulls = 'last';
      else throw badRequest(`"${term}" is not a valid order`);
    }
    return out;
  });
}

function count(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  // At most nine digits, with no sign or fraction. An empty `limit=` is refused, unlike an absent
  // one.
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`${what} must be a whole number`);
  return Number(text);
}

/** Rows one read may answer: the app reads far fewer at a time, the console pages. */
export const MAX_READ_ROWS = 1_000;
/** Embedded tables one read may ask for, in all, and how deep they may nest. */
export const MAX_EMBEDS = 4;
export const MAX_EMBED_DEPTH = 2;

function checkEmbeds(items: SelectItem[]): void {
  let count = 0;
  // `count` is shared by all branches while `depth` follows one: in `a(b(c(*)))`, `c` sits at
  // depth 3 and is refused although only three tables are embedded.
  const walk = (list: SelectItem[], depth: number) => {
    for (const item of list) {
      if (item.kind !== 'embed') continue;
      if (depth > MAX_EMBED_DEPTH) throw badRequest(`Embedded tables may nest at most ${MAX_EMBED_DEPTH} deep`);
      if (++count > MAX_EMBEDS) throw badRequest(`One read may embed at most ${MAX_EMBEDS} tables`);
      walk(item.items, depth + 1);
    }
  };
  walk(items, 1);
}

/** Reads the query string of a table request into its parts; every name is checked for shape. */
export function parseReadQuery(params: URLSearchParams): ReadQuery {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    // A key given twice yields two filters, so `n=gte.1&n=lt.9` describes a range.
    if (RESERVED.has(key)) continue;
    filters.push(parseFilter(key, value));
  }
  const select = parseSelect(params.get('select') ?? undefined);
  checkEmbeds(select);
  const limit = count(params.get('limit') ?? undefined, 'limit');
  // An absent limit passes here; `selectRows` then fails the read if more than `MAX_READ_ROWS`
  // rows match.
  if (limit !== undefined && limit > MAX_READ_ROWS) {
    throw badRequest(`limit may be at most ${MAX_READ_ROWS} rows; read further rows with offset`);
  }
  return {
    select,
    filters,
    order: parseOrder(params.get('order') ?? undefined),
    limit,
    offset: count(params.get('offset') ?? undefined, 'offset'),
  };
}

/**
 * Empty text counts as no list, but an empty entry, as in `a,,b`, is refused.
 */
export function parseColumnList(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  return text.split(',').map((c) => name(c, 'column'));
}
