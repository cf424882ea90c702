// A small schema and helpers for the tests of the database layer.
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
