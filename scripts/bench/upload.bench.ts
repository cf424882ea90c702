// A device's upload of 10,000 queued rows (one local transaction, as an import of a menu
// makes it) through the upload connector, HTTP and the table API, against direct SQL of the
// same work: the same rows in the same 500-row upsert statements the device's calls carry,
// one transaction each (goal: at least 0.8 of it). Single-row upserts are printed beside it.
// Runs on the embedded database, and on a PostgreSQL server too when TEST_DATABASE_URL
// names one. Run alone with `npx tsx scripts/bench/upload.bench.ts`.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { performance } from 'node:perf_hooks';

// The connector's modules read the build settings when they load.
(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const { startTestBackend } = await import('../../apps/backend/src/testing/backend.ts');
const { sessionWithClaims } = await import('../../apps/backend/src/testing/sessions.ts');
const { openNodeDatabaseHost } = await import('../../apps/pos/platform/sqlite/node.ts');
const { AppSchema, productsTable } = await import('../../apps/pos/foundation/schema.ts');
const { SyncUploadConnector } = await import('../../apps/pos/foundation/connector/connector.ts');
const { BATCH_LIMITS } = await import('../../apps/pos/foundation/connector/batching.ts');

type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;
type Row = Record<string, unknown>;

const ROWS = 10_000;
const RUNS = 3;
/** Rows per upsert call, as the device's upload batches them. */
const BATCH_ROWS = BATCH_LIMITS.rows;
const COLUMNS = ['id', ...productsTable.columns.map((c) => c.name).filter((c) => c !== 'id')];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

function productRows(storeId: string, run: string): Row[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `${run}-p-${String(i).padStart(5, '0')}`,
    store_id: storeId,
    category_id: `${run}-c-${i % 20}`,
    name: `Product ${i}`,
    description: i % 3 === 0 ? 'A product of the bench' : null,
    photo_url: null,
    price_minor: 100 + i,
    currency: 'DJF',
    tax_rate_bp: 0,
    available: 1,
    track_inventory: 0,
    sku: `SKU-${i}`,
    stock_qty: null,
    kind: 'single',
    requires_prep: 1,
    archived: 0,
  }));
}

/** The rows inserted one statement at a time on the backend's own database handle. */
async function directSql(b: TestBackend, rows: Row[], inTransaction: boolean): Promise<number> {
  const sql = `INSERT INTO products (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})
               ON CONFLICT (id) DO UPDATE SET ${COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
  const db = b.services.db;
  const t0 = performance.now();
  if (inTransaction) {
    await db.transaction(async (tx) => {
      for (const r of rows) await tx.query(sql, COLUMNS.map((c) => r[c]));
    });
  } else {
    for (const r of rows) await db.query(sql, COLUMNS.map((c) => r[c]));
  }
  return performance.now() - t0;
}

/** The rows in the statements the device's calls make: one 500-row upsert per transaction. */
async function directBatchedSql(b: TestBackend, rows: Row[]): Promise<number> {
  const db = b.services.db;
  const set = COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = EXCLUDED.${c}`).join(', ');
  const t0 = performance.now();
  for (let at = 0; at < rows.length; at += BATCH_ROWS) {
    const chunk = rows.slice(at, at + BATCH_ROWS);
    const values = chunk.map((_, r) => `(${COLUMNS.map((_, c) => `$${r * COLUMNS.length + c + 1}`).join(', ')})`).join(', ');
    const sql = `INSERT INTO products (${COLUMNS.join(', ')}) VALUES ${values} ON CONFLICT (id) DO UPDATE SET ${set}`;
    await db.transaction((tx) => tx.query(sql, chunk.flatMap((r) => COLUMNS.map((c) => r[c]))));
  }
  return performance.now() - t0;
}

/** A device with the rows queued in one local transaction, uploading until its queue is empty. */
async function deviceUpload(b: TestBackend, url: string, storeId: string, rows: Row[]): Promise<{ ms: number; requests: number }> {
  const node = await openNodeDatabaseHost(AppSchema);
  const db = node.connect();
  const insert = `INSERT INTO products (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
  await db.writeTransaction((tx) => tx.executeBatch(insert, rows.map((r) => COLUMNS.map((c) => r[c] as string | number | null))));
  const tokens = await sessionWithClaims(b, { store_id: storeId, app_user_id: `${storeId}-staff`, full_name: 'Staff', app_role: 'manager' });
  const storage = new Map([['vantor.auth', JSON.stringify(tokens)]]);
  let requests = 0;
  const connector = new SyncUploadConnector({
    backendUrl: url,
    publishableKey: b.settings.secrets.publishableKey,
    syncServiceUrl: `${url}/sync/v1`,
    reportUploadDiscard: () => undefined,
    clientOptions: {
      autoRefresh: false,
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
      fetch: (input, init) => {
        requests += 1;
        return fetch(input, init);
      },
    },
  });
  try {
    const t0 = performance.now();
    while ((await db.countQueuedOps()) > 0) await connector.uploadData(db);
    return { ms: performance.now() - t0, requests };
  } finally {
    await db.close();
    node.close();
  }
}

async function serverCount(b: TestBackend, storeId: string): Promise<number> {
  const { rows } = await b.services.db.query<{ n: number }>('SELECT count(*)::int AS n FROM products WHERE store_id = $1', [storeId]);
  return rows[0]?.n ?? 0;
}

async function benchEngine(engine: 'pglite' | 'pg'): Promise<void> {
  const b = await startTestBackend(engine, { env: { ANONYMOUS_SIGNUPS_PER_HOUR: '1000000' } });
  const server = serve({ fetch: b.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const direct: number[] = [];
    const directTx: number[] = [];
    const batched: number[] = [];
    const upload: number[] = [];
    const refused: number[] = [];
    let refusedRequests = 0;
    let requests = 0;
    // The first round warms the JIT, the statement caches and the tables; it is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      const stores = { sql: `sql-${run}`, tx: `tx-${run}`, batch: `batch-${run}`, api: `api-${run}`, bad: `bad-${run}` };
      for (const id of Object.values(stores)) {
        await b.services.db.query('INSERT INTO stores (id, name) VALUES ($1, $1)', [id]);
        // The categories the products name: a product may only name one of its store's.
        await b.services.db.query(
          "INSERT INTO categories (id, store_id) SELECT $1 || '-c-' || k, $1 FROM generate_series(0, 19) AS k",
          [id],
        );
      }
      const sqlMs = await directSql(b, productRows(stores.sql, stores.sql), false);
      const txMs = await directSql(b, productRows(stores.tx, stores.tx), true);
      const batchMs = await directBatchedSql(b, productRows(stores.batch, stores.batch));
      const up = await deviceUpload(b, url, stores.api, productRows(stores.api, stores.api));
      // One row among them names a category the store does not have: its call is refused.
      const badRows = productRows(stores.bad, stores.bad);
      badRows[ROWS / 2 + 7]!.category_id = 'no-such-category';
      const bad = await deviceUpload(b, url, stores.bad, badRows);
      for (const id of Object.values(stores)) {
        const n = await serverCount(b, id);
        const expected = id === stores.bad ? ROWS - 1 : ROWS;
        if (n !== expected) throw new Error(`${id}: expected ${expected} rows on the server, found ${n}`);
      }
      if (run === 0) continue;
      direct.push(sqlMs);
      directTx.push(txMs);
      batched.push(batchMs);
      upload.push(up.ms);
      refused.push(bad.ms);
      refusedRequests = bad.requests;
      requests = up.requests;
    }
    const rate = (ms: number) => Math.round(ROWS / (ms / 1000)).toLocaleString('en-US').padStart(8);
    const a = median(batched);
    const u = median(upload);
    console.info(`${engine}: ${ROWS.toLocaleString('en-US')} product rows (median of ${RUNS}), rows per second:`);
    console.info(`  direct SQL, one upsert statement per row           ${rate(median(direct))}`);
    console.info(`  direct SQL, the same in one transaction            ${rate(median(directTx))}`);
    console.info(`  direct SQL, ${BATCH_ROWS}-row upserts, a transaction each  ${rate(a)}   (anchor)`);
    console.info(`  device upload through /rest/v1 (${String(requests).padStart(5)} requests)   ${rate(u)}   ${(a / u).toFixed(2)} of the anchor (goal >= 0.8)`);
    console.info(`  the same with one row refused  (${String(refusedRequests).padStart(5)} requests)   ${rate(median(refused))}   ${(a / median(refused)).toFixed(2)} of the anchor`);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await b.close();
  }
}

await benchEngine('pglite');
if (process.env.TEST_DATABASE_URL) await benchEngine('pg');
else console.info('pg: skipped (set TEST_DATABASE_URL to a PostgreSQL database to measure it)');
