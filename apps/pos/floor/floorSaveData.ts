// Saving an edited floor (layout and tables in one transaction) and uploading its background.
import { translate } from '../foundation';
import type { LocalDatabase } from '../platform/sqlite/types';
import { bucketStorage, type BucketStorage } from '../shell/bucketStorage';
import { localDatabase } from '../shell/localDatabase';
import { uploadRasterPicture } from '../shell/pictureUpload';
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

export class FloorImageTypeError extends Error {
  override readonly name = 'FloorImageTypeError';
}

/**
 * Uploads a floor's background picture unchanged under the store's folder and gives its
 * public URL. The bucket is public, so only raster pictures go up, recognised by their bytes
 * (a picker's accept list checks nothing, and a scripted SVG could run from the storage
 * address); the content type sent is the recognised one.
 */
export function uploadFloorPlanImage(storeId: string, file: File, storage: BucketStorage = bucketStorage()): Promise<string> {
  return uploadRasterPicture({
    bucket: FLOOR_PLANS_BUCKET,
    storeId,
    file,
    fallbackExtension: 'jpg',
    refused: () => new FloorImageTypeError(translate('tables.imageNotPicture')),
    storage,
  });
}
