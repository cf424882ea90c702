// Reads and simple writes of a store's floors and dining tables, and how a table is shown.
// Writes are single statements (uploaded later by sync) and write no audit row.
import type { DiningTablesRow, FloorsRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LiveQueryResult } from '../platform/sync/live-query';
import type { LocalDatabase } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

export type TableShape = 'round' | 'square' | 'rect';
export type TableStatus = 'available' | 'occupied' | 'reserved';

/** `layout` is `FloorLayout` JSON text (parseFloorLayout reads it). */
export type FloorListRow = Pick<FloorsRow, 'id' | 'name' | 'sort' | 'background_image_url' | 'layout'>;

export type DiningTableRow = Pick<
  DiningTablesRow,
  'id' | 'floor_id' | 'name' | 'seats' | 'shape' | 'x' | 'y' | 'w' | 'h' | 'rotation' | 'zone_color' | 'status'
>;

export const FLOORS_SQL =
  'SELECT id, name, sort, background_image_url, layout FROM floors ' +
  'WHERE store_id = ? AND coalesce(archived, 0) = 0 ORDER BY sort, name';

const TABLE_COLUMNS = 'id, floor_id, name, seats, shape, x, y, w, h, rotation, zone_color, status';

export const STORE_DINING_TABLES_SQL = `SELECT ${TABLE_COLUMNS} FROM dining_tables WHERE store_id = ? ORDER BY name`;
export const FLOOR_TABLES_SQL = `SELECT ${TABLE_COLUMNS} FROM dining_tables WHERE floor_id = ? ORDER BY name`;

/** The store's live floors (archived 0 or NULL), by sort then name. */
export function useFloorsQuery(storeId: string): LiveQueryResult<FloorListRow> {
  return useLiveQuery<FloorListRow>(FLOORS_SQL, [storeId]);
}

export function useFloors(storeId: string): FloorListRow[] {
  return useFloorsQuery(storeId).data;
}

/** Every table of the store, on archived floors too, by name. */
export function useStoreDiningTables(storeId: string): DiningTableRow[] {
  return useLiveQuery<DiningTableRow>(STORE_DINING_TABLES_SQL, [storeId]).data;
}

export function useFloorTablesQuery(floorId: string): LiveQueryResult<DiningTableRow> {
  return useLiveQuery<DiningTableRow>(FLOOR_TABLES_SQL, [floorId]);
}

export function useFloorTables(floorId: string): DiningTableRow[] {
  return useFloorTablesQuery(floorId).data;
}

/** Inserts a floor with an empty layout; gives its id. */
export async function createFloor(
  storeId: string,
  name: string,
  sort: number,
  db: LocalDatabase = localDatabase(),
): Promise<string> {
  const id = newRecordId();
  await db.execute("INSERT INTO floors (id, store_id, name, layout, sort, archived) VALUES (?, ?, ?, '{}', ?, 0)", [
    id,
    storeId,
    name,
    sort,
  ]);
  return id;
}

export async function renameFloor(floorId: string, name: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE floors SET name = ? WHERE id = ?', [name, floorId]);
}

export async function setFloorBackground(
  floorId: string,
  imageUrl: string | null,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.execute('UPDATE floors SET background_image_url = ? WHERE id = ?', [imageUrl, floorId]);
}

/** Archives a floor; the row and its tables stay. */
export async function archiveFloor(floorId: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE floors SET archived = 1 WHERE id = ?', [floorId]);
}

export function tableDisplayStatus(table: Pick<DiningTableRow, 'status'>, heldByOpenOrder: boolean): TableStatus {
  if (heldByOpenOrder || table.status === 'occupied') return 'occupied';
  return table.status === 'reserved' ? 'reserved' : 'available';
}
