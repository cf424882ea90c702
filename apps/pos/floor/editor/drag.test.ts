/*
 * Runs whole pointer gestures through dragTo and endDrag on plain snapshots, without a canvas or a
 * store, and checks both the resulting geometry and the number of undo steps. Each gesture starts
 * from a fresh history, so the length of past is exactly what that one drag added. The expected
 * coordinates rest on a grid of 8 and on the thresholds, radius and minimum sizes in drag.ts, so
 * changing any of those means working the numbers out again.
 */
import { describe, expect, it } from 'vitest';
import { canUndo, createHistory, emptyFloorLayout, undoHistory, type EditHistory, type TableSnapshot } from '../layout';
import { dragTo, endDrag, rotateDrag, type DragSession, type EditorDrag, type Point } from './drag';
import type { EditorSnapshot } from './model';

/**
 * The default table sits on the grid at 96, so any shift in a result comes from the drag and not
 * from snapping an uneven start.
 */
const table = (over: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id: 't1', name: 'T1', seats: 4, shape: 'round', x: 96, y: 96, w: 80, h: 80, rotation: 0, zone_color: null, ...over,
});

/**
 * The door at t 0.5 on a wall 400 long stands at x 200, which is where the door drags press.
 */
const floor = (tables: TableSnapshot[] = [table()]): EditorSnapshot => ({
  layout: {
    ...emptyFloorLayout(),
    walls: [{ id: 'w1', x1: 0, y1: 400, x2: 400, y2: 400 }],
    doors: [{ id: 'd1', wallId: 'w1', t: 0.5, width: 56, hinge: 'start', swing: 'left' }],
    zones: [{ id: 'z1', x: 40, y: 40, w: 240, h: 160, fill: 'dining' }],
    furniture: [{ id: 'f1', kind: 'plant', x: 500, y: 96, w: 48, h: 48, rotation: 345 }],
  },
  tables,
});

/** Presses, drags through the points and releases, as the canvas does. */
function drag(start: EditorSnapshot, d: EditorDrag, points: Point[]): EditHistory<EditorSnapshot> {
  // Both history and session must be carried from point to point: the session holds the moved
  // flag, and losing it would turn a drag that returns to its press point into a tap.
  let history = createHistory(start);
  let session: DragSession = { drag: d, start: history.present };
  for (const p of points) ({ history, session } = dragTo(history, session, p));
  return endDrag(history, session);
}

const move = (type: 'table' | 'wall' | 'door' | 'zone' | 'furniture', id: string, press: Point): EditorDrag => ({ kind: 'move', type, id, press, moved: false });

describe('a move drag', () => {
  it.each([
    { name: '2 units is a tap', to: { x: 102, y: 100 }, steps: 0, x: 96 },
    { name: '-2 units is a tap', to: { x: 98, y: 98 }, steps: 0, x: 96 },
    // Past the threshold; the table snaps back to its grid point and the release still counts.
    { name: '3 units is a move', to: { x: 103, y: 100 }, steps: 1, x: 96 },
    { name: '-3 units up is a move', to: { x: 100, y: 97 }, steps: 1, x: 96 },
    { name: '12 units snaps to the nearer grid point', to: { x: 112, y: 100 }, steps: 1, x: 112 },
  ])('$name', ({ to, steps, x }) => {
    // The snapped results follow from 96 plus the travel: 12 units give 108, which rounds up to
    // 112, while 3 units give 99, which falls back to 96.
    const h = drag(floor(), move('table', 't1', { x: 100, y: 100 }), [to]);
    expect(h.past).toHaveLength(steps);
    expect(h.present.tables[0]!.x).toBe(x);
  });

  it('passing the threshold once keeps the drag a move even back at the press point', () => {
    // The second point is only 1 unit from the press, below the threshold, so the step exists only
    // because the flag was set by the first.
    const h = drag(floor(), move('table', 't1', { x: 100, y: 100 }), [{ x: 140, y: 100 }, { x: 101, y: 100 }]);
    expect(h.past).toHaveLength(1);
  });

  it('a long drag is one undo step whose undo restores the start', () => {
    const start = floor();
    const points = Array.from({ length: 40 }, (_, i) => ({ x: 100 + i * 10, y: 100 + i * 5 }));
    const h = drag(start, move('table', 't1', { x: 100, y: 100 }), points);
    expect(h.past).toHaveLength(1);
    // The last point is (490, 295), a travel of 390 and 195. That gives 486 and 291 from the start
    // at 96, snapped to 488 and 288.
    expect(h.present.tables[0]).toMatchObject({ x: 488, y: 288 });
    expect(undoHistory(h).present).toEqual(start);
    expect(canUndo(undoHistory(h))).toBe(false);
  });

  it('keeps boxes at 0 or more but lets walls go below 0', () => {
    const h1 = drag(floor(), move('zone', 'z1', { x: 50, y: 50 }), [{ x: -100, y: 50 }]);
    expect(h1.present.layout.zones[0]).toMatchObject({ x: 0, y: 40 });
    // A travel of -30 takes x1 to -30 and x2 to 370, which snap separately to -32 and 368. The 3
    // units down vanish in snapping, so y stays 400.
    const h2 = drag(floor(), move('wall', 'w1', { x: 10, y: 400 }), [{ x: -20, y: 403 }]);
    expect(h2.present.layout.walls[0]).toEqual({ id: 'w1', x1: -32, y1: 400, x2: 368, y2: 400 });
  });

  it('slides a door along the nearest wall and leaves it where no wall is near', () => {
    // The pointer is 30 from the wall, within the radius of 60, and x 100 of 400 gives t 0.25. At
    // y 470 it is 70 away, so the door keeps its starting place.
    const along = drag(floor(), move('door', 'd1', { x: 200, y: 400 }), [{ x: 100, y: 430 }]);
    expect(along.present.layout.doors[0]).toMatchObject({ wallId: 'w1', t: 0.25 });
    const away = drag(floor(), move('door', 'd1', { x: 200, y: 400 }), [{ x: 100, y: 470 }]);
    expect(away.present.layout.doors[0]!.t).toBe(0.5);
  });
});

describe('resize, rotate and wall-end drags', () => {
  it.each([
    { name: 'round from se by (40, 8) turns square to the larger side', t: table(), corner: 'se' as const, by: { x: 40, y: 8 }, box: { x: 96, y: 96, w: 120, h: 120 } },
    { name: 'a rect from nw keeps its east and south edges', t: table({ shape: 'rect', w: 116, h: 76 }), corner: 'nw' as const, by: { x: 20, y: 20 }, box: { x: 116, y: 116, w: 96, h: 56 } },
    { name: 'a table stops at 56', t: table({ shape: 'square', w: 84, h: 84 }), corner: 'ne' as const, by: { x: -200, y: 200 }, box: { x: 96, y: 124, w: 56, h: 56 } },
  ])('$name', ({ t, corner, by, box }) => {
    const s = floor([t]);
    // The press is at the origin, so the pointer position equals the travel. From nw, 116 by 76
    // shrinks by 20 to 96 by 56, and x moves to 96 + 116 - 96 = 116 to hold the east edge.
    const h = drag(s, { kind: 'resize', type: 'table', id: 't1', corner, box: { x: t.x!, y: t.y!, w: t.w!, h: t.h! }, press: { x: 0, y: 0 } }, [by]);
    expect(h.present.tables[0]).toMatchObject(box);
    expect(h.past).toHaveLength(1);
  });

  it('a zone or a piece of furniture stops at 24', () => {
    const h = drag(floor(), { kind: 'resize', type: 'zone', id: 'z1', corner: 'se', box: { x: 40, y: 40, w: 240, h: 160 }, press: { x: 0, y: 0 } }, [{ x: -500, y: -500 }]);
    expect(h.present.layout.zones[0]).toMatchObject({ x: 40, y: 40, w: 24, h: 24 });
  });

  it('rotates by the pointer angle in steps of 15, within 0..359', () => {
    const s = floor();
    // The plant's centre is (524, 120); pressing straight right of it and moving straight below is +90.
    const d = rotateDrag(s, 'furniture', 'f1', { x: 600, y: 120 })!;
    // The turn adds to the starting 345, and 435 wraps to 75. The smaller move below turns about 3
    // degrees, less than half a step, so the angle stays at 345.
    const h = drag(s, d, [{ x: 524, y: 200 }]);
    expect(h.present.layout.furniture[0]!.rotation).toBe(75);
    const small = drag(s, d, [{ x: 600, y: 124 }]);
    expect(small.present.layout.furniture[0]!.rotation).toBe(345);
  });

  it.each([
    { name: 'to the snapped pointer', to: { x: 403, y: 13 }, end: { x2: 400, y2: 16 } },
    // Another wall ends at (403, 107), off the grid; the end dragged near it meets it there.
    { name: "onto another wall's end near the pointer", to: { x: 395, y: 120 }, end: { x2: 403, y2: 107 } },
    // Its own start point is no place to join.
    { name: 'not onto its own other end', to: { x: 6, y: 390 }, end: { x2: 8, y2: 392 } },
  ])('moves one wall end $name', ({ to, end }) => {
    const s = floor();
    const two = { ...s, layout: { ...s.layout, walls: [...s.layout.walls, { id: 'w2', x1: 403, y1: 107, x2: 600, y2: 107 }] } };
    // In the last case the pointer is nearer to w1's own start, about 12 units, than the second
    // case is to w2's end, about 15. Only leaving out the dragged wall explains why it snaps to
    // the grid instead.
    const h = drag(two, { kind: 'wallEnd', id: 'w1', end: 2 }, [to]);
    expect(h.present.layout.walls[0]).toEqual({ id: 'w1', x1: 0, y1: 400, ...end });
  });

  it('a resize that changed nothing still makes its one step', () => {
    // With no points dragTo never runs, so this tests the release alone: the tap exception covers
    // move drags only, and the pushed state equals the present.
    const h = drag(floor(), { kind: 'wallEnd', id: 'w1', end: 1 }, []);
    expect(h.past).toHaveLength(1);
    expect(h.present).toEqual(h.past[0]);
  });
});
