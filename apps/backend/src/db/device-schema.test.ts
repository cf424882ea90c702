/*
 * Compares the tables of a migrated test database with the device's `AppSchema` and with the table
 * lists the backend keeps. For each engine, `beforeAll` reads the catalog once into `columns` and
 * `logged`, and the tests only read those two. Table names are compared first, then the columns
 * and types of each synced table. A mismatch is collected as text, so one failure shows the
 * differences of a whole table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSchema } from '../../../pos/foundation/schema.ts';
import { PLATFORM_TABLES, SYNCED_TABLES, type SyncedTable } from '../rest/policy.ts';
import { SERVER_ONLY_COLUMNS } from '../sync/changes.ts';
import type { Database } from './database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

// Devices and the server keep the same synced tables with the same columns: a column a
// device writes that the server lacks makes every upload of that table fail, and a column
// the server streams that the device lacks makes every download of it fail.
const SERVER_TYPES: Record<string, readonly string[]> = {
  text: ['text'],
  integer: ['bigint', 'integer', 'smallint'],
  real: ['double precision', 'real', 'numeric'],
};

/** Tables of the backend alone: neither synced nor reachable through the table API. */
const SERVER_TABLES = [
  'schema_migrations',
  'store_counters',
  'sync_changes',
  'auth_users',
  'auth_sessions',
  'auth_refresh_tokens',
  'auth_mfa_factors',
  'auth_mfa_challenges',
  'auth_email_tokens',
  'attempt_counters',
  'device_tokens',
  'store_tills',
  'staff_pins',
  'storage_objects',
  'storage_files_gone',
  'store_owner_logins',
  'store_subdomain_aliases',
  'order_closings',
  'invoice_orders',
  'upload_transactions',
  'server_keys',
  'platform_counters',
  'billing_runs',
  'upload_key_prunes',
];

/**
 * Copies before sorting, so the shared lists keep their order, and takes any iterable, such as the
 * keys of a map. Duplicates stay and would make a comparison fail.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe.each(testEngines)('synced tables on %s match the device schema', (engine) => {
  let db: Database;
  let columns: Map<string, Map<string, string>>;
  /** Tables whose writes the migrations log for the sync stream: what the server syncs. */
  let logged: string[];

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    // Views are left out by `BASE TABLE`, and `current_schema()` keeps out tables that other
    // schemas of the same server hold.
    const { rows } = await db.query<{ table_name: string; column_name: string; data_type: string }>(
      `SELECT c.table_name, c.column_name, c.data_type
         FROM information_schema.columns c
         JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
        WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`,
    );
    // Table name to column name to the server's data type, such as `bigint`.
    columns = new Map();
    for (const row of rows) {
      if (!columns.has(row.table_name)) columns.set(row.table_name, new Map());
      columns.get(row.table_name)!.set(row.column_name, row.data_type);
    }
    // A table may have several triggers that call `log_sync_change`; `DISTINCT` lists it once.
    const triggers = await db.query<{ table_name: string }>(
      `SELECT DISTINCT c.relname AS table_name
         FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_proc p ON p.oid = t.tgfoid
        WHERE p.proname = 'log_sync_change' AND c.relnamespace = current_schema()::regnamespace`,
    );
    logged = sorted(triggers.rows.map((r) => r.table_name));
  });
  afterAll(async () => {
    // `db` is still undefined when opening it failed, and the optional call keeps that first error
    // the one reported.
    await db?.close();
  });

  // Computed here and not in `beforeAll`, because `it.each` needs its rows while tests are being
  // collected, before hooks run.
  const synced = AppSchema.tables.filter((t) => !t.localOnly);
  const syncedNames = sorted(synced.map((t) => t.name));

  it('syncs the same tables as the device, and has every one of them', () => {
    expect(synced.map((t) => t.name).filter((name) => !columns.has(name))).toEqual([]);
    // Three sources must agree: the triggers in the database, the device schema and the backend's
    // `SYNCED_TABLES`. A table without its trigger would be missing from `logged`.
    expect(logged).toEqual(syncedNames);
    expect(sorted(SYNCED_TABLES)).toEqual(syncedNames);
    // Fixes the count, so adding or removing a synced table needs a change here even when all the
    // lists agree.
    expect(synced.length).toBe(40);
  });

  it('holds the synced, platform and server tables and no others', () => {
    // The set merges a name that stands in more than one list. A migration that adds a table fails
    // here until the table is put in one of them.
    expect(sorted(columns.keys())).toEqual(sorted(new Set([...syncedNames, ...PLATFORM_TABLES, ...SERVER_TABLES])));
  });

  it.each(synced.map((t) => [t.name, t] as const))(
    '%s has exactly the device columns, with matching types, beside its server-only ones',
    (_name, table) => {
      // A table the server lacks gives an empty map, so its columns are reported as missing and
      // nothing throws.
      const server = columns.get(table.name) ?? new Map<string, string>();
      // `id` is added in front as text, so a server `id` of another type, such as `uuid`, is
      // reported.
      const device = [{ name: 'id', type: 'text' as const }, ...table.columns];
      const onDevice = new Set(device.map((col) => col.name));
      const serverOnly = SERVER_ONLY_COLUMNS[table.name as SyncedTable] ?? [];
      // Three checks in turn: device columns the server lacks or types differently, server columns
      // neither on the device nor listed as server-only, and server-only entries that no longer
      // hold. An integer column `n` stored as `text` gives `n: device integer, server text`. The
      // word `missing` is in none of the type lists, so an absent column fails the same test as a
      // wrong type.
      const problems = [
        ...device
          .filter((col) => !SERVER_TYPES[col.type]!.includes(server.get(col.name) ?? 'missing'))
          .map((col) => `${col.name}: device ${col.type}, server ${server.get(col.name) ?? 'missing'}`),
        ...[...server.keys()]
          .filter((name) => !onDevice.has(name) && !serverOnly.includes(name))
          .map((name) => `${name}: device missing, server ${server.get(name)}`),
        ...serverOnly
          .filter((name) => onDevice.has(name) || !server.has(name))
          .map((name) => `${name}: listed as server-only, but ${onDevice.has(name) ? 'the device has it' : 'the server lacks it'}`),
      ];
      expect(problems).toEqual([]);
    },
  );
});
