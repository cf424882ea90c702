/*
 * Checks the pure undo history and the comparison of saved with edited tables. The history
 * functions return a new history instead of altering the one they get, so the tests nest calls
 * freely and look at an earlier value such as `h` again after undoing from it. The comparison
 * tests build full rows with `t` and change only the field a case is about.
 */
import { describe, expect, it } from 'vitest';
import { canRedo, canUndo, createHistory, pushHistory, redoHistory, replacePresent, undoHistory } from './history';
import { diffTables, tableSnapshot, type TableSnapshot } from './tableDiff';

describe('the undo history', () => {
  it('keeps at most 50 past states after 51 pushes, dropping the oldest', () => {
    let h = createHistory(0);
    // Push 51 meets a past of 0 to 49, keeps its last 49 entries (1 to 49) and adds the old
    // present 50, so the past runs from 1 to 50.
    for (let i = 1; i <= 51; i++) h = pushHistory(h, i);
    expect(h.past).toHaveLength(50);
    expect(h.past[0]).toBe(1);
    expect(h.present).toBe(51);
  });

  it('undoes and redoes in order', () => {
    const h = pushHistory(pushHistory(createHistory('a'), 'b'), 'c');
    // The first undo gives past [a], present b, future [c]; the second puts b in front of c, so a
    // redo takes the nearest state first.
    const back = undoHistory(undoHistory(h));
    expect(back).toEqual({ past: [], present: 'a', future: ['b', 'c'] });
    expect(redoHistory(back)).toEqual({ past: ['a'], present: 'b', future: ['c'] });
    expect([canUndo(back), canRedo(back), canUndo(h), canRedo(h)]).toEqual([false, true, true, false]);
  });

  it('returns the same history when there is nothing to undo or redo', () => {
    const h = createHistory({ n: 1 });
    // `toBe` asks for the very same object, not an equal copy, so a caller can tell by identity
    // that nothing happened.
    expect(undoHistory(h)).toBe(h);
    expect(redoHistory(h)).toBe(h);
  });

  it('empties the future on a push after an undo; replacing the present keeps it', () => {
    const undone = undoHistory(pushHistory(createHistory(1), 2));
    expect(replacePresent(undone, 9)).toEqual({ past: [], present: 9, future: [2] });
    expect(pushHistory(undone, 3)).toEqual({ past: [1], present: 3, future: [] });
  });
});

/**
 * `more` is spread last and so wins over the defaults; `t('a')` is named "A".
 */
const t = (id: string, more: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id, name: id.toUpperCase(), seats: 4, shape: 'round', x: 0, y: 0, w: 80, h: 80, rotation: 0, zone_color: null, ...more,
});

describe('the difference between saved and edited tables', () => {
  // Fields are compared with `!==`, so seats 4 against "4" counts as an update. Deleted ids follow
  // the saved order, the other two lists the edited order.
  it.each<[string, TableSnapshot[], TableSnapshot[], { inserts: string[]; updates: string[]; deleteIds: string[] }]>([
    ['identical lists', [t('a'), t('b')], [t('a'), t('b')], { inserts: [], updates: [], deleteIds: [] }],
    ['a renamed table', [t('a')], [t('a', { name: 'Patio' })], { inserts: [], updates: ['a'], deleteIds: [] }],
    ['a moved table', [t('a')], [t('a', { x: 8 })], { inserts: [], updates: ['a'], deleteIds: [] }],
    ['a zone colour set', [t('a')], [t('a', { zone_color: 'red' })], { inserts: [], updates: ['a'], deleteIds: [] }],
    ['a number turned into text', [t('a')], [t('a', { seats: '4' as unknown as number })], { inserts: [], updates: ['a'], deleteIds: [] }],
    ['a table left out', [t('a'), t('b'), t('c')], [t('b')], { inserts: [], updates: [], deleteIds: ['a', 'c'] }],
    [
      'inserts and updates in edited order',
      [t('a'), t('b')],
      [t('n2'), t('b', { seats: 2 }), t('n1'), t('a', { rotation: 90 })],
      { inserts: ['n2', 'n1'], updates: ['b', 'a'], deleteIds: [] },
    ],
  ])('%s', (_, saved, edited, expected) => {
    const diff = diffTables(saved, edited);
    expect({ inserts: diff.inserts.map((x) => x.id), updates: diff.updates.map((x) => x.id), deleteIds: diff.deleteIds }).toEqual(expected);
  });

  it('ignores fields outside the compared ones, such as the stored status', () => {
    const saved = [{ ...t('a'), status: 'available' }];
    const edited = [{ ...t('a'), status: 'occupied' }];
    expect(diffTables(saved, edited)).toEqual({ inserts: [], updates: [], deleteIds: [] });
  });

  it('copies a row with rotation 0 when it has none, and only the editable fields', () => {
    // `toEqual` against the plain `t('a')` fails if status or floor_id is carried over.
    const row = { ...t('a', { rotation: null }), status: 'occupied', floor_id: 'f1' };
    expect(tableSnapshot(row)).toEqual(t('a'));
  });
});
