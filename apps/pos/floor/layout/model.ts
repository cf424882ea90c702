// The floor layout record stored as JSON in `floors.layout`, its tolerant reader and its writer.
// The reader never fails: old, hand-edited or broken text falls back item by item, then to
// the empty layout, so a bad row can never keep a floor from being drawn.
import { decodeJsonText } from '../../foundation/jsonText';

/**
 * The list serves at run time, when the reader checks a stored fill, and also yields the type, so
 * the two cannot drift apart.
 */
export const ZONE_FILLS = ['dining', 'wood', 'tile', 'warm'] as const;
export type ZoneFill = (typeof ZONE_FILLS)[number];

/**
 * A kind added here needs an entry in FURNITURE_DEFAULT_SIZES before the code type-checks. A kind
 * taken out makes the reader drop stored furniture of that kind.
 */
export const FURNITURE_KINDS = [
  'sofa', 'armchair', 'counter', 'kitchen', 'toilet', 'sink', 'coatRack', 'plant', 'rug', 'stool',
] as const;
export type FurnitureKind = (typeof FURNITURE_KINDS)[number];

export const FURNITURE_DEFAULT_SIZES: Readonly<Record<FurnitureKind, { w: number; h: number }>> = {
  sofa: { w: 140, h: 56 },
  armchair: { w: 56, h: 56 },
  counter: { w: 200, h: 48 },
  kitchen: { w: 160, h: 88 },
  toilet: { w: 40, h: 56 },
  sink: { w: 48, h: 36 },
  coatRack: { w: 40, h: 40 },
  plant: { w: 48, h: 48 },
  rug: { w: 160, h: 112 },
  stool: { w: 28, h: 28 },
};

export interface FloorWall { id: string; x1: number; y1: number; x2: number; y2: number }
/**
 * After reading, `t` lies in 0 to 1, `width` is at least MIN_DOOR_WIDTH, and `wallId` names a wall
 * of the same layout.
 */
export interface FloorDoor { id: string; wallId: string; t: number; width: number; hinge: 'start' | 'end'; swing: 'left' | 'right' }
export interface FloorZone { id: string; x: number; y: number; w: number; h: number; fill: ZoneFill }
export interface FloorFurniture { id: string; kind: FurnitureKind; x: number; y: number; w: number; h: number; rotation: number }

export interface FloorLayout {
  /**
   * Reader and writer both put 1 here without looking at the value they were given.
   */
  version: 1;
  walls: FloorWall[];
  doors: FloorDoor[];
  zones: FloorZone[];
  furniture: FloorFurniture[];
  /**
   * Absent when unknown; the reader sets it only for a number above 0.
   */
  backgroundWidth?: number;
}

/**
 * Smaller stored sizes are raised to these minimums, not rejected.
 */
export const MIN_DOOR_WIDTH = 16;
export const MIN_ZONE_SIZE = 1;
export const MIN_FURNITURE_SIZE = 12;

/**
 * Builds new arrays on each call, so changing one empty layout cannot leak into another.
 */
export function emptyFloorLayout(): FloorLayout {
  return { version: 1, walls: [], doors: [], zones: [], furniture: [] };
}

/** A JSON number that is finite; a number written as text does not pass. */
export function isFiniteNumber(value: unknown): value is number {
  // The finite check matters even for parsed JSON: 1e999 is valid JSON text and parses to
  // Infinity.
  return typeof value === 'number' && Number.isFinite(value);
}

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

type Json = Record<string, unknown>;

/**
 * `typeof null` is also "object", hence the second test. Arrays pass as well and simply lack the
 * named fields.
 */
function asObject(value: unknown): Json | null {
  return typeof value === 'object' && value !== null ? (value as Json) : null;
}

/**
 * A missing key reads as undefined and fails like any other non-number.
 */
function finite(o: Json, ...keys: string[]): boolean {
  return keys.every((k) => isFiniteNumber(o[k]));
}

/**
 * Returns a fresh object with the known fields only, so extra stored fields fall away. Length is
 * not checked: a wall whose ends coincide is kept.
 */
export function parseWall(value: unknown): FloorWall | null {
  const o = asObject(value);
  if (!o || !isNonEmptyString(o.id) || !finite(o, 'x1', 'y1', 'x2', 'y2')) return null;
  return { id: o.id, x1: o.x1 as number, y1: o.y1 as number, x2: o.x2 as number, y2: o.y2 as number };
}

/**
 * Ids, `t` and `width` must be present with the right type, or the door is dropped; after that,
 * values are corrected: t 1.7 becomes 1, width 10 becomes 16, an unknown hinge becomes start.
 * Whether the wall exists is settled in parseFloorLayout, since a single door cannot see the
 * walls.
 */
export function parseDoor(value: unknown): FloorDoor | null {
  const o = asObject(value);
  if (!o || !isNonEmptyString(o.id) || !isNonEmptyString(o.wallId) || !finite(o, 't', 'width')) return null;
  return {
    id: o.id,
    wallId: o.wallId,
    t: Math.min(1, Math.max(0, o.t as number)),
    width: Math.max(MIN_DOOR_WIDTH, o.width as number),
    hinge: o.hinge === 'end' ? 'end' : 'start',
    swing: o.swing === 'right' ? 'right' : 'left',
  };
}

export function parseZone(value: unknown): FloorZone | null {
  const o = asObject(value);
  if (!o || !isNonEmptyString(o.id) || !finite(o, 'x', 'y', 'w', 'h')) return null;
  // An unknown fill only changes how a zone looks up its value, so it falls back to dining and the
  // zone survives.
  const fill = (ZONE_FILLS as readonly unknown[]).includes(o.fill) ? (o.fill as ZoneFill) : 'dining';
  return {
    id: o.id,
    x: o.x as number,
    y: o.y as number,
    w: Math.max(MIN_ZONE_SIZE, o.w as number),
    h: Math.max(MIN_ZONE_SIZE, o.h as number),
    fill,
  };
}

export function parseFurniture(value: unknown): FloorFurniture | null {
  const o = asObject(value);
  if (!o || !isNonEmptyString(o.id) || !finite(o, 'x', 'y', 'w', 'h')) return null;
  // Unlike a zone's fill, a kind has no fallback, so the piece is dropped.
  if (!(FURNITURE_KINDS as readonly unknown[]).includes(o.kind)) return null;
  return {
    id: o.id,
    kind: o.kind as FurnitureKind,
    x: o.x as number,
    y: o.y as number,
    w: Math.max(MIN_FURNITURE_SIZE, o.w as number),
    h: Math.max(MIN_FURNITURE_SIZE, o.h as number),
    rotation: isFiniteNumber(o.rotation) ? o.rotation : 0,
  };
}

/**
 * Keeps the stored order and skips each item that `read` turns down, so one broken entry costs
 * only itself. Repeated ids are not removed.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const parsed = read(item);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** Reads a stored layout; any input gives a layout. Text encoded twice is unwrapped once. */
export function parseFloorLayout(text: string | null | undefined): FloorLayout {
  const o = asObject(decodeJsonText(text, 2));
  if (!o) return emptyFloorLayout();
  // Walls come first because doors are checked against the ids of the walls that survived: a wall
  // dropped for having x2 as "10" takes its doors with it.
  const walls = listOf(o.walls, parseWall);
  const wallIds = new Set(walls.map((w) => w.id));
  const layout: FloorLayout = {
    version: 1,
    walls,
    doors: listOf(o.doors, parseDoor).filter((d) => wallIds.has(d.wallId)),
    zones: listOf(o.zones, parseZone),
    furniture: listOf(o.furniture, parseFurniture),
  };
  if (isFiniteNumber(o.backgroundWidth) && o.backgroundWidth > 0) layout.backgroundWidth = o.backgroundWidth;
  return layout;
}

/**
 * The stored text: fields in one fixed order whatever order the objects were built in, so
 * that the same state always gives the same text (unsaved-change checks compare texts).
 */
export function serializeFloorLayout(layout: FloorLayout): string {
  // JSON.stringify writes these keys in the order they are set, so each object is spelled out
  // instead of spread. A new field has to be added here and in the matching parse function, or it
  // is lost on the next save or load.
  const out: Json = {
    version: 1,
    walls: layout.walls.map((w) => ({ id: w.id, x1: w.x1, y1: w.y1, x2: w.x2, y2: w.y2 })),
    doors: layout.doors.map((d) => ({ id: d.id, wallId: d.wallId, t: d.t, width: d.width, hinge: d.hinge, swing: d.swing })),
    zones: layout.zones.map((z) => ({ id: z.id, x: z.x, y: z.y, w: z.w, h: z.h, fill: z.fill })),
    furniture: layout.furniture.map((f) => ({ id: f.id, kind: f.kind, x: f.x, y: f.y, w: f.w, h: f.h, rotation: f.rotation })),
  };
  if (layout.backgroundWidth !== undefined) out.backgroundWidth = layout.backgroundWidth;
  // A NaN or infinite number would be written as null, and the next read would drop a wall that
  // has one as a coordinate.
  return JSON.stringify(out);
}
