// The lines of a look that already read its window's entries: a quiet store's write is a
// few entries, and its line then needs only its rows, in one short statement.
//
// The full read (lines.ts) finds the entries itself and follows the later transactions a
// line must take along; both make its statement long to plan, and on the embedded database
// planning is most of its cost. The window's entries are final (every transaction below
// `to` has ended), so the look's list of them holds. What a list cannot show is a later
// transaction that the rows' snapshot already holds: the statement that reads the rows
// says which stores have entries at or above `to` in that same snapshot, and those stores
// are left to the full read.
import type { Queryable } from '../db/database.ts';
import type { SyncedTable } from '../rest/policy.ts';
import { isSyncedTable, putJsonSql, scopeColumn, type ChangeEntry, type EncodedRow, type StreamRow } from './changes.ts';
import type { ChangeLine } from './hub.ts';

/**
 * Statements kept prepared, at most: one per set of tables a window names, and a store's
 * writes name the same few sets again and again. Any other set goes unprepared.
 */
const PREPARED_AT_MOST = 64;
const prepared = new Map<string, string>();

/** The name the statement is kept prepared under, while there is room for it. */
function statementName(sql: string): string | undefined {
  let name = prepared.get(sql);
  if (!name && prepared.size < PREPARED_AT_MOST) prepared.set(sql, (name = `sync_rows_${prepared.size}`));
  return name;
}

/** An entry of a look's window with its store. */
export interface WindowEntry extends ChangeEntry {
  storeId: string;
}

interface Answer {
  kind: 'later' | 'row';
  store_id: string;
  tbl: string | null;
  id: string | null;
  json: string | null;
}

/**
 * The lines of the stores of `entries` (every entry of the window [from, `to`) of each of
 * those stores): each store with fewer than `limit` entries gets its whole window as one
 * line. `later`: the stores whose snapshot shows entries at or above `to`, whose lines the
 * caller reads in full; a store with `limit` entries or more is in neither.
 */
export async function readWindowLines(
  db: Queryable,
  to: bigint,
  entries: readonly WindowEntry[],
  limit: number,
): Promise<{ lines: Map<string, ChangeLine>; later: string[] }> {
  const byStore = new Map<string, ChangeEntry[]>();
  for (const { storeId, ...entry } of entries) {
    let list = byStore.get(storeId);
    if (!list) byStore.set(storeId, (list = []));
    list.push(entry);
  }
  for (const [store, list] of byStore) if (list.length >= limit) byStore.delete(store);
  const stores = [...byStore.keys()];
  if (stores.length === 0) return { lines: new Map(), later: [] };

  const ids = new Map<SyncedTable, Set<string>>();
  for (const list of byStore.values()) {
    for (const e of list) {
      if (!isSyncedTable(e.table)) continue;
      let set = ids.get(e.table);
      if (!set) ids.set(e.table, (set = new Set()));
      set.add(e.rowId);
    }
  }
  const params: unknown[] = [stores, to.toString()];
  const parts = [
    `SELECT 'later' AS kind, s.store_id, NULL AS tbl, NULL AS id, NULL AS json FROM unnest($1::text[]) AS s(store_id)
      WHERE EXISTS (SELECT 1 FROM sync_changes c WHERE c.store_id = s.store_id AND c.txid >= $2::xid8)`,
  ];
  for (const [table, set] of ids) {
    params.push([...set]);
    const scope = scopeColumn(table);
    parts.push(
      // By id alone inside: without statistics the planner may prefer the store's index, and
      // with it every row of the store.
      `SELECT 'row', t."${scope}", '${table}', t.id, ${putJsonSql(table)} FROM unnest($${params.length}::text[]) AS k(id)
        CROSS JOIN LATERAL (SELECT * FROM "${table}" t WHERE t.id = k.id OFFSET 0) t WHERE t."${scope}" = ANY($1::text[])`,
    );
  }
  const sql = parts.join('\nUNION ALL\n');
  const { rows } = await db.query<Answer>(sql, params, statementName(sql));

  const later: string[] = [];
  const found = new Map<string, string>();
  for (const r of rows) {
    if (r.kind === 'later') later.push(r.store_id);
    else found.set(`${r.store_id}\u0000${r.tbl}\u0000${r.id}`, r.json!);
  }
  const lines = new Map<string, ChangeLine>();
  for (const [store, list] of byStore) {
    if (later.includes(store)) continue;
    const page = [...list].sort((a, b) => (a.txid < b.txid ? -1 : a.txid > b.txid ? 1 : a.seq - b.seq));
    const seen = new Set<string>();
    const lineRows: EncodedRow[] = [];
    for (const e of page) {
      if (!isSyncedTable(e.table)) continue;
      const key = `${store}\u0000${e.table}\u0000${e.rowId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      lineRows.push({ id: e.rowId, json: found.get(key) ?? JSON.stringify({ table: e.table, id: e.rowId, op: 'DELETE' } satisfies StreamRow) });
    }
    lines.set(store, { page, rows: lineRows });
  }
  return { lines, later };
}
