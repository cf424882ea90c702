// What the floor-plan editor edits (a layout and its tables) and every change it makes to
// them, as pure functions of the state: the screen keeps the history, these build its steps.
import { newRecordId } from '../../shell/ids';
import {
  FURNITURE_DEFAULT_SIZES,
  defaultTableSize,
  serializeFloorLayout,
  snapToGrid,
  type FloorLayout,
  type FloorWall,
  type FloorZone,
  type FloorFurniture,
  type FurnitureKind,
  type TableSnapshot,
  type ZoneFill,
} from '../layout';
import { freeTableSpot } from './placement';

/**
 * Both parts are treated as immutable: a change builds new arrays and objects and shares whatever
 * it leaves alone. Earlier snapshots therefore stay valid as history steps, and mutating one in
 * place would alter them too.
 */
export interface EditorSnapshot { layout: FloorLayout; tables: TableSnapshot[] }

export type EditorItemType = 'table' | 'wall' | 'door' | 'zone' | 'furniture';
export interface EditorSelection { type: EditorItemType; id: string }

/**
 * The type tag and the item travel together, so the switch in placeCopy narrows the item to its
 * own shape. There is no door member, because a door is stored by its wallId and has no position
 * of its own to paste.
 */
export type ClipboardItem =
  | { type: 'table'; item: TableSnapshot }
  | { type: 'zone'; item: FloorZone }
  | { type: 'furniture'; item: FloorFurniture }
  | { type: 'wall'; item: FloorWall };

export const MAX_TABLE_SEATS = 30;
export const ZONE_DEFAULT_SIZE = { w: 240, h: 160 } as const;
/**
 * As a multiple of the 8-unit grid, this offset moves an item that is already on the grid by
 * exactly 32 when placeCopy snaps the result.
 */
export const COPY_OFFSET = 32;

/** The unsaved-change key: the same state always gives the same text. */
export function editorSnapshotKey(snapshot: EditorSnapshot): string {
  // The table half depends on the order of the array and of each table's properties, so reordering
  // the same tables would read as a change. Spreading an existing table keeps its property order,
  // which lets an edit that is reverted give the old text again.
  return serializeFloorLayout(snapshot.layout) + JSON.stringify(snapshot.tables);
}

/** "T" and one more than the highest plain "T<digits>" name, or than the table count. */
export function nextTableName(tables: readonly Pick<TableSnapshot, 'name'>[]): string {
  // With names T2, T7 and Bar the highest number is 7, so the result is T8. With three tables that
  // have no such names the count wins and gives T4.
  let high = 0;
  for (const t of tables) {
    // The pattern is anchored and case-sensitive, so "T7b" and "t7" are ignored, while "T007"
    // counts as 7.
    const m = /^T(\d+)$/.exec(t.name ?? '');
    if (m) high = Math.max(high, Number(m[1]));
  }
  return `T${Math.max(high, tables.length) + 1}`;
}

/** Where a new table, zone or piece of furniture lands: a 5 x 4 round of grid points. */
export function newItemSpot(snapshot: EditorSnapshot): { x: number; y: number } {
  // Walls and doors are not counted. Since 5 and 4 share no factor, 20 consecutive counts give 20
  // different spots: n = 7 gives x = 96 + 2 * 48 = 192 and y = 96 + 3 * 48 = 240. Deleting an item
  // lowers n, so a spot can come round again early.
  const n = snapshot.layout.furniture.length + snapshot.layout.zones.length + snapshot.tables.length;
  return { x: snapToGrid(96 + (n % 5) * 48), y: snapToGrid(96 + (n % 4) * 48) };
}

export function selectionExists(snapshot: EditorSnapshot, selection: EditorSelection | null): boolean {
  // A selection is only a type and an id, so it can outlive its item when another snapshot becomes
  // current.
  return selection !== null && findItem(snapshot, selection) !== null;
}

export function findItem(snapshot: EditorSnapshot, { type, id }: EditorSelection): object | null {
  // Ids are looked up only within the list of the given type. Furniture is the final else, so a
  // new item type needs its own branch here or it would be searched for among the furniture.
  const list: readonly { id: string }[] =
    type === 'table' ? snapshot.tables
    : type === 'wall' ? snapshot.layout.walls
    : type === 'door' ? snapshot.layout.doors
    : type === 'zone' ? snapshot.layout.zones
    : snapshot.layout.furniture;
  return list.find((i) => i.id === id) ?? null;
}

/**
 * What the add functions and placeCopy return: the next state, with a selection that already
 * points at the item just added.
 */
type Change = { snapshot: EditorSnapshot; selection: EditorSelection };

/**
 * The merge is one level deep, so a list passed here replaces the old list whole. Callers must
 * pass the complete new array, not just the added or changed items.
 */
const withLayout = (s: EditorSnapshot, layout: Partial<FloorLayout>): EditorSnapshot => ({ ...s, layout: { ...s.layout, ...layout } });

export function addTable(s: EditorSnapshot, shape: 'round' | 'square' | 'rect', id = newRecordId()): Change {
  const seats = shape === 'rect' ? 6 : 4;
  const size = defaultTableSize(shape);
  // newItemSpot only proposes a start. freeTableSpot keeps it if the table and its chairs fit
  // there, and otherwise looks for the nearest clear grid point, judging by the state before this
  // table is added.
  const table: TableSnapshot = {
    id,
    // A plain count, as staff expect "the next table"; copies use nextTableName instead.
    name: `T${s.tables.length + 1}`,
    seats,
    shape,
    ...freeTableSpot(s, { ...size, seats }, newItemSpot(s)),
    ...size,
    rotation: 0,
    zone_color: null,
  };
  return { snapshot: { ...s, tables: [...s.tables, table] }, selection: { type: 'table', id } };
}

/**
 * Unlike a table, the piece goes straight to newItemSpot without a search for free floor, so it
 * may land on top of something.
 */
export function addFurniture(s: EditorSnapshot, kind: FurnitureKind, id = newRecordId()): Change {
  const piece: FloorFurniture = { id, kind, ...newItemSpot(s), ...FURNITURE_DEFAULT_SIZES[kind], rotation: 0 };
  return { snapshot: withLayout(s, { furniture: [...s.layout.furniture, piece] }), selection: { type: 'furniture', id } };
}

export function addZone(s: EditorSnapshot, id = newRecordId()): Change {
  const zone: FloorZone = { id, ...newItemSpot(s), ...ZONE_DEFAULT_SIZE, fill: 'dining' };
  return { snapshot: withLayout(s, { zones: [...s.layout.zones, zone] }), selection: { type: 'zone', id } };
}

/**
 * The ends are stored exactly as given; any snapping or joining to other walls has to happen
 * before this call.
 */
export function addWall(s: EditorSnapshot, ends: Omit<FloorWall, 'id'>, id = newRecordId()): Change {
  return { snapshot: withLayout(s, { walls: [...s.layout.walls, { id, ...ends }] }), selection: { type: 'wall', id } };
}

/**
 * The door is tied to its wall through wallId, the link deleteItem follows when the wall goes.
 * Both wallId and t are stored unchecked.
 */
export function addDoor(s: EditorSnapshot, wallId: string, t: number, id = newRecordId()): Change {
  const door = { id, wallId, t, width: 56, hinge: 'start' as const, swing: 'left' as const };
  return { snapshot: withLayout(s, { doors: [...s.layout.doors, door] }), selection: { type: 'door', id } };
}

/** The selected item as the clipboard keeps it; doors cannot be copied. */
export function copyableItem(s: EditorSnapshot, selection: EditorSelection | null): ClipboardItem | null {
  if (!selection || selection.type === 'door') return null;
  const item = findItem(s, selection);
  if (!item) return null;
  // The deep clone keeps the clipboard independent of the state it came from. The cast is needed
  // because findItem returns a plain object; it holds because the type and the item come from the
  // same selection.
  return { type: selection.type, item: structuredClone(item) } as ClipboardItem;
}

/** A copy of the item moved by d on the grid, with a new id (and a free name for a table). */
export function placeCopy(s: EditorSnapshot, clip: ClipboardItem, d: number, id = newRecordId()): Change {
  // The copy goes where the offset puts it, with no search for free floor, and becomes the new
  // selection.
  const selection: EditorSelection = { type: clip.type, id };
  switch (clip.type) {
    case 'table': {
      const t = clip.item;
      // The name is worked out from the tables present now, not those at the time of copying, so
      // repeated pastes get rising numbers. Snapping follows the offset: x = 43 with d = 32 gives
      // 75, which lands on 72. A missing position counts as 0.
      const copy = { ...t, id, name: nextTableName(s.tables), x: snapToGrid((t.x ?? 0) + d), y: snapToGrid((t.y ?? 0) + d) };
      return { snapshot: { ...s, tables: [...s.tables, copy] }, selection };
    }
    case 'zone': {
      const z = clip.item;
      return { snapshot: withLayout(s, { zones: [...s.layout.zones, { ...z, id, x: snapToGrid(z.x + d), y: snapToGrid(z.y + d) }] }), selection };
    }
    case 'furniture': {
      const f = clip.item;
      return {
        snapshot: withLayout(s, { furniture: [...s.layout.furniture, { ...f, id, x: snapToGrid(f.x + d), y: snapToGrid(f.y + d) }] }),
        selection,
      };
    }
    case 'wall': {
      const w = clip.item;
      // Each coordinate is snapped separately, so a wall off the grid can change slightly in
      // length or slope: x from 43 to 47 moved by 32 becomes 72 to 80.
      const wall = { id, x1: snapToGrid(w.x1 + d), y1: snapToGrid(w.y1 + d), x2: snapToGrid(w.x2 + d), y2: snapToGrid(w.y2 + d) };
      return { snapshot: withLayout(s, { walls: [...s.layout.walls, wall] }), selection };
    }
  }
}

/** Removes the item (a wall with its doors); null when a held table refuses or nothing is there. */
export function deleteItem(s: EditorSnapshot, sel: EditorSelection, heldTableIds: ReadonlySet<string>): EditorSnapshot | null {
  if (!findItem(s, sel)) return null;
  const { layout } = s;
  switch (sel.type) {
    case 'table':
      // Only tables can be held, and the caller supplies the current set of held ids. Null rather
      // than an unchanged state tells the caller that nothing was removed.
      if (heldTableIds.has(sel.id)) return null;
      return { ...s, tables: s.tables.filter((t) => t.id !== sel.id) };
    case 'wall':
      // Walls and doors are filtered in one step, so no snapshot contains a door whose wall has
      // just been removed.
      return withLayout(s, { walls: layout.walls.filter((w) => w.id !== sel.id), doors: layout.doors.filter((d) => d.wallId !== sel.id) });
    case 'door':
      return withLayout(s, { doors: layout.doors.filter((d) => d.id !== sel.id) });
    case 'zone':
      return withLayout(s, { zones: layout.zones.filter((z) => z.id !== sel.id) });
    case 'furniture':
      return withLayout(s, { furniture: layout.furniture.filter((f) => f.id !== sel.id) });
  }
}

/**
 * An unknown id is not an error: the result is a new array holding the same items.
 */
function mapById<T extends { id: string }>(list: readonly T[], id: string, change: (item: T) => T): T[] {
  return list.map((i) => (i.id === id ? change(i) : i));
}

/** Changes one item of the given type in place; the rest of the state is shared. */
export function updateItem(s: EditorSnapshot, sel: EditorSelection, change: (item: never) => object): EditorSnapshot {
  // The never parameter lets callers pass a callback written for one concrete item type, but it
  // also switches off the check that this type fits sel.type. The caller must pair them correctly,
  // and the callback must return a whole item, not just the changed fields.
  const c = change as (item: object) => object;
  const { layout } = s;
  switch (sel.type) {
    case 'table':
      return { ...s, tables: mapById(s.tables, sel.id, (t) => c(t) as TableSnapshot) };
    case 'wall':
      return withLayout(s, { walls: mapById(layout.walls, sel.id, (w) => c(w) as FloorWall) });
    case 'door':
      return withLayout(s, { doors: mapById(layout.doors, sel.id, (d) => c(d) as typeof d) });
    case 'zone':
      return withLayout(s, { zones: mapById(layout.zones, sel.id, (z) => c(z) as FloorZone) });
    case 'furniture':
      return withLayout(s, { furniture: mapById(layout.furniture, sel.id, (f) => c(f) as FloorFurniture) });
  }
}

/** Arrow-key moves are not snapped; boxes stop at 0, walls may leave the canvas; doors stay. */
export function nudgeItem(s: EditorSnapshot, sel: EditorSelection, dx: number, dy: number): EditorSnapshot {
  // A door follows its wall, so there is nothing to move, and the very same state object comes
  // back.
  if (sel.type === 'door') return s;
  if (sel.type === 'wall') {
    return updateItem(s, sel, (w: FloorWall) => ({ ...w, x1: w.x1 + dx, y1: w.y1 + dy, x2: w.x2 + dx, y2: w.y2 + dy }));
  }
  // Each axis is clamped separately: x = 3 moved by -8 stops at 0 while y still moves by its full
  // step.
  return updateItem(s, sel, (i: { x: number | null; y: number | null }) => ({
    ...i,
    x: Math.max(0, (i.x ?? 0) + dx),
    y: Math.max(0, (i.y ?? 0) + dy),
  }));
}

export function normaliseDegrees(deg: number): number {
  // The remainder keeps the sign of its left side in JavaScript, so -90 % 360 is -90; adding 360
  // and taking the remainder again gives 270. In the same way 450 becomes 90 and 360 becomes 0.
  return ((deg % 360) + 360) % 360;
}

export function rotateItem(s: EditorSnapshot, sel: EditorSelection, delta: number): EditorSnapshot {
  // Only tables and furniture have a rotation; for other types the same state object is returned.
  if (sel.type !== 'table' && sel.type !== 'furniture') return s;
  return updateItem(s, sel, (i: { rotation: number | null }) => ({ ...i, rotation: normaliseDegrees((i.rotation ?? 0) + delta) }));
}

/** A new shape takes that shape's size and keeps the position; the same shape changes nothing. */
export function setTableShape(s: EditorSnapshot, id: string, shape: 'round' | 'square' | 'rect'): EditorSnapshot | null {
  const table = s.tables.find((t) => t.id === id);
  if (!table || table.shape === shape) return null;
  // Any custom width and height are replaced, while seats and rotation stay. Because x and y mark
  // the top-left corner, the centre shifts when the size changes, and no free spot is searched
  // for.
  return updateItem(s, { type: 'table', id }, (t: TableSnapshot) => ({ ...t, shape, ...defaultTableSize(shape) }));
}

/**
 * Fields left out keep their value, but a key present with the value undefined would overwrite it.
 * Seats are stored as given, without applying MAX_TABLE_SEATS here.
 */
export function setTableFields(s: EditorSnapshot, id: string, fields: { name?: string; seats?: number }): EditorSnapshot {
  return updateItem(s, { type: 'table', id }, (t: TableSnapshot) => ({ ...t, ...fields }));
}

export function setZoneFill(s: EditorSnapshot, id: string, fill: ZoneFill): EditorSnapshot {
  return updateItem(s, { type: 'zone', id }, (z: FloorZone) => ({ ...z, fill }));
}

/**
 * Each call toggles one of two independent settings, so flipping the same one twice restores the
 * door.
 */
export function flipDoor(s: EditorSnapshot, id: string, what: 'swing' | 'hinge'): EditorSnapshot {
  return updateItem(s, { type: 'door', id }, (d: FloorLayout['doors'][number]) =>
    what === 'swing' ? { ...d, swing: d.swing === 'left' ? 'right' : 'left' } : { ...d, hinge: d.hinge === 'start' ? 'end' : 'start' },
  );
}
