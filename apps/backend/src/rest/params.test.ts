/*
 * Checks that `Params` holds one statement to `MAX_VALUES` whether rows are bound value by value
 * or as one JSON parameter, and that both forms refuse a column type the API does not write. It
 * runs on a hand-made `TableInfo`, without a database.
 */
import { describe, expect, it } from 'vitest';
import type { TableInfo } from './catalog.ts';
import { MAX_VALUES, Params } from './sql.ts';

const info: TableInfo = {
  name: 'things',
  columns: new Map([
    ['id', { name: 'id', type: 'text' }],
    ['n', { name: 'n', type: 'integer' }],
    ['at', { name: 'at', type: 'timestamp with time zone' }],
  ]),
  references: new Map(),
};
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `t${i}`, n: i }));
const asValueList = (p: Params, r: Record<string, unknown>[]) => r.forEach((row) => ['id', 'n'].forEach((c) => p.bind(info.columns.get(c)!, row[c])));

describe('the values one statement may bind', () => {
  it.each([
    ['a value list', asValueList],
    ['rows as one JSON parameter', (p: Params, r: Record<string, unknown>[]) => void p.bindRows(info, ['id', 'n'], r)],
  ])('counts every value of %s against the limit', (_name, bindAll) => {
    // Two columns a row make these rows exactly `MAX_VALUES` values, so the limit itself still
    // passes.
    expect(() => bindAll(new Params(), rows(MAX_VALUES / 2))).not.toThrow();
    const over = new Params();
    // One value bound beforehand takes the same rows to `MAX_VALUES + 1`: the count runs across
    // calls on one `Params`.
    over.raw('store');
    expect(() => bindAll(over, rows(MAX_VALUES / 2))).toThrow(expect.objectContaining({ status: 400, code: '54000' }));
  });

  it('refuses a column of a type the API does not write, in either form', () => {
    expect(() => new Params().bind(info.columns.get('at')!, 'now')).toThrow(/column at cannot be written/);
    expect(() => new Params().bindRows(info, ['id', 'at'], [{ id: 'x', at: 'now' }, { id: 'y', at: 'now' }])).toThrow(/column at cannot be written/);
  });
});
