/*
 * Exercises the discard store through its real actions, then the pure functions that turn a list
 * of entries into the banner's total, lost flag and wording. The store tests share one module-wide
 * store, while the reader tests pass in hand-built lists and never touch it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { anyDiscardLost, countDiscards, describeDiscardedRecords, useUploadDiscards, type UploadDiscard } from './discards';

const entry = (table: string, count = 1, lost = false, code = '23502'): UploadDiscard => ({ table, code, count, lost });

describe('useUploadDiscards', () => {
  // Entries would otherwise carry over from one test to the next and raise the expected counts.
  beforeEach(() => useUploadDiscards.getState().dismiss());

  it('counts refusals of one table and code in one entry, keeping its first lost flag', () => {
    // The action can be taken out once, but the list must be read through a new getState() after
    // the calls, since each update replaces the state.
    const { reportDiscard } = useUploadDiscards.getState();
    reportDiscard('orders', '23502', true);
    // Here lost defaults to false, yet the entry stays true: a repeat raises only the count.
    reportDiscard('orders', '23502');
    reportDiscard('orders', '22P02', true);
    reportDiscard('products', '23502');
    expect(useUploadDiscards.getState().discards).toEqual([
      { table: 'orders', code: '23502', count: 2, lost: true },
      { table: 'orders', code: '22P02', count: 1, lost: true },
      { table: 'products', code: '23502', count: 1, lost: false },
    ]);
  });

  it('keeps an entry not lost when a later refusal of it is', () => {
    const { reportDiscard } = useUploadDiscards.getState();
    reportDiscard('customers', 'unknown');
    reportDiscard('customers', 'unknown', true);
    expect(useUploadDiscards.getState().discards).toEqual([{ table: 'customers', code: 'unknown', count: 2, lost: false }]);
  });

  it('empties the list on dismiss', () => {
    useUploadDiscards.getState().reportDiscard('orders', '23502', true);
    useUploadDiscards.getState().dismiss();
    expect(useUploadDiscards.getState().discards).toEqual([]);
  });
});

describe('discard readers', () => {
  // In the third case the count is 2 + 1 + 1 = 4, while the two orders entries, differing only in
  // code, give "sales" once. The "constructor" case needs the own-property check: a plain lookup
  // would find the function inherited from Object.prototype instead of falling back to the table's
  // name.
  it.each<[string, UploadDiscard[], number, boolean, string]>([
    ['nothing', [], 0, false, ''],
    ['one quarantined sale', [entry('orders', 1, true)], 1, true, 'sales'],
    [
      'each record name once, in entry order',
      [entry('orders', 2), entry('order_items'), entry('orders', 1, false, '22P02')],
      4,
      false,
      'sales, sale items',
    ],
    ['tables without a word by their name', [entry('products', 3), entry('audit_log', 1, true)], 4, true, 'products, audit history'],
    ['a table named like an object key', [entry('constructor')], 1, false, 'constructor'],
  ])('%s', (_name, list, count, lost, records) => {
    expect(countDiscards(list)).toBe(count);
    expect(anyDiscardLost(list)).toBe(lost);
    expect(describeDiscardedRecords(list)).toBe(records);
  });
});
