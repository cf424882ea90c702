/*
 * Asks SQLite for its plan of each list query against the app's real schema and requires a single
 * search of the named index. A schema or query change that brings back a table scan or a separate
 * sort fails here, before it slows down a device with a long history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIT_TIME_SQL, AppSchema } from './schema.ts';
import { openNodeDatabaseHost, type NodeDatabase } from '../platform/sqlite/node.ts';
import type { LocalDatabase } from '../platform/sqlite/types.ts';

// The lists of a time range that the till and the back office read, in the shape they read
// them: SQLite must find the range in an index, never read the whole table nor sort it.
const DAY = ['2025-03-06T21:00:00.000Z', '2025-03-07T21:00:00.000Z'];

/**
 * The params fill the question marks in order, and DAY gives the start, included, and the end,
 * left out. The audit log query takes its time expression from the schema's own constant, since
 * SQLite uses an index on an expression only when the query repeats that expression.
 */
const LISTS: [what: string, sql: string, params: string[], index: string][] = [
  [
    "a store's orders of a day, newest first",
    'SELECT id, number, status, total_minor, created_at FROM orders WHERE store_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC',
    ['s1', ...DAY],
    'orders__by_store_created',
  ],
  [
    "a store's open orders of a day",
    "SELECT id FROM orders WHERE store_id = ? AND status = 'open' AND created_at >= ? AND created_at < ? ORDER BY created_at",
    ['s1', ...DAY],
    'orders__by_store_created',
  ],
  ["a session's payments in time order", 'SELECT id, method, amount_minor FROM payments WHERE session_id = ? ORDER BY created_at', ['S'], 'payments__by_session_created'],
  [
    "a session's payments of a day",
    'SELECT id FROM payments WHERE session_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC',
    ['S', ...DAY],
    'payments__by_session_created',
  ],
  ["a session's expenses in time order", 'SELECT id, amount_minor FROM expenses WHERE session_id = ? ORDER BY created_at', ['S'], 'expenses__by_session_created'],
  [
    "a store's expenses of a day",
    'SELECT id, amount_minor FROM expenses WHERE store_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC',
    ['s1', ...DAY],
    'expenses__by_store_created',
  ],
  [
    "a store's audit log of a day, newest first",
    `SELECT id, event FROM audit_log WHERE store_id = ? AND ${AUDIT_TIME_SQL} >= replace(?, 'T', ' ') AND ${AUDIT_TIME_SQL} < replace(?, 'T', ' ') ORDER BY ${AUDIT_TIME_SQL} DESC, id DESC LIMIT 200`,
    ['s1', ...DAY],
    'audit_log__by_store_time',
  ],
  [
    "a store's sessions opened in a day",
    'SELECT id, status FROM pos_sessions WHERE store_id = ? AND opened_at >= ? AND opened_at < ? ORDER BY opened_at DESC',
    ['s1', ...DAY],
    'pos_sessions__by_store_opened',
  ],
];

describe('lists of a time range', () => {
  let node: NodeDatabase;
  let db: LocalDatabase;
  beforeAll(async () => {
    node = await openNodeDatabaseHost(AppSchema);
    db = node.connect();
  });
  afterAll(() => node.close());

  it.each(LISTS)('read %s from one range of an index, in its order', async (_what, sql, params, index) => {
    // EXPLAIN QUERY PLAN describes the query without running it, so the tables need no rows.
    const plan = (await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail);
    // A sort would add a second row, such as USE TEMP B-TREE FOR ORDER BY, so one row means the
    // index already gives the order.
    expect(plan).toHaveLength(1);
    // A full read would say SCAN instead of SEARCH. The space and parenthesis after the name keep
    // a longer index name with the same beginning from matching.
    expect(plan[0]).toMatch(new RegExp(`^SEARCH \\w+ USING (COVERING )?INDEX ${index} \\(`));
  });
});
