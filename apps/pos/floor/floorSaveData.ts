// Saving an edited floor (layout and tables in one transaction) and uploading its background.
import { translate } from '../foundation';
import type { LocalDatabase } from '../platform/sqlite/types';
import { bucketStorage, type BucketStorage } from '../shell/bucketStorage';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';
import type { TableDiff } from './layout';
import { unfinishedOrderSql } from './openOrdersData';

export interface FloorSaveResult {
  /** Tables the edit removed that were kept because an unfinished order holds them. */
  keptTables: { id: string; name: string | null }[];
}

const HELD_TABLE_SQL = `SELECT t.id, t.name FROM dining_tables t WHERE t.id = ? AND EXISTS (
  SELECT 1 FROM orders o WHERE o.table_id = t.id AND ${unfinishedOrderSql('o')})`;

/**
 * Writes the layout text and the table changes in one write transaction; any failure rolls
 * all of it back. A table the edit removed is kept when an unfinished order holds it: another
 * device may have seated guests there since the editor loaded, and deleting the table would
 * strand that order. The caller tells the user which tables were kept.
 */
export async function saveFloorLayout(
  floorId: string,
  storeId: string,
  layoutText: string,
  diff: TableDiff,
  db: LocalDatabase = localDatabase(),
): Promise<FloorSaveResult> {
  return db.writeTransaction(async (tx) => {
    await tx.execute('UPDATE floors SET layout = ? WHERE id = ?', [layoutText, floorId]);
    for (const t of diff.inserts) {
      await tx.execute(
        'INSERT INTO dining_tables (id, store_id, floor_id, name, seats, shape, x, y, w, h, rotation, zone_color, status) ' +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'available')",
        [t.id, storeId, floorId, t.name, t.seats, t.shape, t.x, t.y, t.w, t.h, t.rotation, t.zone_color],
      );
    }
    for (const t of diff.updates) {
      await tx.execute(
        'UPDATE dining_tables SET name = ?, seats = ?, shape = ?, x = ?, y = ?, w = ?, h = ?, rotation = ?, zone_color = ? WHERE id = ?',
        [t.name, t.seats, t.shape, t.x, t.y, t.w, t.h, t.rotation, t.zone_color, t.id],
      );
    }
    const keptTables: FloorSaveResult['keptTables'] = [];
    for (const id of diff.deleteIds) {
      const held = await tx.getOptional<{ id: string; name: string | null }>(HELD_TABLE_SQL, [id]);
      if (held) keptTables.push(held);
      else await tx.execute('DELETE FROM dining_tables WHERE id = ?', [id]);
    }
    return { keptTables };
  });
}

/** The message for tables a save kept, or none. */
export function keptTablesMessage(result: FloorSaveResult): string | null {
  if (result.keptTables.length === 0) return null;
  const names = result.keptTables.map((t) => t.name ?? '—').join(', ');
  return translate('tables.editor.keptHeldTables', { names });
}

export const FLOOR_PLANS_BUCKET = 'floor-plans';

export type FloorImageType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The picture type from the file's first bytes: PNG, JPEG or WebP; anything else is none. */
export function sniffFloorImageType(head: Uint8Array): FloorImageType | null {
  const at = (i: number) => head[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  const riff = at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46;
  const webp = at(8) === 0x57 && at(9) === 0x45 && at(10) === 0x42 && at(11) === 0x50;
  return riff && webp ? 'image/webp' : null;
}

/** The object name's extension: after the last dot, lower-cased, letters and digits only; "jpg" when empty. */
export function floorImageExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, '');
  return ext === '' ? 'jpg' : ext;
}

export class FloorImageTypeError extends Error {
  override readonly name = 'FloorImageTypeError';
}

/**
 * Uploads a floor's background picture unchanged under the store's folder and gives its
 * public URL. The bucket is public, so only raster pictures go up, recognised by their bytes
 * (a picker's accept list checks nothing, and a scripted SVG could run from the storage
 * address); the content type sent is the recognised one.
 */
export async function uploadFloorPlanImage(
  storeId: string,
  file: File,
  storage: BucketStorage = bucketStorage(),
): Promise<string> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const contentType = sniffFloorImageType(head);
  if (!contentType) throw new FloorImageTypeError(translate('tables.imageNotPicture'));
  const path = `${storeId}/${newRecordId()}.${floorImageExtension(file.name)}`;
  const { error } = await storage.uploadToBucket(FLOOR_PLANS_BUCKET, path, file, { contentType, upsert: false });
  if (error) throw Object.assign(new Error(error.message), { cause: error });
  return storage.publicUrlOf(FLOOR_PLANS_BUCKET, path);
}
