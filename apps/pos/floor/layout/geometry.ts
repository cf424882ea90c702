// Plan geometry in plan units: sizes, the canvas extent, grid snapping, walls and doors.
// Points computed from fractions along a wall are tidied to 1e-9 so that, say, a door gap at
// 0.28 of a 200-unit wall ends at 56 and not 56.00000000000001: the drawing and the editor
// compare and store these numbers, and drift would show up as spurious changes.
import type { FloorDoor, FloorLayout, FloorWall } from './model';

export const TABLE_SHAPES = ['round', 'square', 'rect'] as const;
export const FLOOR_CANVAS_MIN_WIDTH = 1100;
export const FLOOR_CANVAS_MIN_HEIGHT = 720;
export const FLOOR_CANVAS_MARGIN = 240;
export const GRID_STEP = 8;
export const TABLE_PICKER_MARGIN = 24;

/** Rounds away float noise and turns -0 into 0. */
export function tidy(value: number): number {
  return Math.round(value * 1e9) / 1e9 + 0;
}

export function defaultTableSize(shape: string | null | undefined): { w: number; h: number } {
  if (shape === 'rect') return { w: 116, h: 76 };
  if (shape === 'square') return { w: 84, h: 84 };
  return { w: 80, h: 80 };
}

export interface SizedTable {
  shape: string | null;
  x: number | null;
  y: number | null;
  w: number | null;
  h: number | null;
}

/** The one size rule: the table's own size when both sides are set and non-zero. */
export function tableSize(table: Pick<SizedTable, 'shape' | 'w' | 'h'>): { w: number; h: number } {
  if (table.w && table.h) return { w: table.w, h: table.h };
  return defaultTableSize(table.shape);
}

export function tableBounds(table: SizedTable): { x: number; y: number; w: number; h: number } {
  return { x: table.x ?? 0, y: table.y ?? 0, ...tableSize(table) };
}

/** The farthest extent of tables, zones, furniture and walls plus a margin; doors do not count. */
export function planExtent(
  tables: readonly SizedTable[],
  layout: FloorLayout,
  margin: number,
  start: { width: number; height: number },
): { width: number; height: number } {
  let { width, height } = start;
  const box = (x: number, y: number, w: number, h: number) => {
    width = Math.max(width, x + w + margin);
    height = Math.max(height, y + h + margin);
  };
  for (const t of tables) {
    const b = tableBounds(t);
    box(b.x, b.y, b.w, b.h);
  }
  for (const z of layout.zones) box(z.x, z.y, z.w, z.h);
  for (const f of layout.furniture) box(f.x, f.y, f.w, f.h);
  for (const w of layout.walls) {
    width = Math.max(width, w.x1 + margin, w.x2 + margin);
    height = Math.max(height, w.y1 + margin, w.y2 + margin);
  }
  return { width, height };
}

export function floorCanvasExtent(tables: readonly SizedTable[], layout: FloorLayout): { width: number; height: number } {
  return planExtent(tables, layout, FLOOR_CANVAS_MARGIN, { width: FLOOR_CANVAS_MIN_WIDTH, height: FLOOR_CANVAS_MIN_HEIGHT });
}

export function backgroundDisplayWidth(naturalWidth: number, layout: FloorLayout, canvasWidth: number): number {
  return layout.backgroundWidth ?? Math.min(naturalWidth, canvasWidth);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Rounds to the grid, halves towards positive infinity; never gives -0. */
export function snapToGrid(value: number, step = GRID_STEP): number {
  return Math.floor(value / step + 0.5) * step + 0;
}

export function wallLength(wall: FloorWall): number {
  return Math.hypot(wall.x2 - wall.x1, wall.y2 - wall.y1);
}

export function wallAngleDeg(wall: FloorWall): number {
  return (Math.atan2(wall.y2 - wall.y1, wall.x2 - wall.x1) * 180) / Math.PI;
}

export interface WallProjection { t: number; x: number; y: number; dist: number }

export function projectOntoWall(wall: FloorWall, px: number, py: number): WallProjection {
  const dx = wall.x2 - wall.x1;
  const dy = wall.y2 - wall.y1;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : clamp(((px - wall.x1) * dx + (py - wall.y1) * dy) / l2, 0, 1);
  const x = tidy(wall.x1 + t * dx);
  const y = tidy(wall.y1 + t * dy);
  return { t, x, y, dist: Math.hypot(px - x, py - y) };
}

/** The nearest wall within the radius; among equally near walls the first listed. */
export function nearestWall(
  walls: readonly FloorWall[],
  px: number,
  py: number,
  radius: number,
): { wall: FloorWall; projection: WallProjection } | null {
  let best: { wall: FloorWall; projection: WallProjection } | null = null;
  for (const wall of walls) {
    const projection = projectOntoWall(wall, px, py);
    if (projection.dist <= radius && (!best || projection.dist < best.projection.dist)) best = { wall, projection };
  }
  return best;
}

/** Where a door's centre sits along its wall and half its width, both as fractions. */
function doorSpan(wall: FloorWall, door: Pick<FloorDoor, 't' | 'width'>): { a: number; f: number; r: number; length: number } {
  const length = wallLength(wall);
  const r = Math.min(door.width, length);
  const f = length === 0 ? 0 : r / 2 / length;
  return { a: clamp(door.t, f, 1 - f), f, r, length };
}

function pointAt(wall: FloorWall, fraction: number): { x: number; y: number } {
  return { x: tidy(wall.x1 + fraction * (wall.x2 - wall.x1)), y: tidy(wall.y1 + fraction * (wall.y2 - wall.y1)) };
}

export interface DoorPoints { cx: number; cy: number; angleDeg: number; hx: number; hy: number; lx: number; ly: number }

export function doorGeometry(wall: FloorWall, door: FloorDoor): DoorPoints {
  const { a, r, length } = doorSpan(wall, door);
  const c = pointAt(wall, a);
  const ux = length === 0 ? 1 : (wall.x2 - wall.x1) / length;
  const uy = length === 0 ? 0 : (wall.y2 - wall.y1) / length;
  const s = door.hinge === 'end' ? 1 : -1;
  const half = r / 2;
  return {
    cx: c.x,
    cy: c.y,
    angleDeg: wallAngleDeg(wall),
    hx: tidy(c.x + half * s * ux),
    hy: tidy(c.y + half * s * uy),
    lx: tidy(c.x - half * s * ux),
    ly: tidy(c.y - half * s * uy),
  };
}

export interface WallSegment { x1: number; y1: number; x2: number; y2: number }

/** The visible pieces of a wall once its doors' gaps are cut out (overlapping gaps merge). */
export function wallSegmentsAroundDoors(wall: FloorWall, doors: readonly FloorDoor[]): WallSegment[] {
  if (wallLength(wall) === 0) return [];
  const gaps = doors
    .filter((d) => d.wallId === wall.id)
    .map((d) => {
      const { a, f } = doorSpan(wall, d);
      return { start: a - f, end: a + f };
    })
    .sort((p, q) => p.start - q.start);
  const pieces: [number, number][] = [];
  let cursor = 0;
  for (const gap of gaps) {
    if (gap.start > cursor) pieces.push([cursor, gap.start]);
    cursor = Math.max(cursor, gap.end);
  }
  if (cursor < 1) pieces.push([cursor, 1]);
  return pieces.map(([from, to]) => {
    const p = pointAt(wall, from);
    const q = pointAt(wall, to);
    return { x1: p.x, y1: p.y, x2: q.x, y2: q.y };
  });
}
