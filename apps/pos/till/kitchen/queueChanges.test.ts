import { describe, expect, it } from 'vitest';
import { itemCountsOf, queueChange } from './queueChanges';

const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('changes of the kitchen queue', () => {
  it('takes the first load as the baseline: ten orders, no chime, nothing highlighted', () => {
    const first = counts(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`o${i}`, i + 1])));
    expect(queueChange(null, first)).toEqual({ counts: first, changed: [], chime: null });
  });

  it.each([
    ['a new order', { a: 2 }, { a: 2, b: 1 }, ['b'], 'newOrder'],
    ['an order that grew by two', { a: 2 }, { a: 4 }, ['a'], 'itemsAdded'],
    ['a new and a grown order together: the new-order chime, both lit', { a: 2 }, { a: 3, b: 1 }, ['b', 'a'], 'newOrder'],
    ['nothing changed', { a: 2, b: 1 }, { a: 2, b: 1 }, [], null],
    ['an order that shrank', { a: 3 }, { a: 2 }, [], null],
    ['an order that left the queue', { a: 2, b: 1 }, { a: 2 }, [], null],
    ['an empty queue that stays empty', {}, {}, [], null],
  ] as const)('%s', (_, before, after, changed, chime) => {
    const next = counts(after);
    expect(queueChange(counts(before), next)).toEqual({ counts: next, changed, chime });
  });

  it('reads counts from the queue rows, a missing count as none', () => {
    expect(itemCountsOf([{ id: 'a', item_count: 3 }, { id: 'b', item_count: null }])).toEqual(counts({ a: 3, b: 0 }));
  });
});
