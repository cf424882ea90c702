/*
 * Pins the shape of the local database against lists written by hand, then builds a real SQLite
 * database from the same declaration and checks the result. The first group reads only the
 * AppSchema object: names, the split into synced and device-only tables, columns, types and
 * indexes. The second opens one database for the whole group, reads its catalogue and inserts rows
 * to see which reach the upload queue. The last compares the columns uploaded by changed keys with
 * the wire package's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSON_KEYS_COLUMNS } from '@zelvio/wire';
import { AppSchema, ORDER_SALE_SECOND_SQL, QUARTER_HOUR_SQL, SCHEMA_TABLE_NAMES, STORED_DATE_SQL, SYNCED_TABLE_NAMES } from './schema.ts';
import { openNodeDatabaseHost, type NodeDatabase } from '../platform/sqlite/node.ts';
import type { LocalDatabase } from '../platform/sqlite/types.ts';

/**
 * Spelled out rather than derived from AppSchema, so that adding or dropping a table there fails
 * until this list agrees. The order is free, since both sides are sorted before comparing.
 */
const TABLES = [
  'stores', 'app_users', 'branches', 'store_notices', 'audit_log',
  'categories', 'products', 'product_categories', 'product_sizes', 'product_addons', 'combo_steps', 'combo_step_items',
  'menus', 'product_menu_prices', 'branch_hidden_products', 'branch_disabled_payments',
  'floors', 'dining_tables', 'reservations',
  'pos_sessions', 'orders', 'order_items', 'payments', 'expenses', 'invoices',
  'customers', 'credit_ledger', 'coupons', 'payment_methods_config',
  'ingredients', 'recipe_lines', 'stock_movements',
  'employees', 'employee_documents', 'attendance_entries', 'staff_schedules', 'loans', 'loan_payments', 'payroll_runs', 'payroll_items',
  'sync_quarantine',
  'report_order_quarters', 'report_cashier_quarters', 'report_item_sales', 'report_payment_sales',
];
/**
 * The order counts here: this is compared unsorted with the tables as AppSchema declares them.
 */
const DEVICE_ONLY = ['sync_quarantine', 'report_order_quarters', 'report_cashier_quarters', 'report_item_sales', 'report_payment_sales'];

describe('AppSchema', () => {
  it('declares the 45 tables, all synced but sync_quarantine and the reports\' sums', () => {
    expect([...SCHEMA_TABLE_NAMES].sort()).toEqual([...TABLES].sort());
    // The 45 tables less the 5 in DEVICE_ONLY.
    expect(SYNCED_TABLE_NAMES).toHaveLength(40);
    expect(AppSchema.tables.filter((t) => t.localOnly).map((t) => t.name)).toEqual(DEVICE_ONLY);
  });

  it.each([
    ['orders', 'store_id branch_id session_id number order_type table_id customer_id cashier_id waiter_id status subtotal_minor discount_minor tax_minor tip_minor total_minor currency cancel_reason coupon_code cancelled_by note created_at'],
    ['payments', 'store_id order_id session_id amount_minor tip_minor currency method provider reference tendered_minor change_minor kind recorded_by created_at'],
    ['dining_tables', 'store_id floor_id name seats shape x y w h rotation zone_color status'],
    ['sync_quarantine', 'table_name op record_id code message payload created_at'],
  ])('gives %s its columns', (table, columns) => {
    // Compares order as well as names. `id` is missing from the lists because the database layer
    // adds it and the declaration never names it.
    expect(AppSchema.table(table)?.columns.map((c) => c.name)).toEqual(columns.split(' '));
  });

  // A column's name does not settle its type: `number` is an integer in pos_sessions and text in
  // orders.
  it.each([
    ['products', 'stock_qty', 'real'],
    ['pos_sessions', 'number', 'integer'],
    ['orders', 'number', 'text'],
    ['stores', 'show_item_photos', 'integer'],
  ])('types %s.%s as %s', (table, column, type) => {
    expect(AppSchema.table(table)?.columnMap[column]).toBe(type);
  });

  it.each([
    [
      'orders',
      {
        by_session_sales: ['session_id', 'status', { sql: ORDER_SALE_SECOND_SQL }, 'total_minor'],
        by_store_status: ['store_id', 'status'],
        by_store_created: ['store_id', 'created_at'],
        by_store_quarter_type: ['store_id', { sql: QUARTER_HOUR_SQL }, 'order_type', 'status', 'total_minor', 'discount_minor', 'created_at', 'id'],
        by_store_quarter_cashier: ['store_id', { sql: QUARTER_HOUR_SQL }, 'cashier_id', 'status', 'total_minor', 'discount_minor', 'created_at'],
        by_store_coupon: ['store_id', 'coupon_code', 'status', 'created_at', 'discount_minor'],
      },
    ],
    [
      'payments',
      {
        by_order: ['order_id'],
        by_session_created: ['session_id', 'created_at'],
        by_session_method: ['session_id', 'method', 'provider', 'kind', 'amount_minor', 'tip_minor', 'tendered_minor', 'change_minor'],
        by_store_date_method: ['store_id', { sql: STORED_DATE_SQL }, 'method', 'provider', 'kind', 'created_at', 'amount_minor', 'tip_minor'],
        by_store_kind: ['store_id', 'kind', 'created_at', 'recorded_by', 'amount_minor'],
      },
    ],
    ['credit_ledger', { by_session: ['store_id', 'session_id'] }],
    ['product_categories', { by_product: ['product_id'], by_category: ['category_id'], by_store: ['store_id'] }],
    ['sync_quarantine', { by_created: ['created_at'] }],
    ['stores', {}],
  ])('indexes %s by the named columns', (table, indexes) => {
    // The order of the indexes does not matter, but the order of columns within each does, since
    // SQLite seeks on an index's leading columns. The empty object for stores asserts that it has
    // none.
    expect(Object.fromEntries(AppSchema.table(table)!.indexes.map((i) => [i.name, i.columns]))).toEqual(indexes);
  });
});

describe('the local database made from AppSchema', () => {
  let node: NodeDatabase;
  let db: LocalDatabase;
  beforeAll(async () => {
    node = await openNodeDatabaseHost(AppSchema);
    db = node.connect();
  });
  afterAll(() => node.close());

  it('has an id primary key in every table and every named index', async () => {
    // `pk` is the column's place in the primary key, counted from 1, and 0 for a column outside
    // it.
    const rows = node.engine.asInternal(
      () =>
        node.engine.run<{ tbl: string; pk: number; type: string }>(
          "SELECT m.name AS tbl, p.pk, p.type FROM sqlite_schema m, pragma_table_info(m.name) p WHERE m.type = 'table' AND p.name = 'id'",
        ).rows,
    );
    // Tables that AppSchema does not declare are filtered out first. Each triple sorts by its
    // joined text, such as "orders,1,TEXT".
    expect(rows.filter((r) => SCHEMA_TABLE_NAMES.has(r.tbl)).map((r) => [r.tbl, r.pk, r.type]).sort()).toEqual(TABLES.map((t) => [t, 1, 'TEXT']).sort());
    // SQLite keeps NULL as the `sql` of indexes it makes itself for a key, so this leaves those
    // made by a CREATE INDEX.
    const indexes = node.engine.asInternal(() => node.engine.run<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL").rows);
    // Index names are shared by a whole SQLite database, so the table's name goes in front:
    // by_store of branches is branches__by_store.
    const expected = AppSchema.tables.flatMap((t) => t.indexes.map((i) => `${t.name}__${i.name}`));
    expect(indexes.map((i) => i.name).filter((n) => !n.startsWith('_sync_')).sort()).toEqual(expected.sort());
  });

  it.each(SYNCED_TABLE_NAMES)('captures an insert into %s with every column', async (table) => {
    const id = `row-of-${table}`;
    // Only `id` is given, so the other columns are NULL, yet the upload must still name each of
    // them, in declared order.
    await db.execute(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
    const upload = await db.getNextUploadTransaction();
    expect(upload!.ops).toHaveLength(1);
    expect(upload!.ops[0]).toMatchObject({ op: 'PUT', table, id });
    expect(Object.keys(upload!.ops[0]!.data ?? {})).toEqual(AppSchema.table(table)!.columns.map((c) => c.name));
    // Takes the transaction off the queue. The next case expects to find its own single insert
    // there, and the last test a count of 0.
    await upload!.complete();
  });

  it('queues nothing for sync_quarantine', async () => {
    await db.execute('INSERT INTO sync_quarantine (id, table_name, op, record_id, code, message, payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      'q1',
      'orders',
      'PUT',
      'o1',
      '23502',
      'null value',
      '{}',
      '2024-01-01T00:00:00.000Z',
    ]);
    expect(await db.countQueuedOps()).toBe(0);
  });
});

describe('columns uploaded as their changed keys', () => {
  it('are the ones the server merges', () => {
    // Tables without such columns are left out, which leaves { stores: ['settings'] }.
    const declared = Object.fromEntries(AppSchema.tables.filter((t) => t.jsonKeysColumns.length > 0).map((t) => [t.name, [...t.jsonKeysColumns]]));
    expect(declared).toEqual(JSON_KEYS_COLUMNS);
  });
});
