// A new database file made from a prepared image instead of being built on the device: a
// first start would otherwise create every table, index and capture trigger one statement
// at a time (a tenth of a second on a fast machine, far more on a phone). The image is the
// file an open of an empty database leaves behind, made at build by the same code, so the
// next open finds the schema's fingerprint in it and builds nothing. An image that is not
// what this build expects costs nothing but the build it would have saved: the open that
// follows brings whatever file it finds up to date.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmEngine } from './engine.ts';
import { HostConnection } from './connection.ts';
import type { DatabaseSchema } from './schema.ts';
import { setUp } from './setup.ts';

/** The bytes of a new file holding `schema`, as the first open of an empty file makes it. */
export function schemaImage(sqlite3: Sqlite3Static, schema: DatabaseSchema): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new WasmEngine(sqlite3, db);
  try {
    setUp(new HostConnection(engine, () => 0), schema);
    // Reading the pages is not a statement the app may run.
    return engine.asInternal(() => sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    engine.close();
  }
}

/** What seeding needs of the storage pool (the opfs-sahpool VFS's own calls). */
export interface SeedablePool {
  getFileNames(): string[];
  importDb(name: string, data: Uint8Array): Promise<number>;
  unlink(name: string): boolean;
}

/**
 * Writes the image as `fileName` when the pool has no such file yet; whether it did. The
 * image is read only then: a returning device never waits for it. Any failure leaves no
 * file behind, and the open builds the schema itself as before.
 */
export async function seedFromImage(pool: SeedablePool, fileName: string, readImage: () => Promise<Uint8Array | null>): Promise<boolean> {
  if (pool.getFileNames().includes(fileName)) return false;
  let image: Uint8Array | null;
  try {
    image = await readImage();
  } catch {
    return false;
  }
  if (!image || image.length === 0) return false;
  try {
    await pool.importDb(fileName, image);
    return true;
  } catch {
    pool.unlink(fileName);
    return false;
  }
}

/**
 * Starts fetching the image at `url` now, read only if `seedFromImage` asks for it; `discard`
 * lets the answer go unread. A failed fetch reads as no image.
 */
export function prefetchImage(url: string, fetchFn: typeof fetch = fetch): { read(): Promise<Uint8Array | null>; discard(): void } {
  const answer = fetchFn(url).then(
    (res) => res,
    () => null,
  );
  let bytes: Promise<Uint8Array | null> | null = null;
  return {
    // Once: an open tried again after a failure reads the same answer.
    read: () =>
      (bytes ??= answer.then(async (res) => (res?.ok ? new Uint8Array(await res.arrayBuffer()) : null))),
    discard: () => {
      if (!bytes) void answer.then((res) => res?.body?.cancel().catch(() => undefined));
    },
  };
}
