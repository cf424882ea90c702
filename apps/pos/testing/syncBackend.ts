// Devices against a real backend on loopback, for the sync tests and the sync bench: the
// backend (embedded database) over HTTP, and per device an in-memory local database with
// its own connector and sync client. A device's database outlives a restart of its
// connector and sync client, as the database file outlives a reload of the page.
import { afterAll, beforeAll } from 'vitest';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/backend.ts';
import { sessionWithClaims } from '../../backend/src/testing/sessions.ts';
import { syncService, type SyncService } from '../../backend/src/sync/routes.ts';
import type { StreamTiming } from '../../backend/src/sync/stream.ts';
import { openNodeDatabaseHost, type NodeDatabase } from '../platform/sqlite/node';
import type { LocalDatabase } from '../platform/sqlite/types';
import type { DatabaseSchema } from '../platform/sqlite/schema';
import { SyncClient, type SyncClientOptions } from '../platform/sync/client';
import { INITIAL_SYNC_STATUS, type SyncStatus } from '../platform/sync/status';
import { AppSchema } from '../foundation/schema';
import { SyncUploadConnector } from '../foundation/connector/connector';
import { provideLocalDatabase } from '../shell/localDatabase';
import { useDevice } from '../shell/device';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** What a device needs of the backend: its address, its key and a staff session. */
export interface BackendHandle {
  url: string;
  publishableKey: string;
  /** A staff session of the store, as the backend client keeps it in browser storage. */
  session(storeId: string): Promise<string>;
}

export interface SyncBackend extends BackendHandle {
  backend: TestBackend;
  /** Takes the backend off the network (open streams are cut); `up` brings it back. */
  down(): Promise<void>;
  up(): Promise<void>;
  session(storeId: string): Promise<string>;
  close(): Promise<void>;
}

export interface SyncBackendOptions {
  timing?: Partial<StreamTiming>;
  /** The backend's database engine; the embedded one unless a test runs on both. */
  engine?: 'pglite' | 'pg';
}

export async function startSyncBackend(options: SyncBackendOptions = {}): Promise<SyncBackend> {
  // Every device signs in anonymously first, many of them from one address.
  const backend = await startTestBackend(options.engine ?? 'pglite', { env: { ANONYMOUS_SIGNUPS_PER_HOUR: '1000000' } });
  // The stream with quicker idle checkpoints, so that rows held back for refused or echoed
  // uploads settle within the test's patience.
  const sync: SyncService = syncService(backend.services, { timing: { keepaliveMs: 250, ...options.timing } });
  const app = new Hono();
  app.route('/sync/v1', sync.routes);
  app.all('*', (c) => backend.app.fetch(c.req.raw));
  let server: Server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  const port = (server.address() as AddressInfo).port;
  let isUp = true;

  const down = async () => {
    if (!isUp) return;
    isUp = false;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  };
  return {
    backend,
    url: `http://127.0.0.1:${port}`,
    publishableKey: backend.settings.secrets.publishableKey,
    down,
    async up() {
      if (isUp) return;
      server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as Server;
      await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
      isUp = true;
    },
    async session(storeId: string) {
      const tokens = await sessionWithClaims(backend, { store_id: storeId, app_user_id: staffId(storeId, 'staff'), full_name: 'Staff', app_role: 'manager' });
      return JSON.stringify(tokens);
    },
    async close() {
      await down();
      await sync.stop();
      await backend.close();
    },
  };
}

export interface Device {
  readonly name: string;
  readonly storeId: string;
  /** The till code the store gave the device, which the device's new orders are numbered with. */
  readonly tillCode: string;
  readonly node: NodeDatabase;
  readonly status: StoreApi<SyncStatus>;
  /** The current client of the device's database (a new one after each restart). */
  db: LocalDatabase;
  connector: SyncUploadConnector;
  client: SyncClient | null;
  /** Stands between the connector and the backend while set (to cut uploads short). */
  uploadFetch: ((input: string, init: RequestInit | undefined, real: FetchFn) => Promise<Response>) | null;
  /** Starts the connector and the sync client afresh, as a page load does. */
  start(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export async function startDevice(
  h: BackendHandle,
  name: string,
  storeId: string,
  options: { client?: SyncClientOptions; connect?: boolean; tillCode?: string; schema?: DatabaseSchema } = {},
): Promise<Device> {
  const node = await openNodeDatabaseHost(options.schema ?? AppSchema);
  const storage = new Map<string, string>([['vantor.auth', await h.session(storeId)]]);
  const realFetch: FetchFn = (input, init) => fetch(input, init);
  const device: Device = {
    name,
    storeId,
    tillCode: options.tillCode ?? name.toUpperCase(),
    node,
    status: createStore<SyncStatus>(() => ({ ...INITIAL_SYNC_STATUS })),
    db: node.connect(),
    connector: undefined as unknown as SyncUploadConnector,
    client: null,
    uploadFetch: null,
    async start() {
      if (device.client) await device.stop();
      device.db = node.connect();
      device.connector = new SyncUploadConnector({
        backendUrl: h.url,
        publishableKey: h.publishableKey,
        syncServiceUrl: `${h.url}/sync/v1`,
        reportUploadDiscard: () => undefined,
        clientOptions: {
          autoRefresh: false,
          storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
          fetch: (input, init) => (device.uploadFetch ? device.uploadFetch(input, init, realFetch) : realFetch(input, init)),
        },
      });
      device.client = new SyncClient(device.db, device.connector, {
        status: device.status,
        reconnectMinMs: 20,
        reconnectMaxMs: 200,
        uploadRetryMs: 50,
        ...options.client,
      });
      device.client.start();
    },
    async stop() {
      const c = device.client;
      device.client = null;
      await c?.disconnect();
    },
    async close() {
      await device.stop();
      node.close();
    },
  };
  if (options.connect !== false) await device.start();
  return device;
}

/** Polls until `check` holds; fails with the last difference after `timeoutMs`. */
/**
 * One backend for the test file: started before its tests, closed after them. The handle
 * stands for it from the start; read it inside tests and hooks, not at module load.
 */
export function withSyncBackend(options: SyncBackendOptions = {}): SyncBackend {
  let current: SyncBackend | null = null;
  beforeAll(async () => {
    current = await startSyncBackend(options);
  });
  afterAll(async () => {
    provideLocalDatabase(null);
    await current?.close();
  });
  const started = () => {
    if (!current) throw new Error('The sync backend starts in beforeAll; use it inside a test or hook');
    return current;
  };
  return {
    get backend() {
      return started().backend;
    },
    get url() {
      return started().url;
    },
    get publishableKey() {
      return started().publishableKey;
    },
    down: () => started().down(),
    up: () => started().up(),
    session: (storeId) => started().session(storeId),
    close: () => started().close(),
  };
}

/** Runs an app write on one device's database, as if the app ran there. */
export async function onDevice<T>(device: Device, write: () => Promise<T>): Promise<T> {
  provideLocalDatabase(device.db);
  const tillCode = useDevice.getState().tillCode;
  useDevice.getState().setTillCode(device.tillCode);
  try {
    return await write();
  } finally {
    provideLocalDatabase(null);
    useDevice.getState().setTillCode(tillCode);
  }
}

export async function waitFor(check: () => Promise<true | string>, timeoutMs = 10_000, everyMs = 20): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: true | string = 'not checked';
  while (Date.now() < deadline) {
    last = await check();
    if (last === true) return;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  throw new Error(`gave up waiting: ${last}`);
}

/** A table's rows by id with the given columns, from a device or from the server. */
export async function deviceRows(db: LocalDatabase, table: string, columns: readonly string[]): Promise<Record<string, unknown>[]> {
  return db.getAll(`SELECT id, ${columns.join(', ')} FROM ${table} ORDER BY id`);
}

export async function serverRows(h: SyncBackend, table: string, columns: readonly string[], storeId: string): Promise<Record<string, unknown>[]> {
  const { rows } = await h.backend.services.db.query<Record<string, unknown>>(
    `SELECT id, ${columns.join(', ')} FROM ${table} WHERE ${table === 'stores' ? 'id' : 'store_id'} = $1 ORDER BY id COLLATE "C"`,
    [storeId],
  );
  return rows;
}

/** True once the device has nothing queued or held and holds exactly the server's rows. */
export async function converged(h: SyncBackend, device: Device, tables: Readonly<Record<string, readonly string[]>>): Promise<true | string> {
  const queued = await device.db.countQueuedOps();
  if (queued > 0) return `${device.name} has ${queued} queued op(s)`;
  const held = await device.db.countHeldRows();
  if (held > 0) return `${device.name} holds ${held} row(s)`;
  for (const [table, columns] of Object.entries(tables)) {
    const mine = JSON.stringify(await deviceRows(device.db, table, columns));
    const theirs = JSON.stringify(await serverRows(h, table, columns, device.storeId));
    if (mine !== theirs) return `${device.name} ${table}: ${mine} vs server ${theirs}`;
  }
  return true;
}

/** Waits until every device has converged on the server's rows of `tables`. */
export async function allConverged(h: SyncBackend, devices: readonly Device[], tables: Readonly<Record<string, readonly string[]>>): Promise<void> {
  await waitFor(async () => {
    for (const d of devices) {
      const r = await converged(h, d, tables);
      if (r !== true) return r;
    }
    return true;
  });
}

/** Server rows by table, each without its store (the store seeded gives it). */
export type ServerRows = Readonly<Record<string, readonly Readonly<Record<string, string | number | null>>[]>>;

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/**
 * Puts rows straight into the store's server database, as a store that has run for a while
 * holds them: the shift its tills sell in, its staff, its menu, orders from before. The
 * server takes a device's row only when the rows it names are the store's, so a test's
 * devices name what it seeds here. Tables go in the order given, parents first. Ids are
 * unique across stores, so a test that seeds into several stores makes them per store.
 */
export async function seedServerStore(h: SyncBackend, storeId: string, rows: ServerRows): Promise<void> {
  for (const [table, tableRows] of Object.entries(rows)) {
    for (const row of tableRows) {
      const columns = ['store_id', ...Object.keys(row)];
      const bad = [table, ...columns].find((name) => !IDENTIFIER.test(name));
      if (bad !== undefined) throw new Error(`seedServerStore: ${bad} is not a table or column name`);
      await h.backend.services.db.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
        [storeId, ...Object.values(row)],
      );
    }
  }
}

/** The id of a store's staff member seeded by name; `staff` is the one signed in on its devices. */
export const staffId = (storeId: string, name: string): string => `${storeId}-${name}`;

/** Seeds the store's staff by name; gives the id of each, refusing a name not seeded. */
export async function seedStaff(h: SyncBackend, storeId: string, names: readonly string[]): Promise<(name: string) => string> {
  const staff = (name: string) => {
    if (!names.includes(name)) throw new Error(`no staff member ${name} was seeded`);
    return staffId(storeId, name);
  };
  await seedServerStore(h, storeId, { app_users: names.map((name) => ({ id: staff(name), full_name: name, role: 'cashier', status: 'active' })) });
  return staff;
}

/** A store's open shift and its staff, seeded on the server, ids made the store's own. */
export interface SeededShift {
  sessionId: string;
  /** The id of the staff member seeded under `name`. */
  staff(name: string): string;
}

/** Seeds the store's staff, its shift opened by the first of them, then `more` (rows that may name them). */
export async function seedOpenShift(
  h: SyncBackend,
  storeId: string,
  staffNames: readonly [string, ...string[]],
  more: ServerRows | ((shift: SeededShift) => ServerRows) = {},
): Promise<SeededShift> {
  const staff = await seedStaff(h, storeId, staffNames);
  const shift = { sessionId: `${storeId}-shift`, staff };
  await seedServerStore(h, storeId, { pos_sessions: [{ id: shift.sessionId, status: 'open', opened_by: staff(staffNames[0]), opening_float_minor: 0 }] });
  await seedServerStore(h, storeId, typeof more === 'function' ? more(shift) : more);
  return shift;
}

/** The menu rows of what the lines sell, to seed a store that sells them. */
export function productRows(lines: readonly { productId: string; name: string; unitPriceMinor: number }[]): ServerRows[string] {
  return lines.map((l) => ({ id: l.productId, name: l.name, price_minor: l.unitPriceMinor }));
}

/** A new store on the server, with an id no other test of the run uses; gives its id. */
export async function createServerStore(h: SyncBackend, name = 'Test store', prefix = 'store'): Promise<string> {
  const id = `${prefix}-${crypto.randomUUID()}`;
  await h.backend.services.db.query('INSERT INTO stores (id, name) VALUES ($1, $2)', [id, name]);
  return id;
}
