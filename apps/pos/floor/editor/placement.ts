// Where things go on the plan when the manager does not say exactly: a new table finds floor
// that nothing stands on, and a wall end pressed near another wall's end joins it, so rooms
// close and walls chain without pixel-perfect aim.
import {
  CHAIR_OFFSET,
  GRID_STEP,
  floorCanvasExtent,
  snapToGrid,
  tableBounds,
  type FloorLayout,
  type FloorWall,
  type SizedTable,
} from '../layout';
import type { Box, Point } from './drag';

/** Half a 44-unit touch target: a press this near a wall's end takes that end. */
export const WALL_JOIN_RADIUS = 22;
/** How far a chair's back stands out from its table's edge. */
export const CHAIR_REACH = CHAIR_OFFSET + 13;
/** Walls are drawn 10 units thick. */
const WALL_HALF_THICKNESS = 5;

/**
 * The end of an existing wall nearest to p within the radius (the wall being moved left
 * out), or else p on the grid. Among equally near ends the earlier wall's wins.
 */
export function snapWallPoint(walls: readonly FloorWall[], p: Point, exceptWallId: string | null = null, radius = WALL_JOIN_RADIUS): Point {
  let best: Point | null = null;
  let bestDist = Infinity;
  for (const w of walls) {
    if (w.id === exceptWallId) continue;
    for (const end of [{ x: w.x1, y: w.y1 }, { x: w.x2, y: w.y2 }]) {
      const d = Math.hypot(end.x - p.x, end.y - p.y);
      if (d <= radius && d < bestDist) {
        best = end;
        bestDist = d;
      }
    }
  }
  return best ?? { x: snapToGrid(p.x), y: snapToGrid(p.y) };
}

/** The upright box a box covers once turned about its centre. */
export function turnedBox(box: Box, rotationDeg: number): Box {
  const rad = (rotationDeg * Math.PI) / 180;
  const c = Math.abs(Math.cos(rad));
  const s = Math.abs(Math.sin(rad));
  const w = box.w * c + box.h * s;
  const h = box.w * s + box.h * c;
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h };
}

const grow = (b: Box, by: number): Box => ({ x: b.x - by, y: b.y - by, w: b.w + 2 * by, h: b.h + 2 * by });

/** Overlap with some area in common; boxes that only touch do not overlap. */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** Whether the wall's line crosses the inside of the box (clipped against each side in turn). */
export function wallCrossesBox(wall: Pick<FloorWall, 'x1' | 'y1' | 'x2' | 'y2'>, box: Box): boolean {
  const dx = wall.x2 - wall.x1;
  const dy = wall.y2 - wall.y1;
  let from = 0;
  let to = 1;
  const sides: [number, number][] = [
    [-dx, wall.x1 - box.x],
    [dx, box.x + box.w - wall.x1],
    [-dy, wall.y1 - box.y],
    [dy, box.y + box.h - wall.y1],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q <= 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) from = Math.max(from, r);
    else to = Math.min(to, r);
    if (from >= to) return false;
  }
  return true;
}

/** What a table stands on: its turned box with room for its chairs. */
export function tableFootprint(table: SizedTable & { rotation: number | null; seats: number | null }): Box {
  const box = turnedBox(tableBounds(table), table.rotation ?? 0);
  return (table.seats ?? 0) > 0 ? grow(box, CHAIR_REACH) : box;
}

export interface Surroundings {
  tables: readonly (SizedTable & { rotation: number | null; seats: number | null })[];
  layout: FloorLayout;
}

/**
 * The grid point nearest to `start` where a table of this size and seat count stands clear of
 * every table, every piece of furniture but rugs (tables go on rugs) and every wall, inside
 * the editing canvas. Ties go to the upper, then the left point.
 */
export function freeTableSpot(around: Surroundings, size: { w: number; h: number; seats: number }, start: Point): Point {
  const reach = size.seats > 0 ? CHAIR_REACH : 0;
  const taken = [
    ...around.tables.map(tableFootprint),
    ...around.layout.furniture.filter((f) => f.kind !== 'rug').map((f) => turnedBox(f, f.rotation)),
  ];
  const walls = around.layout.walls;
  const clear = (x: number, y: number) => {
    const mine = grow({ x, y, w: size.w, h: size.h }, reach);
    return taken.every((b) => !boxesOverlap(mine, b)) && walls.every((w) => !wallCrossesBox(w, grow(mine, WALL_HALF_THICKNESS)));
  };
  if (clear(start.x, start.y)) return start;
  const extent = floorCanvasExtent(around.tables, around.layout);
  const low = snapToGrid(reach + GRID_STEP / 2);
  const candidates: Point[] = [];
  for (let y = low; y + size.h + reach <= extent.height; y += GRID_STEP) {
    for (let x = low; x + size.w + reach <= extent.width; x += GRID_STEP) candidates.push({ x, y });
  }
  const distance = (p: Point) => Math.hypot(p.x - start.x, p.y - start.y);
  candidates.sort((a, b) => distance(a) - distance(b) || a.y - b.y || a.x - b.x);
  // The canvas reaches 240 beyond every item, so a default table always finds room.
  return candidates.find((p) => clear(p.x, p.y)) ?? start;
}
