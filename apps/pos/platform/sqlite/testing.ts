// A small schema and helpers for the tests of the database layer.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { defineSchema, defineTable } from './schema.ts';
import { openNodeDatabaseHost, type NodeDatabase } from './node.ts';

export const testSchema = defineSchema([
  defineTable('products', { store_id: 'text', name: 'text', price_minor: 'integer', archived: 'integer', stock_qty: 'real' }, { indexes: { by_store: ['store_id'] } }),
  defineTable('orders', { store_id: 'text', status: 'text', total_minor: 'integer', items: 'text' }, { indexes: { by_store_status: ['store_id', 'status'] } }),
  defineTable('audit_log', { store_id: 'text', event: 'text', details: 'text' }),
  defineTable('sync_quarantine', { table_name: 'text', op: 'text', record_id: 'text', payload: 'text' }, { localOnly: true }),
]);

export function openTestDatabase(): Promise<NodeDatabase> {
  return openNodeDatabaseHost(testSchema);
}

/** Resolves after pending change notifications have been delivered. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * A new connection to a copy of an in-memory database, as a later start of the app opens
 * its file: what the file holds is there, what the old connection held is not.
 */
export function reopenCopy(sqlite3: Sqlite3Static, node: NodeDatabase): Database {
  // Reading the pages is not a statement the app may run.
  return openBytes(sqlite3, node.engine.asInternal(() => sqlite3.capi.sqlite3_js_db_export(node.database)));
}

/** A new in-memory connection to the file `bytes` hold. */
export function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const data = sqlite3.wasm.allocFromTypedArray(bytes);
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  const rc = sqlite3.capi.sqlite3_deserialize(copy, 'main', data, bytes.length, bytes.length, SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw new Error(`Could not load the copy of the database (result code ${rc})`);
  return copy;
}
