/*
 * Drives the editor store without a screen: a test builds a store from one small floor, calls the
 * actions that presses, moves and the save would call, and reads the state back. Pointer work
 * follows the order press, move, release, and only the release settles an undo step or a new wall.
 * The save tests pass their own write function, so they can make it fail, inspect what it was
 * given or answer with kept tables. The clipboard and the alerts live outside the store, so they
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAlerts } from '../../ui';
import { emptyFloorLayout, parseFloorLayout, type TableDiff, type TableSnapshot } from '../layout';
import { resetEditorClipboardForTests } from './clipboard';
import { createEditorStore, isDirty, type SaveLayout } from './editorStore';
import type { EditorSnapshot } from './model';

/**
 * The overrides are spread last, so they win over the defaults. The default x of 96 is the start
 * value behind the sums below, such as 96 + 8 = 104.
 */
const table = (id: string, name: string, over: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id, name, seats: 4, shape: 'round', x: 96, y: 96, w: 80, h: 80, rotation: 0, zone_color: null, ...over,
});
/**
 * Built anew on each call, so no test sees another's floor. The one wall runs level at y 400 from
 * x 0 to 400, which makes door distances and fractions easy to work out.
 */
const opening = (): EditorSnapshot => ({
  layout: { ...emptyFloorLayout(), walls: [{ id: 'w', x1: 0, y1: 400, x2: 400, y2: 400 }] },
  tables: [table('a', 'T1'), table('b', 'T2', { x: 300 })],
});
/**
 * Joins tone and text into one string, so a single comparison checks the wording, the kind and the
 * order of the alerts.
 */
const messages = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

beforeEach(() => {
  resetEditorClipboardForTests();
  useAlerts.setState({ alerts: [] } as never);
});

describe('drags through the store', () => {
  // Every round presses at the same point and moves 8 to the right. The shift is taken from the
  // press point, not from the table's own place, so 51 rounds add up to 96 + 408 = 504.
  it('keeps the last 50 drags as undo steps', () => {
    const store = createEditorStore(opening());
    const s = () => store.getState();
    for (let i = 0; i < 51; i += 1) {
      s().pressItem('table', 'a', { x: 100, y: 100 });
      s().pointerMove({ x: 108, y: 100 });
      s().release();
    }
    expect(s().history.past).toHaveLength(50);
    expect(s().history.present.tables[0]!.x).toBe(96 + 51 * 8);
    // Sixty undos are more than the 50 states kept; the surplus ones must leave the oldest state
    // standing.
    for (let i = 0; i < 60; i += 1) s().undo();
    // The first drag's start fell away; the oldest state kept is after one drag.
    expect(s().history.present.tables[0]!.x).toBe(104);
  });

  // The first pull spans 16 units and is dropped; the second spans exactly 24 and stays, so the
  // limit itself counts as long enough. One history entry at the end shows that the dropped wall
  // left no undo step.
  it('drops a wall shorter than 24 and keeps the tool on for the next one', () => {
    const store = createEditorStore(opening());
    const s = () => store.getState();
    s().chooseTool('wall');
    s().pressCanvas({ x: 10, y: 10 });
    s().pointerMove({ x: 26, y: 10 });
    s().release();
    expect(s().history.present.layout.walls).toHaveLength(1);
    s().pressCanvas({ x: 10, y: 10 });
    s().pointerMove({ x: 34, y: 10 });
    s().release();
    expect(s().history.present.layout.walls).toHaveLength(2);
    expect(s().tool).toBe('wall');
    expect(s().history.past).toHaveLength(1);
  });

  // The second press at (214, 50) lies about 17 units from the corner (200, 40) and takes it over.
  // Rounding to steps of 8 alone would give (216, 48) and leave a gap. The last pull ends at (30,
  // 52), about 16 from (40, 40), and closes the room there.
  it("starts a wall pressed near another wall's end at that end, and closes a room on its first corner", () => {
    const store = createEditorStore(opening());
    const s = () => store.getState();
    const draw = (from: { x: number; y: number }, to: { x: number; y: number }) => {
      s().pressCanvas(from);
      s().pointerMove(to);
      s().release();
    };
    s().chooseTool('wall');
    draw({ x: 40, y: 40 }, { x: 203, y: 37 });
    draw({ x: 214, y: 50 }, { x: 200, y: 200 });
    draw({ x: 190, y: 210 }, { x: 30, y: 52 });
    expect(s().history.present.layout.walls.map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([
      [0, 400, 400, 400],
      [40, 40, 200, 40],
      [200, 40, 200, 200],
      [200, 200, 40, 40],
    ]);
  });

  // The first press is 100 units above the wall, outside the radius of 40, so the door tool stays
  // on for another try. The second is 20 away, and x 100 on a wall 400 long gives t 0.25.
  it('places no door away from the walls and says so; near one it places it and returns to select', () => {
    const store = createEditorStore(opening());
    const s = () => store.getState();
    s().chooseTool('door');
    s().pressCanvas({ x: 200, y: 300 });
    expect(messages()).toEqual(['danger: No wall there — tap closer to a wall.']);
    expect(s().tool).toBe('door');
    s().pressCanvas({ x: 100, y: 380 });
    expect(s().history.present.layout.doors).toMatchObject([{ wallId: 'w', t: 0.25 }]);
    expect(s().tool).toBe('select');
    expect(s().selection?.type).toBe('door');
  });
});

describe('saving', () => {
  // Removing T2 leaves one table, and a new table is named by the count, so it is called T2 again
  // under another id. The save must therefore tell tables apart by id, not by name.
  function edited() {
    const store = createEditorStore(opening());
    store.getState().select({ type: 'table', id: 'b' });
    store.getState().deleteSelected();
    store.getState().addTable('square');
    return store;
  }

  // The rejection must not escape from save: it ends as an alert, with the saving flag lowered so
  // that another try can start.
  it('keeps every change unsaved when the write fails', async () => {
    const store = edited();
    await store.getState().save(() => Promise.reject(new Error('disk full')), null);
    expect(isDirty(store.getState())).toBe(true);
    expect(store.getState().saving).toBe(false);
    expect(messages()).toEqual(['danger: Could not save the floor — try again.']);
  });

  // After the first save the written tables become the base of comparison. The second diff
  // therefore holds only the nudge from 96 to 104, and the new T2 is not inserted twice.
  it('writes the table changes against the last save, and the next save only what changed since', async () => {
    const store = edited();
    const write = vi.fn<SaveLayout>(async () => ({ keptTables: [] }));
    await store.getState().save(write, null);
    const first = write.mock.calls[0]![1];
    expect({ inserts: first.inserts.map((t) => t.name), updates: first.updates, deleteIds: first.deleteIds }).toEqual({
      inserts: ['T2'],
      updates: [],
      deleteIds: ['b'],
    });
    expect(isDirty(store.getState())).toBe(false);
    store.getState().select({ type: 'table', id: 'a' });
    store.getState().nudge(8, 0);
    await store.getState().save(write, null);
    const second: TableDiff = write.mock.calls[1]![1];
    expect({ inserts: second.inserts, updates: second.updates.map((t) => [t.id, t.x]), deleteIds: second.deleteIds }).toEqual({
      inserts: [],
      updates: [['a', 104]],
      deleteIds: [],
    });
    expect(messages()).toEqual(['success: Floor saved', 'success: Floor saved']);
  });

  // Table b returns both to the plan and to the saved state, so the floor counts as saved. The
  // notice comes second, after the success alert.
  it('puts a table the save kept for its order back on the plan, and tells which', async () => {
    const store = edited();
    await store.getState().save(async () => ({ keptTables: [{ id: 'b', name: 'T2' }] }), null);
    expect(store.getState().history.present.tables.map((t) => t.id)).toContain('b');
    expect(isDirty(store.getState())).toBe(false);
    expect(messages()[1]).toBe('info: Kept T2: an open order holds it now. Close the order before removing the table.');
  });

  // The width is added to a copy on its way out. Putting it into the history would change the plan
  // being edited.
  it('stores the background width in the text only', async () => {
    const store = edited();
    const write = vi.fn<SaveLayout>(async () => ({ keptTables: [] }));
    await store.getState().save(write, 1100);
    expect(parseFloorLayout(write.mock.calls[0]![0]).backgroundWidth).toBe(1100);
    expect(store.getState().history.present.layout.backgroundWidth).toBeUndefined();
  });

  // A fresh store takes its saved key from the opening floor, so it starts out unchanged.
  it('does nothing with nothing to save', async () => {
    const store = createEditorStore(opening());
    const write = vi.fn<SaveLayout>();
    await store.getState().save(write, null);
    expect(write).not.toHaveBeenCalled();
  });
});
