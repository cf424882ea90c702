/*
 * Runs the SQL that auditLogQuery builds against real SQLite databases and checks both its rows
 * and its query plan. The rows must come newest first although their timestamps are spelled in two
 * ways, and must belong to the one store asked for. The plan must walk the time index in order,
 * without a separate sort. The last test opens one database under an older schema and then under
 * the current one, to show that the index is replaced and the stored row is kept.
 */
import { describe, expect, it } from 'vitest';
import { AppSchema } from '../../foundation/schema';
import { DatabaseHost } from '../../platform/sqlite/host';
import { WasmEngine } from '../../platform/sqlite/engine';
import { loadSqlite } from '../../platform/sqlite/node';
import { defineSchema, defineTable } from '../../platform/sqlite/schema';
import { withAppDatabase } from '../../testing/database';
import { TEST_STORE_ID, anAuditRow, seed } from '../../testing/rows';
import { auditLogQuery, type AuditFilter } from './data';

const t = withAppDatabase();
/**
 * The filter that narrows nothing; the cases below spread it and set just the fields they are
 * about.
 */
const none: AuditFilter = { fromIso: null, toIso: null, event: null, events: null, actor: null };

// One morning written by the device ("T", milliseconds, "Z") and by the server (a blank, the
// fraction left out when it is nought, a short offset), interleaved to the millisecond.
const MORNING = [
  { id: 'd1', created_at: '2026-03-10T08:59:59.999Z' },
  { id: 's1', created_at: '2026-03-10 09:00:00+00' },
  { id: 'd2', created_at: '2026-03-10T09:00:00.001Z' },
  { id: 's2', created_at: '2026-03-10 09:00:00.250+00' },
  { id: 'd3', created_at: '2026-03-10T09:00:00.500Z' },
  { id: 's3', created_at: '2026-03-10 09:59:59.999+00' },
  { id: 'd4', created_at: '2026-03-10T10:00:00.000Z' },
  { id: 's4', created_at: '2026-03-10 10:00:00.001+00' },
  // The same time twice: the id decides, as it does on every page.
  { id: 'tie-a', created_at: '2026-03-10T11:30:00.000Z' },
  { id: 'tie-b', created_at: '2026-03-10T11:30:00.000Z' },
  { id: 'd5', created_at: '2026-03-10T23:59:59.999Z' },
];

/**
 * Keeps the order the query returned, so comparing the ids checks the sorting as well as the
 * selection.
 */
async function ids(filter: AuditFilter): Promise<string[]> {
  const { sql, params } = auditLogQuery(TEST_STORE_ID, filter);
  return (await t.db.getAll<{ id: string }>(sql, params)).map((r) => r.id);
}

describe("the audit log's read", () => {
  // The lower bound is inclusive and the upper one exclusive: from 09:00:00 keeps s1, written at
  // exactly that time, while up to 10:00:00 leaves out d4. Bounds come in both spellings as well.
  // Comparing the raw text would fail here, because a blank sorts before "T" and would put each
  // server row of the day before each device row.
  it.each([
    { range: 'all time', filter: none, newestFirst: 'd5 tie-b tie-a s4 d4 s3 d3 s2 d2 s1 d1' },
    { range: 'from a bound the device wrote', filter: { ...none, fromIso: '2026-03-10T09:00:00.100Z' }, newestFirst: 'd5 tie-b tie-a s4 d4 s3 d3 s2' },
    { range: 'from a bound the server wrote', filter: { ...none, fromIso: '2026-03-10 09:00:00+00' }, newestFirst: 'd5 tie-b tie-a s4 d4 s3 d3 s2 d2 s1' },
    { range: 'between two bounds', filter: { ...none, fromIso: '2026-03-10T09:00:00.100Z', toIso: '2026-03-10 10:00:00+00' }, newestFirst: 's3 d3 s2' },
    { range: 'up to a bound', filter: { ...none, toIso: '2026-03-10T09:00:00.200Z' }, newestFirst: 'd2 s1 d1' },
  ])('orders both spellings of one day newest first, $range', async ({ filter, newestFirst }) => {
    await seed(t.db, { audit_log: [...MORNING].reverse().map((r) => anAuditRow(r)) });
    expect(await ids(filter)).toEqual(newestFirst.split(' '));
  });

  // The other store's row is the newer one, so it would come first if the store condition were
  // lost.
  it('pages the newest rows of another store apart', async () => {
    await seed(t.db, {
      audit_log: [anAuditRow({ id: 'mine', created_at: '2026-03-10 09:00:00+00' }), anAuditRow({ id: 'theirs', store_id: 'other', created_at: '2026-03-10T10:00:00.000Z' })],
    });
    expect(await ids(none)).toEqual(['mine']);
  });

  // A page of 100,000 rows stays quick only while it is read down the index in its order; a
  // sort of the whole store would show as a temporary tree in the plan.
  it.each([
    { range: 'all time', filter: none, search: '(store_id=?)' },
    { range: 'a range', filter: { ...none, fromIso: '2026-03-04T21:00:00.000Z' }, search: '(store_id=? AND <expr>>?)' },
    { range: 'a range and a category', filter: { ...none, fromIso: '2026-03-04T21:00:00.000Z', events: ['refund', 'item_void'] }, search: '(store_id=? AND <expr>>?)' },
    { range: 'one staff member', filter: { ...none, actor: 'u3' }, search: '(store_id=?)' },
  ])('reads $range from the time index without sorting', async ({ filter, search }) => {
    // The plan is taken for the same SQL and parameters that the screen's read uses, so a change
    // to the query text is checked here too.
    const { sql, params } = auditLogQuery(TEST_STORE_ID, filter);
    const plan = (await t.db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail);
    // Only the steps on the table aliased as a are compared, and there must be exactly one. <expr>
    // is how SQLite names an indexed expression, as opposed to a plain column. For one staff
    // member the search names the store alone: the actor is tested on rows as the index is walked,
    // which keeps their order.
    expect(plan.filter((d) => /^(SEARCH|SCAN) a\b/.test(d))).toEqual([`SEARCH a USING INDEX audit_log__by_store_time ${search}`]);
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('is served by the time index on a device whose database was made before it', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    const audit = AppSchema.table('audit_log')!;
    // The same tables and columns as today, except that audit_log has an index on the plain
    // created_at column in place of the current one.
    const before = defineSchema(AppSchema.tables.map((table) => (table === audit ? defineTable('audit_log', audit.columnMap, { indexes: { by_store_created: ['store_id', 'created_at'] } }) : table)));
    DatabaseHost.open(engine, before);
    // Written before the second open, so the new index has to take in a row that was already
    // there.
    engine.run('INSERT INTO audit_log (id, store_id, event, created_at) VALUES (?, ?, ?, ?)', ['kept', TEST_STORE_ID, 'login', '2026-03-10 09:00:00+00']);

    // Opening the same engine again with the current schema is what swaps the indexes.
    DatabaseHost.open(engine, AppSchema);
    // SQLite stores no SQL text for the indexes it makes by itself, such as those behind a primary
    // key, so this condition leaves just the declared ones. The exact match below then proves that
    // the old index is gone, not merely that the new one exists.
    const indexes = engine.asInternal(() => engine.run<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'audit_log' AND sql IS NOT NULL").rows);
    expect(indexes.map((i) => i.name)).toEqual(['audit_log__by_store_time']);
    const { sql, params } = auditLogQuery(TEST_STORE_ID, none);
    expect(engine.run<{ id: string }>(sql, params).rows.map((r) => r.id)).toEqual(['kept']);
    expect(engine.run<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params).rows.map((r) => r.detail)).toContainEqual(expect.stringContaining('audit_log__by_store_time'));
    engine.close();
  });
});
