// The first line of every segment one look opened, for all of its stores in one statement.
//
// Read segment by segment, each store's line took a transaction of its own (its settings, the
// entries, the later transactions, the rows, the commit): under a rush, when nearly every
// look finds a few stores, that was most of the statements the backend sent. One statement
// sees one snapshot, so the entries, the later transactions a line must take along and the
// rows all agree (its transaction only carries the planner setting).
import type { Database, Queryable } from '../db/database.ts';
import { isSyncedTable, putJsonSql, scopeColumn, toEntry, type ChangeEntry, type EncodedRow, type EntryRow, type StreamRow } from './changes.ts';
import type { ChangeLine } from './hub.ts';

interface LineRow extends EntryRow {
  kind: 'e' | 'r';
  store_id: string;
  /** 0: an entry of the window; 1: of a later transaction the line takes along. */
  part: number | null;
  json: string | null;
}

/**
 * The lines of [from, to) of `stores` whose entries there are fewer than `limit` (each such
 * window is one line), reading rows of `tables` only. A store left out of the answer (more
 * entries, or a later transaction naming a table not read) is read line by line as before.
 */
export async function readFirstLines(
  db: Database,
  from: bigint,
  to: bigint,
  stores: readonly string[],
  tables: readonly string[],
  limit: number,
  /** Few entries lie above the window (the look counted them): no plan over them can be slow. */
  fewAbove = false,
): Promise<Map<string, ChangeLine>> {
  const synced = [...new Set(tables)].filter(isSyncedTable);
  const rowParts = synced.map(
    (table) =>
      `SELECT 'r', k.store_id, NULL, NULL, '${table}', t.id, NULL, ${putJsonSql(table)}
         FROM keys k CROSS JOIN LATERAL (SELECT * FROM "${table}" t
           WHERE k.table_name = '${table}' AND t.id = k.row_id AND t."${scopeColumn(table)}" = k.store_id OFFSET 0) t`,
  );
  // A later transaction (at or above `to`, already committed) that changed a row of the line
  // shows in the row's state, so its other entries come along, and so on for theirs. Those
  // are matched by hash joins: a nested loop over the entries above the window, which the
  // planner picks from its (small) estimates of them, visits all of them once per row of
  // the lines. Every other join is a lookup by index, which the setting does not change.
  // With few of them any plan is quick, and the read goes as one statement, not four.
  const read = (q: Queryable) => q.query<LineRow>(
      `WITH RECURSIVE
         w AS (SELECT s.store_id FROM unnest($3::text[]) AS s(store_id)
                WHERE (SELECT count(*) FROM (SELECT 1 FROM sync_changes c
                         WHERE c.store_id = s.store_id AND c.txid >= $1::xid8 AND c.txid < $2::xid8 LIMIT $4) k) < $4),
         page AS (SELECT c.store_id, c.txid, c.seq, c.table_name, c.row_id FROM w
                    CROSS JOIN LATERAL (SELECT * FROM sync_changes c
                      WHERE c.store_id = w.store_id AND c.txid >= $1::xid8 AND c.txid < $2::xid8 OFFSET 0) c),
         -- The stores' entries at or above the window's end, read once: a line's rows are
         -- matched to them by hashing, not each by a scan of them (under a backlog they are
         -- thousands a store, and a read per row made each look's read take seconds).
         tail AS MATERIALIZED (SELECT c.store_id, c.txid, c.seq, c.table_name, c.row_id FROM w
                    CROSS JOIN LATERAL (SELECT * FROM sync_changes c
                      WHERE c.store_id = w.store_id AND c.txid >= $2::xid8 OFFSET 0) c),
         later(store_id, txid) AS (
           SELECT l.store_id, l.txid FROM page p
             JOIN tail l ON l.store_id = p.store_id AND l.table_name = p.table_name AND l.row_id = p.row_id
           UNION
           SELECT l.store_id, l.txid FROM (SELECT e.* FROM later t JOIN tail e ON e.store_id = t.store_id AND e.txid = t.txid OFFSET 0) e
             JOIN tail l ON l.store_id = e.store_id AND l.table_name = e.table_name AND l.row_id = e.row_id),
         named AS (
           SELECT store_id, txid, seq, table_name, row_id, 0 AS part FROM page
           UNION ALL
           SELECT e.store_id, e.txid, e.seq, e.table_name, e.row_id, 1 FROM (SELECT DISTINCT store_id, txid FROM later) t
             JOIN tail e ON e.store_id = t.store_id AND e.txid = t.txid),
         keys AS (SELECT DISTINCT store_id, table_name, row_id FROM named)
       SELECT 'e' AS kind, store_id, txid::text AS txid, seq, table_name, row_id, part, NULL::text AS json FROM named
       ${rowParts.map((p) => `UNION ALL ${p}`).join('\n')}`,
      [from.toString(), to.toString(), stores, limit],
      );
  const { rows } = fewAbove
    ? await read(db)
    : await db.transaction(async (tx) => {
        await tx.exec('SET LOCAL enable_nestloop = off');
        return read(tx);
      });

  const entries = new Map<string, { entry: ChangeEntry; part: number }[]>();
  const found = new Map<string, string>();
  for (const r of rows) {
    if (r.kind === 'r') {
      found.set(`${r.store_id}\u0000${r.table_name}\u0000${r.row_id}`, r.json!);
      continue;
    }
    let list = entries.get(r.store_id);
    if (!list) entries.set(r.store_id, (list = []));
    list.push({ entry: toEntry(r), part: Number(r.part) });
  }
  const readTables = new Set(synced);
  const lines = new Map<string, ChangeLine>();
  for (const store of stores) {
    const list = entries.get(store);
    // None in the answer: too many entries for one line.
    if (!list) continue;
    // The window's entries first, then the later transactions', each in commit-order keys.
    list.sort((a, b) => a.part - b.part || (a.entry.txid < b.entry.txid ? -1 : a.entry.txid > b.entry.txid ? 1 : a.entry.seq - b.entry.seq));
    if (list.some(({ entry }) => isSyncedTable(entry.table) && !readTables.has(entry.table))) continue;
    const page = list.filter((e) => e.part === 0).map((e) => e.entry);
    const seen = new Set<string>();
    const lineRows: EncodedRow[] = [];
    for (const { entry } of list) {
      if (!isSyncedTable(entry.table)) continue;
      const key = `${store}\u0000${entry.table}\u0000${entry.rowId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      lineRows.push({
        id: entry.rowId,
        json: found.get(key) ?? JSON.stringify({ table: entry.table, id: entry.rowId, op: 'DELETE' } satisfies StreamRow),
      });
    }
    lines.set(store, { page, rows: lineRows });
  }
  return lines;
}
