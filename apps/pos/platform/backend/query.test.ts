/*
 * Checks the HTTP requests that QueryBuilder produces and how it shapes the replies. A recording
 * transport stands in for the network: it keeps each address and init, and answers 200 with a
 * fixed body. Awaiting a builder is what sends its request, so each test awaits first and then
 * inspects the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { JsonRows, QueryBuilder, type QueryTransport } from './query.ts';

function recorder(reply: unknown = []) {
  const calls: { url: URL; init: RequestInit }[] = [];
  const transport: QueryTransport = {
    url: (p) => `http://api.test${p}`,
    headers: async () => ({ apikey: 'k' }),
    fetch: async (input, init = {}) => {
      calls.push({ url: new URL(input), init });
      return new Response(JSON.stringify(reply), { status: 200 });
    },
  };
  return { calls, from: (t: string) => new QueryBuilder(transport, t) };
}

describe('table requests', () => {
  // Expected strings are in URL-encoded form. Both ends of a range count, so 10 to 19 gives limit
  // 10 at offset 10.
  it.each([
    ['a column list with an embedded row', (q: QueryBuilder) => q.select('id, stores(name, slug)'), 'select=id%2Cstores%28name%2Cslug%29'],
    ['in-list values that need quoting', (q: QueryBuilder) => q.select('id').in('name', ['a,b', 'say "hi"', 'plain']), 'name=in.%28%22a%2Cb%22%2C%22say+%5C%22hi%5C%22%22%2Cplain%29'],
    ['not null', (q: QueryBuilder) => q.select('id').not('x', 'is', null), 'x=not.is.null'],
    ['two bounds on one column', (q: QueryBuilder) => q.select('id').gte('t', 'a').lt('t', 'b'), 't=gte.a&t=lt.b'],
    ['several order terms', (q: QueryBuilder) => q.select('id').order('role').order('full_name', { ascending: false, nullsFirst: false }), 'order=role.asc%2Cfull_name.desc.nullslast'],
    ['a range', (q: QueryBuilder) => q.select('id').range(10, 19), 'limit=10&offset=10'],
  ])('sends %s', async (_what, build, expected) => {
    const r = recorder();
    await build(r.from('t') as QueryBuilder);
    // Matches part of the query string, since a case may send other parameters too, such as
    // select.
    expect(r.calls[0]!.url.search.slice(1)).toContain(expected);
  });

  it('asks for the rows of a write only when they are selected', async () => {
    const r = recorder([{ id: 'a' }]);
    // The stub does answer with a row, yet data is null because no select was chained.
    expect(await r.from('t').insert({ id: 'a' })).toEqual({ data: null, error: null });
    expect(new Headers(r.calls[0]!.init.headers).get('prefer')).toBe('return=minimal');
    expect(await r.from('t').upsert({ id: 'a' }, { onConflict: 'x, y', ignoreDuplicates: true }).select('id')).toEqual({ data: [{ id: 'a' }], error: null });
    expect(new Headers(r.calls[1]!.init.headers).get('prefer')).toBe('resolution=ignore-duplicates,return=representation');
    expect(r.calls[1]!.url.searchParams.get('on_conflict')).toBe('x,y');
  });

  it('sends rows already written out as JSON as they are, and other rows encoded', async () => {
    const r = recorder();
    const text = '[{"id":"a","name":"caf\\u00e9"},{"id":"b","n":1.50}]';
    await r.from('t').upsert(new JsonRows(text));
    await r.from('t').upsert([{ id: 'a' }]);
    expect(r.calls.map((c) => c.init.body)).toEqual([text, '[{"id":"a"}]']);
    expect(new Headers(r.calls[0]!.init.headers).get('content-type')).toBe('application/json');
  });

  it('reads at most two rows for single and maybeSingle', async () => {
    // Two rows are enough to tell a single match from several, which is why the limit is 2 and
    // this reply ends in an error.
    const r = recorder([{ id: 'a' }, { id: 'b' }]);
    const res = await r.from('t').select('id').maybeSingle();
    expect(res.error?.code).toBe('PGRST116');
    expect(r.calls[0]!.url.searchParams.get('limit')).toBe('2');
  });
});
