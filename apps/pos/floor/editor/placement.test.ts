/*
 * Checks the geometry that places walls and tables, first piece by piece and then together.
 * Wall-end joining, wall-against-box crossing and table footprints are tested with fixed numbers,
 * since the search for a free table spot is built on the last two. That search then runs on small
 * hand-made floors whose expected spots follow from chair room, wall thickness and the 8-unit
 * grid. A property test finally adds tables through the editor model to random floors and checks
 * that the new ones overlap nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyFloorLayout, type FloorFurniture, type FloorWall, type TableSnapshot } from '../layout';
import { addTable, type EditorSnapshot } from './model';
import { boxesOverlap, freeTableSpot, snapWallPoint, tableFootprint, turnedBox, wallCrossesBox } from './placement';

const wall = (id: string, x1: number, y1: number, x2: number, y2: number): FloorWall => ({ id, x1, y1, x2, y2 });
/**
 * The default is a seated round table covering 96 to 176 on both axes; the expected numbers below
 * build on it.
 */
const table = (over: Partial<TableSnapshot> = {}): TableSnapshot => ({
  id: 't', name: 'T1', seats: 4, shape: 'round', x: 96, y: 96, w: 80, h: 80, rotation: 0, zone_color: null, ...over,
});
const piece = (kind: FloorFurniture['kind'], x: number, y: number, w: number, h: number): FloorFurniture => ({ id: kind, kind, x, y, w, h, rotation: 0 });
const floor = (tables: TableSnapshot[], layout: Partial<EditorSnapshot['layout']> = {}): EditorSnapshot => ({
  tables,
  layout: { ...emptyFloorLayout(), ...layout },
});

describe('a wall point joins the nearest wall end', () => {
  // A room's corner nudged off the grid, and a second wall ending near it.
  const walls = [wall('a', 43, 41, 400, 41), wall('b', 400, 41, 400, 300), wall('c', 60, 60, 60, 300)];
  // Joining takes precedence over the grid, which is why results such as 43, 41 are not multiples
  // of 8. From 55, 55 both 60, 60 (about 7 away) and 43, 41 (about 18 away) are within reach. In
  // the last case wall a's own end is under 9 away and would win if it were not left out.
  it.each([
    { name: 'far from every end it takes the grid', p: { x: 203, y: 150 }, except: null, to: { x: 200, y: 152 } },
    { name: 'near an end off the grid it takes that end', p: { x: 50, y: 47 }, except: null, to: { x: 43, y: 41 } },
    { name: 'two walls meeting at one point give that point', p: { x: 390, y: 50 }, except: null, to: { x: 400, y: 41 } },
    { name: 'of two near ends the nearer wins', p: { x: 55, y: 55 }, except: null, to: { x: 60, y: 60 } },
    { name: 'exactly 22 away still joins', p: { x: 21, y: 41 }, except: null, to: { x: 43, y: 41 } },
    { name: '23 away is too far', p: { x: 20, y: 41 }, except: null, to: { x: 24, y: 40 } },
    { name: 'the wall being moved does not join itself', p: { x: 36, y: 36 }, except: 'a', to: { x: 40, y: 40 } },
  ])('$name', ({ p, except, to }) => {
    expect(snapWallPoint(walls, p, except)).toEqual(to);
  });
});

describe('a wall crosses a box', () => {
  // The box spans 100 to 200 across and 100 to 150 down. Walls that merely touch its border must
  // not count, or a table could never stand flush against the limit of its clearance.
  const box = { x: 100, y: 100, w: 100, h: 50 };
  it.each([
    { name: 'straight through', w: wall('w', 0, 120, 300, 120), crosses: true },
    { name: 'diagonally through a corner', w: wall('w', 90, 130, 130, 90), crosses: true },
    { name: 'ending inside', w: wall('w', 150, 0, 150, 110), crosses: true },
    { name: 'wholly inside', w: wall('w', 120, 110, 180, 140), crosses: true },
    { name: 'passing beside', w: wall('w', 0, 90, 300, 90), crosses: false },
    { name: 'along an edge only', w: wall('w', 0, 100, 300, 100), crosses: false },
    { name: 'stopping short', w: wall('w', 150, 0, 150, 100), crosses: false },
    { name: 'aimed at it but too short', w: wall('w', 0, 120, 90, 120), crosses: false },
  ])('$name: $crosses', ({ w, crosses }) => {
    expect(wallCrossesBox(w, box)).toBe(crosses);
  });
});

describe('what a table stands on', () => {
  // Chairs add 27 on each side: 96 - 27 = 69 and 80 + 2 * 27 = 134. The 120 x 40 table has its
  // centre at 156, 116, and turning it by 90 degrees about that point gives a 40 x 120 box
  // starting at 136, 56.
  it.each([
    { name: 'a seated table has room for its chairs', t: table(), box: { x: 69, y: 69, w: 134, h: 134 } },
    { name: 'a table without seats is its own box', t: table({ seats: 0 }), box: { x: 96, y: 96, w: 80, h: 80 } },
    { name: 'a long table turned upright', t: table({ shape: 'rect', w: 120, h: 40, seats: 0, rotation: 90 }), box: { x: 136, y: 56, w: 40, h: 120 } },
  ])('$name', ({ t, box }) => {
    const got = tableFootprint(t);
    // The comparison is approximate because the cosine of 90 degrees is not exactly 0 in floating
    // point.
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(box[k], 9);
  });

  it('turns a box by 45 degrees into a wider one about the same centre', () => {
    const b = turnedBox({ x: 0, y: 0, w: 100, h: 100 }, 45);
    expect(b.w).toBeCloseTo(100 * Math.SQRT2, 9);
    expect(b.x + b.w / 2).toBeCloseTo(50, 9);
  });
});

describe('a new table finds free floor', () => {
  const round = { w: 80, h: 80, seats: 4 };
  // Expected spots are the first grid points that clear the obstacle. Beside the seated table, x =
  // 224 would put the chairs at 197, still inside 203, while 232 puts them at 205. For the wall at
  // 136, the chairs' 27 and half the wall's 10 need y - 32 >= 136, so y = 168 just touches and is
  // allowed.
  it.each([
    { name: 'an empty floor keeps the asked spot', s: floor([]), size: round, start: { x: 96, y: 96 }, spot: { x: 96, y: 96 } },
    // The seated round table covers 69..203 with its chairs; the new one's chairs need 27 more.
    { name: 'beside a table, right of it before below it', s: floor([table()]), size: round, start: { x: 144, y: 144 }, spot: { x: 232, y: 144 } },
    { name: 'tables without seats may stand closer', s: floor([table({ seats: 0 })]), size: { w: 80, h: 80, seats: 0 }, start: { x: 144, y: 144 }, spot: { x: 176, y: 144 } },
    { name: 'a rug is no obstacle', s: floor([], { furniture: [piece('rug', 80, 80, 160, 112)] }), size: round, start: { x: 96, y: 96 }, spot: { x: 96, y: 96 } },
    { name: 'a sofa is one', s: floor([], { furniture: [piece('sofa', 80, 80, 140, 56)] }), size: round, start: { x: 96, y: 96 }, spot: { x: 96, y: 168 } },
    { name: 'a wall through the spot pushes it off the wall', s: floor([], { walls: [wall('w', 0, 136, 600, 136)] }), size: round, start: { x: 96, y: 96 }, spot: { x: 96, y: 168 } },
    { name: 'a wall beyond the chairs leaves it', s: floor([], { walls: [wall('w', 0, 60, 600, 60)] }), size: round, start: { x: 96, y: 96 }, spot: { x: 96, y: 96 } },
  ])('$name', ({ s, size, start, spot }) => {
    expect(freeTableSpot(s, size, start)).toEqual(spot);
  });

  it('goes below everything on a floor full to the edge, where the canvas grows', () => {
    // The counter ends at y = 720 and the chairs need 27 more, so 747 rounds up to the grid point
    // 752 with x unchanged.
    const s = floor([], { furniture: [piece('counter', 0, 0, 1100, 720)] });
    expect(freeTableSpot(s, round, { x: 96, y: 96 })).toEqual({ x: 96, y: 752 });
  });

  const shape = fc.constantFrom('round' as const, 'square' as const, 'rect' as const);
  it('tables added one after another never overlap, whatever stood there before', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: fc.integer({ min: 0, max: 600 }), y: fc.integer({ min: 0, max: 400 }), rotation: fc.integer({ min: 0, max: 359 }) }), { maxLength: 4 }),
        fc.array(shape, { minLength: 1, maxLength: 8 }),
        (existing, added) => {
          // The existing tables are placed at random and may overlap each other or lie off the
          // grid, at any whole-degree angle.
          let s = floor(existing.map((e, i) => table({ id: `e${i}`, ...e })));
          // Each table is added to the state left by the one before, so later tables must avoid
          // earlier new ones too.
          for (const sh of added) s = addTable(s, sh).snapshot;
          const news = s.tables.slice(existing.length).map(tableFootprint);
          const all = s.tables.map(tableFootprint);
          news.forEach((n, i) => all.forEach((o, j) => {
            // Only pairs with a new table in them are checked. New tables follow the existing ones
            // in the array, so existing.length + i is the table's own index and is skipped.
            if (j !== existing.length + i) expect(boxesOverlap(n, o)).toBe(false);
          }));
        },
      ),
      { numRuns: 60 },
    );
  });
});
