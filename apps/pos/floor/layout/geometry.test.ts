/*
 * Pins the plan geometry with hand-computable numbers: grid snapping, table sizes, canvas extent,
 * background width, and the placing of doors on walls. Most wall cases share one level wall 200
 * units long that starts at the origin, so a fraction along it times 200 is directly an x
 * coordinate. Most results are compared exactly, which works because computed points are rounded
 * to 1e-9 before they are returned.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundDisplayWidth,
  doorGeometry,
  floorCanvasExtent,
  nearestWall,
  projectOntoWall,
  snapToGrid,
  tableSize,
  wallSegmentsAroundDoors,
  type SizedTable,
} from './geometry';
import { emptyFloorLayout, type FloorDoor, type FloorLayout, type FloorWall } from './model';

const wall: FloorWall = { id: 'w', x1: 0, y1: 0, x2: 200, y2: 0 };
/**
 * The overrides are spread last, so a case can replace the wall or the hinge as well as add to the
 * defaults.
 */
const door = (t: number, width: number, more: Partial<FloorDoor> = {}): FloorDoor => ({
  id: `d${t}-${width}`, wallId: 'w', t, width, hinge: 'start', swing: 'left', ...more,
});
const table = (x: number, y: number, w: number | null, h: number | null, shape = 'rect'): SizedTable => ({ x, y, w, h, shape });

describe('snapping to the grid', () => {
  // Halves go up, towards positive infinity: 4 gives floor(0.5 + 0.5) = 1 step, so 8, while -4
  // gives floor(-0.5 + 0.5) = 0. Just past the half, -4.01 drops to -8.
  it.each([
    [0, 0], [3.9, 0], [4, 8], [12, 16], [-4, 0], [-3, 0], [-4.01, -8], [-12, -8], [100, 104],
  ])('%d snaps to %d', (value, snapped) => {
    // Object.is tells -0 from 0, so a negative input that snaps to zero must give plain 0.
    expect(Object.is(snapToGrid(value), snapped)).toBe(true);
  });

  it('takes another step', () => {
    expect(snapToGrid(13, 10)).toBe(10);
  });
});

describe('table sizes and the canvas extent', () => {
  // A size counts only when both sides are set and non-zero. With w 0 and h 90 the 90 is discarded
  // too, and the rect default of 116 by 76 applies. An unknown shape gets the round default.
  it.each<[string, number | null, number | null, { w: number; h: number }]>([
    ['rect', 0, 90, { w: 116, h: 76 }],
    ['rect', null, null, { w: 116, h: 76 }],
    ['square', 84, 0, { w: 84, h: 84 }],
    ['round', 100, 100, { w: 100, h: 100 }],
    ['hexagon', null, 30, { w: 80, h: 80 }],
  ])('a %s table with w %j and h %j is %j', (shape, w, h, size) => {
    expect(tableSize({ shape, w, h })).toEqual(size);
  });

  const withWalls = (walls: FloorWall[]): FloorLayout => ({ ...emptyFloorLayout(), walls });

  // Each far edge gets a margin of 240, and the result never falls below 1100 by 720. The table at
  // x 1000 gives 1000 + 116 + 240 = 1356; the round one at y 600 takes its default height, so 600
  // + 80 + 240 = 920. The sofa counts 56 high despite its rotation of 90: 500 + 56 + 240 = 796.
  it.each<[string, SizedTable[], FloorLayout, { width: number; height: number }]>([
    ['an empty floor', [], emptyFloorLayout(), { width: 1100, height: 720 }],
    ['a table at x 1000, 116 wide', [table(1000, 0, 116, 76)], emptyFloorLayout(), { width: 1356, height: 720 }],
    ['a table of default size low down', [table(0, 600, 0, 0, 'round')], emptyFloorLayout(), { width: 1100, height: 920 }],
    ['a wall ending far right', [], withWalls([{ id: 'w', x1: 0, y1: 0, x2: 1200, y2: 500 }]), { width: 1440, height: 740 }],
    [
      'a zone and furniture by their own size, rotation ignored',
      [],
      {
        ...emptyFloorLayout(),
        zones: [{ id: 'z', x: 900, y: 0, w: 100, h: 10, fill: 'wood' }],
        furniture: [{ id: 'f', kind: 'sofa', x: 0, y: 500, w: 140, h: 56, rotation: 90 }],
      },
      { width: 1240, height: 796 },
    ],
    [
      'doors do not count',
      [],
      { ...emptyFloorLayout(), walls: [wall], doors: [door(1, 5000)] },
      { width: 1100, height: 720 },
    ],
  ])('%s', (_, tables, layout, extent) => {
    expect(floorCanvasExtent(tables, layout)).toEqual(extent);
  });

  // A stored width wins outright; otherwise the image keeps its natural width, capped at the
  // canvas width.
  it.each<[number, number | undefined, number]>([
    [3000, undefined, 1100],
    [600, undefined, 600],
    [3000, 640, 640],
  ])('an image %d wide with backgroundWidth %j shows %d wide on a 1100 canvas', (natural, stored, shown) => {
    expect(backgroundDisplayWidth(natural, { ...emptyFloorLayout(), backgroundWidth: stored }, 1100)).toBe(shown);
  });
});

describe('walls and doors', () => {
  // A door's centre is clamped so that its whole gap stays on the wall. At t 0 a 56 wide door has
  // a half width of 0.14, so its centre moves to 0.14 and the gap runs from 0 to 56. The narrow
  // door inside the wide one shows why the cursor only moves forward: the gap ending at 110 must
  // not pull it back from 140.
  it.each<[string, FloorDoor[], [number, number][]]>([
    ['no door: the whole wall', [], [[0, 200]]],
    ['56 wide at t 0: clamped inside, one segment from 56', [door(0, 56)], [[56, 200]]],
    ['56 wide at 0.28: gap from 28 to 84 without drift', [door(0.28, 56)], [[0, 28], [84, 200]]],
    ['a door gap 0.28 from the end', [door(0.86, 56)], [[0, 144]]],
    ['two overlapping doors leave one merged gap', [door(0.5, 40), door(0.6, 40)], [[0, 80], [140, 200]]],
    ['a narrow door inside a wide door\'s gap', [door(0.5, 80), door(0.5, 20)], [[0, 60], [140, 200]]],
    ['doors given out of order', [door(0.8, 20), door(0.2, 20)], [[0, 30], [50, 150], [170, 200]]],
    ['a door wider than the wall hides it', [door(0.1, 500)], []],
    ['a door of another wall cuts nothing', [door(0.5, 40, { wallId: 'other' })], [[0, 200]]],
  ])('%s', (_, doors, pieces) => {
    expect(wallSegmentsAroundDoors(wall, doors)).toEqual(pieces.map(([a, b]) => ({ x1: a, y1: 0, x2: b, y2: 0 })));
  });

  // Without the early return this would give one piece running from the point to itself.
  it('gives a zero-length wall no segments', () => {
    expect(wallSegmentsAroundDoors({ id: 'w', x1: 5, y1: 5, x2: 5, y2: 5 }, [])).toEqual([]);
  });

  it('keeps points on a slanted wall free of float noise', () => {
    const slanted: FloorWall = { id: 'w', x1: 0.1, y1: 0.2, x2: 100.3, y2: 0.2 };
    const pieces = wallSegmentsAroundDoors(slanted, [door(0.3, 20)]);
    // Nine decimals is the most that rounding to 1e-9 can leave; a longer tail means a point
    // skipped it.
    for (const n of pieces.flatMap((p) => [p.x1, p.x2])) expect(String(n)).toMatch(/^\d+(\.\d{1,9})?$/);
  });

  // The h point lies at the hinge end of the gap and the l point at the opposite end. For the 40
  // wide door centred at 100 and hinged at the end, that is 120 and 80. On a zero-length wall the
  // door shrinks to width 0, so all three points coincide.
  it.each<[string, FloorWall, FloorDoor, object]>([
    ['a door at t 0 hinged at the start', wall, door(0, 56), { cx: 28, cy: 0, hx: 0, hy: 0, lx: 56, ly: 0, angleDeg: 0 }],
    ['hinged at the end', wall, door(0.5, 40, { hinge: 'end' }), { cx: 100, hx: 120, lx: 80 }],
    ['wider than its wall: centred', wall, door(0.9, 400), { cx: 100, hx: 0, lx: 200 }],
    [
      'on a wall running down',
      { id: 'w', x1: 10, y1: 0, x2: 10, y2: 100 },
      door(0.5, 20),
      { cx: 10, cy: 50, hx: 10, hy: 40, lx: 10, ly: 60, angleDeg: 90 },
    ],
    ['on a zero-length wall', { id: 'w', x1: 3, y1: 4, x2: 3, y2: 4 }, door(0.5, 20), { cx: 3, cy: 4, hx: 3, lx: 3 }],
  ])('door geometry: %s', (_, w, d, points) => {
    expect(doorGeometry(w, d)).toMatchObject(points);
  });

  it('projects a point onto a wall, clamped to its ends', () => {
    expect(projectOntoWall(wall, 50, 30)).toEqual({ t: 0.25, x: 50, y: 0, dist: 30 });
    // The foot would fall before the wall's start, so t is clamped to 0 and the distance is
    // measured to that end: hypot(30, 40) = 50.
    expect(projectOntoWall(wall, -30, 40)).toEqual({ t: 0, x: 0, y: 0, dist: 50 });
    expect(projectOntoWall({ id: 'p', x1: 1, y1: 1, x2: 1, y2: 1 }, 4, 5)).toEqual({ t: 0, x: 1, y: 1, dist: 5 });
  });

  // The radius is inclusive, but a later wall must be strictly nearer to replace an earlier one.
  // At y 10 both walls are 10 away and the first stays; at y 12 the distances are 12 and 8, so w2
  // wins.
  it.each<[string, FloorWall[], number, number, number, string | null]>([
    ['two walls equally near: the first listed', [wall, { ...wall, id: 'w2', y1: 20, y2: 20 }], 50, 10, 40, 'w'],
    ['the strictly nearer one wins', [wall, { ...wall, id: 'w2', y1: 20, y2: 20 }], 50, 12, 40, 'w2'],
    ['41 units from every wall with radius 40', [wall, { ...wall, id: 'w2', y1: 82, y2: 82 }], 50, 41, 40, null],
    ['exactly at the radius counts', [wall], 50, 40, 40, 'w'],
  ])('nearest wall: %s', (_, walls, px, py, radius, id) => {
    expect(nearestWall(walls, px, py, radius)?.wall.id ?? null).toBe(id);
  });
});
