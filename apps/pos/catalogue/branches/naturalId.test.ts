/*
 * Pins what callers rely on in naturalRecordId: equal parts give an equal id without any shared
 * state, and a change in a part, in where the text is split or in null against text gives another.
 */
import { describe, expect, it } from 'vitest';
import { naturalRecordId } from './naturalId';

/**
 * The third group starts with 8 for the version and the fourth with 8, 9, a or b for the variant,
 * the two digits that the function overwrites.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids that follow from a row’s meaning', () => {
  it('are the same for the same parts, on any device, and shaped like a UUID', () => {
    const id = naturalRecordId('branch_hidden_products', 's1', 'b1', 'p1');
    expect(id).toMatch(UUID);
    expect(naturalRecordId('branch_hidden_products', 's1', 'b1', 'p1')).toBe(id);
  });

  it.each<[string, (string | null)[], (string | null)[]]>([
    ['another store', ['t', 's1', 'b1', 'p1'], ['t', 's2', 'b1', 'p1']],
    ['another branch', ['t', 's1', 'b1', 'p1'], ['t', 's1', 'b2', 'p1']],
    ['another product', ['t', 's1', 'b1', 'p1'], ['t', 's1', 'b1', 'p2']],
    ['another table', ['t', 's1', 'b1', 'p1'], ['u', 's1', 'b1', 'p1']],
    ['the same text split elsewhere', ['t', 's1', 'b1:p1'], ['t', 's1:b1', 'p1']],
    ['a missing provider and the text null', ['t', 's1', 'b1', 'card', null], ['t', 's1', 'b1', 'card', 'null']],
  ])('differ for %s', (_, a, b) => {
    expect(naturalRecordId(...a)).not.toBe(naturalRecordId(...b));
  });

  it('spread over many keys without a repeat', () => {
    // The product part alone makes each key distinct, and a Set drops equal ids, so one collision
    // would lower the size to 19,999.
    const ids = new Set(Array.from({ length: 20_000 }, (_, i) => naturalRecordId('t', 's1', `b${i % 7}`, `p${i}`)));
    expect(ids.size).toBe(20_000);
  });
});
