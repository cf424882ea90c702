import { requestJson } from './http.ts';
import type { BackendError, Result } from './types.ts';

type Row = Record<string, unknown>;
type FilterValue = string | number | boolean | null;
type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'is' | 'in';

/** How a builder reaches the server: the table address and the headers of the current session. */
export interface QueryTransport {
  url(path: string): string;
  headers(): Promise<Record<string, string>>;
  fetch(input: string, init?: RequestInit): Promise<Response>;
}

/** A value inside `in.(…)`: quoted when it holds a separator, a quote or a blank. */
function listItem(v: FilterValue): string {
  const s = String(v);
  return /[,()"\\\s]/.test(s) || s === '' ? `"${s.replace(/(["\\])/g, '\\$1')}"` : s;
}

function formatValue(op: Operator, value: unknown): string {
  if (op === 'in') return `(${(value as FilterValue[]).map(listItem).join(',')})`;
  if (op === 'is') return value === null ? 'null' : String(value);
  return String(value);
}

/** Rows already written out as one JSON array: sent as they are, not encoded again. */
export class JsonRows {
  constructor(readonly text: string) {}
}

const bodyText = (body: unknown) => (body instanceof JsonRows ? body.text : JSON.stringify(body));

type Mode =
  | { kind: 'select' }
  | { kind: 'insert'; body: unknown; onConflict?: string; resolution?: 'merge' | 'ignore' }
  | { kind: 'update'; body: unknown }
  | { kind: 'delete' };

/**
 * One table call, built by chaining and sent when awaited: `from('stores').select('name').eq('id', x).single()`.
 * Answers `{data, error}`; nothing is retried.
 */
export class QueryBuilder<T = Row[]> implements PromiseLike<Result<T>> {
  private mode: Mode = { kind: 'select' };
  private columns: string | undefined;
  private returning = false;
  private readonly filters: [string, string][] = [];
  private readonly extras: [string, string][] = [];
  private readonly orders: string[] = [];
  private limitCount: number | undefined;
  private offsetCount: number | undefined;
  private expect: 'many' | 'one' | 'maybe' = 'many';

  constructor(
    private readonly transport: QueryTransport,
    private readonly table: string,
  ) {}

  /** Columns to read (or to answer after a write); may embed a referenced row: `id,stores(name,slug)`. */
  select<R = Row>(columns = '*'): QueryBuilder<R[]> {
    this.columns = columns.replace(/\s+/g, '');
    if (this.mode.kind !== 'select') this.returning = true;
    return this as unknown as QueryBuilder<R[]>;
  }

  insert(values: Row | Row[]): QueryBuilder<null> {
    this.mode = { kind: 'insert', body: values };
    return this as unknown as QueryBuilder<null>;
  }

  /** Insert, or on a conflict of `onConflict` (default the id) update the row, or skip it when ignoring duplicates. */
  upsert(values: Row | Row[] | JsonRows, options: { onConflict?: string; ignoreDuplicates?: boolean } = {}): QueryBuilder<null> {
    this.mode = {
      kind: 'insert',
      body: values,
      ...(options.onConflict ? { onConflict: options.onConflict.replace(/\s+/g, '') } : {}),
      resolution: options.ignoreDuplicates ? 'ignore' : 'merge',
    };
    return this as unknown as QueryBuilder<null>;
  }

  update(values: Row): QueryBuilder<null> {
    this.mode = { kind: 'update', body: values };
    return this as unknown as QueryBuilder<null>;
  }

  delete(): QueryBuilder<null> {
    this.mode = { kind: 'delete' };
    return this as unknown as QueryBuilder<null>;
  }

  private filter(column: string, op: Operator, value: unknown, negate = false): this {
    this.filters.push([column, `${negate ? 'not.' : ''}${op}.${formatValue(op, value)}`]);
    return this;
  }

  eq(column: string, value: FilterValue): this {
    return this.filter(column, 'eq', value);
  }
  neq(column: string, value: FilterValue): this {
    return this.filter(column, 'neq', value);
  }
  gt(column: string, value: FilterValue): this {
    return this.filter(column, 'gt', value);
  }
  gte(column: string, value: FilterValue): this {
    return this.filter(column, 'gte', value);
  }
  lt(column: string, value: FilterValue): this {
    return this.filter(column, 'lt', value);
  }
  lte(column: string, value: FilterValue): this {
    return this.filter(column, 'lte', value);
  }
  is(column: string, value: null | boolean): this {
    return this.filter(column, 'is', value);
  }
  in(column: string, values: readonly FilterValue[]): this {
    return this.filter(column, 'in', values);
  }
  /** `not('col', 'is', null)` for "not null"; any operator above may be negated. */
  not(column: string, op: Operator, value: unknown): this {
    return this.filter(column, op, value, true);
  }

  /** A query parameter of this call alone that the server reads besides the filters. */
  param(name: string, value: string): this {
    this.extras.push([name, value]);
    return this;
  }

  /** Adds an ordering term; call again for further columns. */
  order(column: string, options: { ascending?: boolean; nullsFirst?: boolean } = {}): this {
    const dir = options.ascending === false ? 'desc' : 'asc';
    const nulls = options.nullsFirst === undefined ? '' : options.nullsFirst ? '.nullsfirst' : '.nullslast';
    this.orders.push(`${column}.${dir}${nulls}`);
    return this;
  }

  limit(count: number): this {
    this.limitCount = count;
    return this;
  }

  /** Rows `from` to `to`, both counted from 0 and included. */
  range(from: number, to: number): this {
    this.offsetCount = from;
    this.limitCount = to - from + 1;
    return this;
  }

  /** Exactly one row: none or several is an error (code PGRST116). */
  single<R = T extends (infer E)[] ? E : T>(): QueryBuilder<R> {
    this.expect = 'one';
    return this as unknown as QueryBuilder<R>;
  }

  /** At most one row: none answers null; several is an error. */
  maybeSingle<R = T extends (infer E)[] ? E : T>(): QueryBuilder<R | null> {
    this.expect = 'maybe';
    return this as unknown as QueryBuilder<R | null>;
  }

  then<A = Result<T>, B = never>(
    onFulfilled?: ((value: Result<T>) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.execute().then(onFulfilled, onRejected);
  }

  private async execute(): Promise<Result<T>> {
    const params = new URLSearchParams();
    const reads = this.mode.kind === 'select' || this.returning;
    if (reads) params.set('select', this.columns ?? '*');
    for (const [k, v] of this.filters) params.append(k, v);
    for (const [k, v] of this.extras) params.set(k, v);
    if (this.orders.length) params.set('order', this.orders.join(','));
    // One row more than wanted is enough to tell "several" from "one".
    const limit = this.expect === 'many' ? this.limitCount : Math.min(this.limitCount ?? 2, 2);
    if (this.mode.kind === 'select') {
      if (limit !== undefined) params.set('limit', String(limit));
      if (this.offsetCount !== undefined) params.set('offset', String(this.offsetCount));
    }
    const prefer: string[] = [];
    let method = 'GET';
    let body: string | undefined;
    if (this.mode.kind === 'insert') {
      method = 'POST';
      body = bodyText(this.mode.body);
      if (this.mode.onConflict) params.set('on_conflict', this.mode.onConflict);
      if (this.mode.resolution) prefer.push(`resolution=${this.mode.resolution}-duplicates`);
    } else if (this.mode.kind === 'update') {
      method = 'PATCH';
      body = JSON.stringify(this.mode.body);
    } else if (this.mode.kind === 'delete') {
      method = 'DELETE';
    }
    if (this.mode.kind !== 'select') prefer.push(this.returning ? 'return=representation' : 'return=minimal');
    const headers: Record<string, string> = { ...(await this.transport.headers()) };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (prefer.length) headers.prefer = prefer.join(',');
    const qs = params.toString();
    const result = await requestJson<unknown>(
      (u, i) => this.transport.fetch(u, i),
      this.transport.url(`/rest/v1/${encodeURIComponent(this.table)}${qs ? `?${qs}` : ''}`),
      { method, headers, ...(body !== undefined ? { body } : {}) },
    );
    if (result.error) return result;
    if (!reads) return { data: null as T, error: null };
    const rows = Array.isArray(result.data) ? (result.data as unknown[]) : [];
    if (this.expect === 'many') return { data: rows as T, error: null };
    if (rows.length > 1 || (this.expect === 'one' && rows.length === 0)) {
      const error: BackendError = {
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: `The result contains ${rows.length} rows`,
        status: 406,
      };
      return { data: null, error };
    }
    return { data: (rows[0] ?? null) as T, error: null };
  }
}
