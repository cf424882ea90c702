// The queries behind the sync stream: a store's rows by table, and its entries in the
// change log between two positions. A position is a transaction id (xid8, as decimal
// text): every transaction below it has ended, so no change below it can still appear.
import type { Database, Queryable } from '../db/database.ts';
import { SYNCED_TABLES, type SyncedTable } from '../rest/policy.ts';

const SYNCED = new Set<string>(SYNCED_TABLES);

/**
 * Columns of synced tables the backend keeps for itself (added by the migrations beside the
 * device's columns); devices have no place for them, so the stream leaves them out.
 */
export const SERVER_ONLY_COLUMNS: Readonly<Partial<Record<SyncedTable, readonly string[]>>> = {
  stores: ['subdomain', 'created_at'],
  app_users: ['last_login_at', 'created_at'],
  store_notices: ['invoice_id', 'reminder_offset'],
};

/** One row as the server has it now: PUT with its columns, or DELETE when it is gone. */
export interface StreamRow {
  table: string;
  id: string;
  op: 'PUT' | 'DELETE';
  data?: Record<string, unknown>;
}

/** A `StreamRow` already written as JSON text (by the database, for speed), with its id. */
export interface EncodedRow {
  id: string;
  json: string;
}

export function isSyncedTable(name: string): name is SyncedTable {
  return SYNCED.has(name);
}

export const scopeColumn = (table: SyncedTable) => (table === 'stores' ? 'id' : 'store_id');

/**
 * SQL giving the `StreamRow` of the row aliased `t` as JSON text: the database writes it,
 * which is much quicker than reading the columns and writing them out again here.
 * Numbers stay numbers and text (JSON documents included) stays text, as with `pg`.
 */
export function putJsonSql(table: SyncedTable): string {
  const hidden = SERVER_ONLY_COLUMNS[table];
  const data = hidden ? `to_jsonb(t) - ARRAY[${hidden.map((c) => `'${c}'`).join(', ')}]` : 'row_to_json(t)';
  return `json_build_object('table', '${table}', 'id', t.id, 'op', 'PUT', 'data', ${data})::text`;
}

/**
 * The lowest transaction id still running: every transaction below it has committed or
 * rolled back, so the change log below it is final. Taken in a statement of its own, so
 * that later statements see all of those commits.
 */
export async function stablePosition(db: Queryable): Promise<bigint> {
  const { rows } = await db.query<{ xmin: string }>('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin');
  return BigInt(rows[0]!.xmin);
}

/** The first transaction id not yet handed out: no position can lie beyond it. */
export async function nextTransactionId(db: Queryable): Promise<bigint> {
  const { rows } = await db.query<{ xmax: string }>('SELECT pg_snapshot_xmax(pg_current_snapshot())::text AS xmax');
  return BigInt(rows[0]!.xmax);
}

/**
 * Runs a page query with its order taken from an index. Statistics may be missing (the
 * embedded database never analyses tables by itself), and a plan that sorts all of the
 * store's rows for every page would make a large initial sync quadratic.
 */
function inIndexOrder<T>(db: Database, fn: (tx: Queryable) => Promise<T>, oneSnapshot = false): Promise<T> {
  // One round trip for the settings. A sort switched off costs the plan more than any JIT
  // threshold, and compiling the query then takes a server far longer (around 100 ms) than
  // running it.
  const settings = [
    ...(oneSnapshot ? ['SET TRANSACTION ISOLATION LEVEL REPEATABLE READ'] : []),
    'SET LOCAL enable_sort = off',
    ...(db.kind === 'pg' ? ['SET LOCAL jit = off'] : []),
  ];
  return db.transaction(async (tx) => {
    await tx.exec(settings.join('; '));
    return fn(tx);
  });
}

export interface TablePage {
  rows: EncodedRow[];
  /** The snapshot (`pg_snapshot` text) the page was read in: the transactions it already shows. */
  snapshot: string;
}

/** A page of the store's rows of one table, in id order after `afterId`. */
export async function readTablePage(
  db: Database,
  table: SyncedTable,
  storeId: string,
  afterId: string | null,
  limit: number,
): Promise<TablePage> {
  const scope = scopeColumn(table);
  return inIndexOrder(
    db,
    async (tx) => {
      // Same transaction snapshot for both statements.
      const snap = await tx.query<{ snapshot: string }>('SELECT pg_current_snapshot()::text AS snapshot');
      // The JSON is written for the page's rows only, after the limit.
      const { rows } = await tx.query<EncodedRow>(
        `SELECT t.id, ${putJsonSql(table)} AS json FROM (
           SELECT * FROM "${table}" WHERE "${scope}" = $1 ${afterId === null ? '' : 'AND id > $3'} ORDER BY id LIMIT $2
         ) t ORDER BY t.id`,
        afterId === null ? [storeId, limit] : [storeId, limit, afterId],
      );
      return { rows, snapshot: snap.rows[0]!.snapshot };
    },
    true,
  );
}

/**
 * The pages a first sync sent, each with the snapshot it was read in. A change-log entry
 * whose transaction that snapshot already shows is in the page that covers its row (the
 * device has the row as that transaction left it, or does not have it if it was gone), so
 * it is not sent again. Only id ranges and snapshots are kept, never the rows.
 */
export class SentPages {
  readonly tables: string[] = [];
  /** The last id of each range; null for the rest of the table. */
  readonly lastIds: (string | null)[] = [];
  readonly snapshots: string[] = [];
  /** No transaction at or above it is shown by any of the snapshots. */
  horizon = 0n;

  /** Records a page of `table` after the previous one, ending at `lastId` (null: the table's last page). */
  add(table: string, lastId: string | null, snapshot: string): void {
    const n = this.tables.length - 1;
    // Pages of one table read in the same snapshot make one range.
    if (n >= 0 && this.tables[n] === table && this.snapshots[n] === snapshot) {
      this.lastIds[n] = lastId;
    } else {
      this.tables.push(table);
      this.lastIds.push(lastId);
      this.snapshots.push(snapshot);
    }
    const xmax = BigInt(snapshot.split(':')[1]!);
    if (xmax > this.horizon) this.horizon = xmax;
  }
}

export interface ChangeCursor {
  txid: bigint;
  seq: number;
}

export interface ChangeEntry extends ChangeCursor {
  table: string;
  rowId: string;
}

/**
 * Change-log entries of the store with `from` ≤ txid < `to`, in commit-order keys, after
 * `after`; without those `sent` already shows.
 */
async function queryChangePage(
  tx: Queryable,
  storeId: string,
  from: bigint,
  to: bigint,
  after: ChangeCursor | null,
  limit: number,
  sent?: SentPages,
): Promise<ChangeEntry[] & { later?: boolean }> {
  const params: unknown[] = [storeId, from.toString(), to.toString(), limit];
  let keyset = '';
  if (after) {
    params.push(after.txid.toString(), after.seq);
    keyset = `AND (txid, seq) > ($${params.length - 1}::xid8, $${params.length}::bigint)`;
  }
  let unsent = '';
  if (sent) {
    params.push(sent.tables, sent.lastIds, sent.snapshots);
    const [t, l, s] = [params.length - 2, params.length - 1, params.length];
    // The first range of the entry's table that reaches its id is the page that covered it;
    // ids compare as in the pages' ORDER BY id (the same collation).
    unsent = `AND pg_visible_in_snapshot(txid, (
          SELECT p.snap::pg_snapshot FROM unnest($${t}::text[], $${l}::text[], $${s}::text[]) WITH ORDINALITY AS p(tbl, last_id, snap, n)
           WHERE p.tbl = table_name AND (p.last_id IS NULL OR row_id <= p.last_id) ORDER BY p.n LIMIT 1)) IS NOT TRUE`;
  }
  // Whether the snapshot shows entries of the store at or above `to` comes along, so that
  // looking for the later transactions a line must hold costs a statement only when there are some.
  const { rows } = await tx.query<EntryRow & { later: boolean }>(
    `SELECT txid::text AS txid, seq, table_name, row_id,
            EXISTS (SELECT 1 FROM sync_changes l WHERE l.store_id = $1 AND l.txid >= $3::xid8) AS later
       FROM sync_changes
      WHERE store_id = $1 AND txid >= $2::xid8 AND txid < $3::xid8 ${keyset} ${unsent}
      ORDER BY sync_changes.txid, seq LIMIT $4`,
    params,
  );
  return Object.assign(rows.map(toEntry), { later: rows.some((r) => r.later) });
}

export interface EntryRow {
  txid: string;
  seq: number | string;
  table_name: string;
  row_id: string;
}

export const toEntry = (r: EntryRow): ChangeEntry => ({ txid: BigInt(r.txid), seq: Number(r.seq), table: r.table_name, rowId: r.row_id });

/** Entries one transaction may leave at most (a device writes up to a few thousand rows in one). */
const WHOLE_TRANSACTION_ENTRIES = 1_000_000;

/**
 * One line of the stream: a page of entries of [from, to) after `after` with the rest of its
 * last transaction, and the rows they name as one snapshot shows them. A device applies a
 * line in one local transaction, so a line holds whole transactions: a later transaction
 * (at or above `to`) that the snapshot already shows and that changed one of those rows is
 * in the rows' state, so its other entries come in the line too (they come again once the
 * position reaches them; lines are states). `page` is what the position moves over.
 */
export function readChangeLine(
  db: Database,
  storeId: string,
  from: bigint,
  to: bigint,
  after: ChangeCursor | null,
  limit: number,
  sent?: SentPages,
): Promise<{ page: ChangeEntry[]; rows: EncodedRow[] }> {
  return inIndexOrder(
    db,
    async (tx) => {
      let page = await queryChangePage(tx, storeId, from, to, after, limit, sent);
      if (page.length >= limit) {
        const last = page[page.length - 1]!;
        const later = page.later;
        page = Object.assign(page.concat(await queryChangePage(tx, storeId, last.txid, last.txid + 1n, last, WHOLE_TRANSACTION_ENTRIES, sent)), { later });
      }
      let all = page;
      const taken = new Set<string>();
      for (let named = page.later === false ? [] : page; named.length > 0; ) {
        const { rows: later } = await tx.query<{ txid: string }>(
          `SELECT DISTINCT txid::text AS txid FROM sync_changes
            WHERE store_id = $1 AND txid >= $2::xid8 AND pg_visible_in_snapshot(txid, pg_current_snapshot())
              AND (table_name, row_id) IN (SELECT * FROM unnest($3::text[], $4::text[]))`,
          [storeId, to.toString(), named.map((e) => e.table), named.map((e) => e.rowId)],
        );
        const fresh = later.map((r) => r.txid).filter((t) => !taken.has(t));
        for (const t of fresh) taken.add(t);
        if (fresh.length === 0) break;
        const { rows } = await tx.query<EntryRow>(
          `SELECT txid::text AS txid, seq, table_name, row_id FROM sync_changes
            WHERE store_id = $1 AND txid = ANY($2::xid8[]) ORDER BY sync_changes.txid, seq`,
          [storeId, fresh],
        );
        named = rows.map(toEntry);
        all = all.concat(named);
      }
      return { page, rows: page.length === 0 ? [] : await currentRows(tx, storeId, all) };
    },
    true,
  );
}

/**
 * The rows named by change-log entries as they are now: PUT when the row exists in the
 * store, DELETE when it was deleted or moved to another store. Each row once, in the
 * order of its first entry.
 */
export async function currentRows(db: Queryable, storeId: string, entries: readonly ChangeEntry[]): Promise<EncodedRow[]> {
  const byTable = new Map<SyncedTable, Set<string>>();
  const order: [SyncedTable, string][] = [];
  for (const e of entries) {
    if (!isSyncedTable(e.table)) continue;
    let ids = byTable.get(e.table);
    if (!ids) byTable.set(e.table, (ids = new Set()));
    if (ids.has(e.rowId)) continue;
    ids.add(e.rowId);
    order.push([e.table, e.rowId]);
  }
  const found = new Map<string, string>();
  // Every table's rows in one statement.
  const params: unknown[] = [storeId];
  const parts: string[] = [];
  for (const [table, ids] of byTable) {
    params.push([...ids]);
    parts.push(
      `SELECT '${table}' AS tbl, t.id, ${putJsonSql(table)} AS json FROM "${table}" t WHERE t."${scopeColumn(table)}" = $1 AND t.id = ANY($${params.length}::text[])`,
    );
  }
  if (parts.length > 0) {
    const { rows } = await db.query<EncodedRow & { tbl: string }>(parts.join(' UNION ALL '), params);
    for (const r of rows) found.set(`${r.tbl}\u0000${r.id}`, r.json);
  }
  return order.map(([table, id]) => {
    const json = found.get(`${table}\u0000${id}`);
    return { id, json: json ?? JSON.stringify({ table, id, op: 'DELETE' } satisfies StreamRow) };
  });
}
