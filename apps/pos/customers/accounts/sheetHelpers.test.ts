/*
 * Checks the small customer texts at their edges: tints from character codes, visit days around
 * local midnight, and order summaries on both sides of the three-item limit.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_TINTS, avatarTint, lastVisitLabel, orderLineSummary } from './sheetHelpers';

describe('avatarTint', () => {
  // The tint adds UTF-16 units: "Ab" is 65 + 98 = 163, and 163 % 5 picks index 3. The emoji counts
  // as two units.
  it.each([
    ['', 'brand'],
    ['A', AVATAR_TINTS[65 % 5]],
    ['Ab', AVATAR_TINTS[(65 + 98) % 5]],
    ['عمر', AVATAR_TINTS[(0x639 + 0x645 + 0x631) % 5]],
    ['😀', AVATAR_TINTS[(0xd83d + 0xde00) % 5]],
  ])('"%s" gives %s', (name, tint) => {
    expect(avatarTint(name)).toBe(tint);
  });
});

describe('lastVisitLabel', () => {
  // At 01:00, a visit at 23:55 is only 65 minutes old but already "Yesterday", since calendar days
  // are compared.
  const now = new Date(2026, 2, 15, 1, 0); // local time, just after midnight
  it.each([
    [null, '—'],
    ['not a time', '—'],
    [new Date(2026, 2, 15, 0, 5).toISOString(), 'Today'],
    [new Date(2026, 2, 16, 9, 0).toISOString(), 'Today'],
    [new Date(2026, 2, 14, 23, 55).toISOString(), 'Yesterday'],
    [new Date(2026, 2, 5, 12, 0).toISOString(), '5 Mar'],
  ])('%s → %s', (time, label) => {
    expect(lastVisitLabel(time, now)).toBe(label);
  });
});

describe('orderLineSummary', () => {
  const item = (name: string, qty = 1) => ({ name, qty });
  // Above three entries the quantities are added, so 1 + 1 + 1 + 3 gives "6 items".
  it.each([
    [[], null, ''],
    [[], '4', 'Table 4'],
    [[item('Tea'), item('Cake', 2)], '4', 'Tea, Cake ×2'],
    [[item('A'), item('B', 2), item('C')], '4', 'A, B ×2, C'],
    [[item('A'), item('B'), item('C'), item('D', 3)], null, '6 items'],
    [[item('A'), item('B'), item('C'), item('D', 3)], '4', 'Table 4 · 6 items'],
  ])('%j at table %s', (items, table, text) => {
    expect(orderLineSummary(items, table)).toBe(text);
  });
});
