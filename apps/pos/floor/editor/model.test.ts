/*
 * Checks the plan changes as plain functions: each takes a snapshot and returns a new one, a
 * snapshot with the new item's selection, or null when nothing changes. No store or screen is
 * involved, so a test can feed one result into the next call and compare positions, names and ids
 * directly. The clipboard is the exception, since it remembers its item and the number of pastes
 * between calls, and its tests reset it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyFloorLayout, type TableSnapshot } from '../layout';
import { copyToClipboard, pasteFromClipboard, resetEditorClipboardForTests } from './clipboard';
import {
  addFurniture, addTable, addZone, copyableItem, deleteItem, editorSnapshotKey, nextTableName, nudgeItem, placeCopy, rotateItem,
  setTableShape, type EditorSnapshot,
} from './model';

/**
 * The name may be null here, because a table without one still counts when the next name is worked
 * out.
 */
const table = (id: string, name: string | null, over: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id, name, seats: 4, shape: 'round', x: 96, y: 96, w: 80, h: 80, rotation: 0, zone_color: null, ...over,
});
/**
 * A function, so each test starts from its own empty plan.
 */
const empty = (): EditorSnapshot => ({ layout: emptyFloorLayout(), tables: [] });
const withTables = (...tables: TableSnapshot[]): EditorSnapshot => ({ layout: emptyFloorLayout(), tables });

describe('table names', () => {
  // The second row takes the highest number, 7, and adds one, which leaves the gap at T3 alone. In
  // the third none of the four names has the plain form, so the count gives 4 + 1 = 5; the null
  // name is counted as well.
  it.each([
    { names: [], next: 'T1' },
    { names: ['T1', 'T2', 'T7'], next: 'T8' },
    // Only a plain "T" and digits counts; otherwise the count decides.
    { names: ['t7', 'T7a', 'Bar', null], next: 'T5' },
    { names: ['T01', 'Bar'], next: 'T3' },
  ])('after $names the next free name is $next', ({ names, next }) => {
    expect(nextTableName(names.map((n) => ({ name: n })))).toBe(next);
  });

  // With T1, T2 and T7 the two ways part: adding takes 3 + 1 = 4, and the copy takes 7 + 1 = 8.
  it('adding counts the tables, so it can repeat a name; a copy takes the next free one', () => {
    const s = withTables(table('a', 'T1'), table('b', 'T2'), table('c', 'T7'));
    expect(addTable(s, 'round').snapshot.tables[3]!.name).toBe('T4');
    expect(placeCopy(s, { type: 'table', item: s.tables[0]! }, 32).snapshot.tables[3]!.name).toBe('T8');
  });

  it.each([
    { shape: 'round' as const, seats: 4, w: 80 },
    { shape: 'square' as const, seats: 4, w: 84 },
    { shape: 'rect' as const, seats: 6, w: 116 },
  ])('a new $shape table on an empty floor is T1 with $seats seats', ({ shape, seats, w }) => {
    // A partial match, so the random part of a new table, its id, does not matter.
    expect(addTable(empty(), shape).snapshot.tables[0]).toMatchObject({ name: 'T1', seats, shape, w, rotation: 0, zone_color: null });
  });
});

describe('where new items land', () => {
  // The spots step by 48 from 96, with x starting over after five items and y after four, so the
  // fifth lands at (288, 96) and the sixth at (96, 144). The fourth would be at (240, 240) but is
  // moved 32 to the right.
  it('runs through the grid by the count of tables, zones and furniture', () => {
    let s = empty();
    const spots: [number, number][] = [];
    // Table, zone and plant take turns, which shows that the three kinds share one count.
    const adders = [(x: EditorSnapshot) => addTable(x, 'round'), addZone, (x: EditorSnapshot) => addFurniture(x, 'plant')];
    for (let i = 0; i < 6; i += 1) {
      const { snapshot, selection } = adders[i % 3]!(s);
      s = snapshot;
      // The kinds live in separate lists, so the new item is found by the id in the returned
      // selection.
      const item = [...s.tables, ...s.layout.zones, ...s.layout.furniture].find((e) => e.id === selection.id)!;
      spots.push([item.x!, item.y!]);
    }
    // The second table steps aside from the plant standing on its spot.
    expect(spots).toEqual([[96, 96], [144, 144], [192, 192], [272, 240], [288, 96], [96, 144]]);
    // Walls and doors do not count.
    s = { ...s, layout: { ...s.layout, walls: [{ id: 'w', x1: 0, y1: 0, x2: 99, y2: 0 }] } };
    // Six items stand on the plan, so this is the seventh spot: x is 96 + 48 and y is 96 + 2 × 48.
    // Had the wall counted, it would be the eighth spot, (192, 240).
    expect(addZone(s).snapshot.layout.zones.at(-1)).toMatchObject({ x: 144, y: 192 });
  });
});

describe('the clipboard', () => {
  // Without this, an item and its paste count from an earlier test would shift the first offset.
  beforeEach(() => resetEditorClipboardForTests());

  // Each offset is taken from the copied item, not from the previous paste, and the result is
  // rounded to steps of 8. So 100 + 32 = 132 becomes 136, 164 becomes 168 and 196 becomes 200,
  // while 232, 264 and 296 already fit.
  it('pastes 32, 64 and 96 units out, and a new copy starts again at 32', () => {
    const floorA = withTables(table('a', 'T1', { x: 100, y: 200 }));
    copyToClipboard(copyableItem(floorA, { type: 'table', id: 'a' })!);
    let s = floorA;
    for (let i = 0; i < 3; i += 1) s = pasteFromClipboard(s)!.snapshot;
    expect(s.tables.map((t) => [t.x, t.y])).toEqual([[100, 200], [136, 232], [168, 264], [200, 296]]);
    // Copying the same unmoved table again sets the count back, so the paste lands on (136, 232)
    // once more.
    copyToClipboard(copyableItem(s, { type: 'table', id: 'a' })!);
    expect(pasteFromClipboard(s)!.snapshot.tables.at(-1)).toMatchObject({ x: 136, y: 232 });
  });

  it('takes an item copied on one floor to another, and later edits of the source do not change it', () => {
    const floorA = withTables(table('a', 'T1'));
    copyToClipboard(copyableItem(floorA, { type: 'table', id: 'a' })!);
    // Changes the source object in place on purpose: a clipboard that merely pointed at it would
    // paste 12 seats.
    floorA.tables[0]!.seats = 12;
    const floorB = withTables(table('b1', 'T1'), table('b2', 'T2'));
    const pasted = pasteFromClipboard(floorB)!;
    expect(pasted.snapshot.tables).toHaveLength(3);
    // The name is worked out on the receiving floor, where T1 and T2 are taken, and not carried
    // over from the source.
    expect(pasted.snapshot.tables[2]).toMatchObject({ name: 'T3', seats: 4, x: 128, y: 128 });
    expect(pasted.selection).toEqual({ type: 'table', id: pasted.snapshot.tables[2]!.id });
    expect(pasted.snapshot.tables[2]!.id).not.toBe('a');
  });

  it('copies walls, zones and furniture but never a door', () => {
    const s: EditorSnapshot = {
      tables: [],
      layout: {
        ...emptyFloorLayout(),
        walls: [{ id: 'w', x1: 3, y1: 0, x2: 200, y2: 5 }],
        doors: [{ id: 'd', wallId: 'w', t: 0.5, width: 56, hinge: 'start', swing: 'left' }],
      },
    };
    // A door belongs to a wall through its wallId, and asking to copy one gives null. A selection
    // whose item no longer exists gives the same answer.
    expect(copyableItem(s, { type: 'door', id: 'd' })).toBeNull();
    expect(copyableItem(s, { type: 'wall', id: 'gone' })).toBeNull();
    const wall = placeCopy(s, copyableItem(s, { type: 'wall', id: 'w' })!, 32).snapshot.layout.walls[1];
    // Both ends are shifted by 32 and rounded separately: 3 + 32 = 35 becomes 32, and 5 + 32 = 37
    // becomes 40. A copied wall can thus differ slightly in slope from its source.
    expect(wall).toMatchObject({ x1: 32, y1: 32, x2: 232, y2: 40 });
  });
});

describe('changes to the selection', () => {
  // Two walls with a door each, so that removing one wall can show that the other's door survives.
  const floor = (): EditorSnapshot => ({
    tables: [table('t', 'T1', { x: 4, rotation: 345 }), table('held', 'T2')],
    layout: {
      ...emptyFloorLayout(),
      walls: [{ id: 'w', x1: 0, y1: 0, x2: 200, y2: 0 }, { id: 'w2', x1: 0, y1: 0, x2: 0, y2: 200 }],
      doors: [{ id: 'd', wallId: 'w', t: 0.5, width: 56, hinge: 'start', swing: 'left' }, { id: 'd2', wallId: 'w2', t: 0.5, width: 56, hinge: 'start', swing: 'left' }],
    },
  });

  // Null stands for a refused deletion. Holding one table must not protect another, so table t
  // still goes while "held" stays.
  it('removes a wall with its doors only, and refuses a held table', () => {
    const s = floor();
    const after = deleteItem(s, { type: 'wall', id: 'w' }, new Set())!;
    expect(after.layout.walls.map((w) => w.id)).toEqual(['w2']);
    expect(after.layout.doors.map((d) => d.id)).toEqual(['d2']);
    expect(deleteItem(s, { type: 'table', id: 'held' }, new Set(['held']))).toBeNull();
    expect(deleteItem(s, { type: 'table', id: 't' }, new Set(['held']))!.tables.map((t) => t.id)).toEqual(['held']);
  });

  // The table starts at 4, and 4 - 8 would be -4, so it stops at 0. The wall has no such limit,
  // and both its ends move by the same amount. For the door the very same snapshot comes back, not
  // an equal copy.
  it('nudges a table no further left than 0 while a wall may go below it; a door stays', () => {
    const s = floor();
    expect(nudgeItem(s, { type: 'table', id: 't' }, -8, 0).tables[0]).toMatchObject({ x: 0, y: 96 });
    expect(nudgeItem(s, { type: 'wall', id: 'w' }, -8, 0).layout.walls[0]).toMatchObject({ x1: -8, x2: 192 });
    expect(nudgeItem(s, { type: 'door', id: 'd' }, -8, 0)).toBe(s);
  });

  // The angle stays from 0 up to but not including 360: 345 + 15 wraps to 0, and 0 - 15 wraps to
  // 345.
  it.each([
    { from: 345, by: 15, to: 0 },
    { from: 0, by: -15, to: 345 },
    { from: 90, by: 15, to: 105 },
  ])('rotates $from by $by to $to', ({ from, by, to }) => {
    const s = withTables(table('t', 'T1', { rotation: from }));
    expect(rotateItem(s, { type: 'table', id: 't' }, by).tables[0]!.rotation).toBe(to);
  });

  // The corner at (40, 48) stays put while width and height change, so the table grows to the
  // right and is not centred again.
  it('changes the shape with its size, and the same shape is no change', () => {
    const s = withTables(table('t', 'T1', { x: 40, y: 48 }));
    expect(setTableShape(s, 't', 'round')).toBeNull();
    expect(setTableShape(s, 't', 'rect')!.tables[0]).toMatchObject({ shape: 'rect', w: 116, h: 76, x: 40, y: 48 });
  });
});

describe('the unsaved-change key', () => {
  // The table moved back is a new object with the old content, so equal keys show that content
  // decides. The store relies on this to tell whether there is anything to save.
  it('is the same after a move away and back, and differs in between', () => {
    const s = withTables(table('t', 'T1'));
    const moved = nudgeItem(s, { type: 'table', id: 't' }, 8, 0);
    expect(editorSnapshotKey(moved)).not.toBe(editorSnapshotKey(s));
    expect(editorSnapshotKey(nudgeItem(moved, { type: 'table', id: 't' }, -8, 0))).toBe(editorSnapshotKey(s));
  });
});
