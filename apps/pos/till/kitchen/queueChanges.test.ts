/*
 * Checks which orders are reported as changed between two looks at the kitchen queue, and which
 * chime goes with them. Each look is written as a short "items/released" text per order and turned
 * into the map that the comparison takes. The comparison keeps no state of its own, so each case
 * hands it both the earlier and the later counts.
 */
import { describe, expect, it } from 'vitest';
import { queueChange, queueCountsOf } from './queueChanges';

/** Per order: "items/released". */
const counts = (entries: Record<string, string>) =>
  new Map(Object.entries(entries).map(([id, text]) => {
    // "3/1" becomes 3 items of which 1 is released, so 2 are held or voided.
    const [items, released] = text.split('/').map(Number);
    return [id, { items: items!, released: released! }];
  }));

describe('changes of the kitchen queue', () => {
  it('takes the first load as the baseline: ten orders, no chime, nothing highlighted', () => {
    const first = counts(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`o${i}`, `${i + 1}/${i + 1}`])));
    expect(queueChange(null, first)).toEqual({ counts: first, changed: [], chime: null });
  });

  // Growth in either number is enough: 3/1 to 3/3 adds no item but releases two. A void lowers
  // only the released number, as in 2/2 to 2/1, and stays silent. In the mixed case b comes before
  // a, because new orders are listed ahead of grown ones whatever their place in the map.
  it.each([
    ['a new order', { a: '2/2' }, { a: '2/2', b: '1/1' }, ['b'], 'newOrder'],
    ['an order that grew by two', { a: '2/2' }, { a: '4/4' }, ['a'], 'itemsAdded'],
    ['a held course sent on', { a: '3/1' }, { a: '3/3' }, ['a'], 'itemsAdded'],
    ['a new and a grown order together: the new-order chime, both lit', { a: '2/2' }, { a: '3/3', b: '1/1' }, ['b', 'a'], 'newOrder'],
    ['a sent item voided', { a: '2/2' }, { a: '2/1' }, [], null],
    ['a held item voided', { a: '3/1' }, { a: '3/1' }, [], null],
    ['nothing changed', { a: '2/2', b: '1/0' }, { a: '2/2', b: '1/0' }, [], null],
    ['an order that shrank', { a: '3/3' }, { a: '2/2' }, [], null],
    ['an order that left the queue', { a: '2/2', b: '1/1' }, { a: '2/2' }, [], null],
    ['an empty queue that stays empty', {}, {}, [], null],
  ] as const)('%s', (_, before, after, changed, chime) => {
    const next = counts(after);
    expect(queueChange(counts(before), next)).toEqual({ counts: next, changed, chime });
  });

  it('reads counts from the rows, a missing count as none', () => {
    expect(queueCountsOf([{ id: 'a', item_count: 3, released_count: 2 }, { id: 'b', item_count: null, released_count: null }])).toEqual(counts({ a: '3/2', b: '0/0' }));
  });
});
