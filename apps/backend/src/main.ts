import { serve } from '@hono/node-server';
import cluster from 'node:cluster';
import { createServer as createHttpsServer } from 'node:https';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { loadSettings, SettingsError, type Settings } from './config.ts';
import { MigrationChanged } from './db/migrate.ts';
import { createBackend } from './server.ts';
import { FUNCTIONS } from './functions/index.ts';
import { PROCEDURES } from './rpc/index.ts';
import { systemClock } from './rpc/billing/clock.ts';
import { startRenewals } from './rpc/billing/renewal.ts';
import { startUploadKeyPruning } from './rest/upload-keys.ts';
import { seedDemo } from './seed/demo.ts';
import { runWorkers, type WorkerListening } from './workers.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = path.resolve(process.env.APP_DIST_DIR ?? path.join(import.meta.dirname, '../../pos/dist'));

function describe(settings: Settings, port: number): string {
  const scheme = settings.tls ? 'https' : 'http';
  const workers = settings.workers > 1 ? `, ${settings.workers} worker processes` : '';
  return `Backend listening on ${scheme}://${host}:${port} (${settings.databaseUrl ? 'PostgreSQL server' : 'embedded database'}${workers})`;
}

/** Settings, or the end of the process with the setting to mend in its own words. */
function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

// Read by the primary before it forks: the secrets a data folder lacks are generated here once,
// and every worker then reads the same ones (none of them writes the file again).
const firstSettings = settingsOrExit();
if (cluster.isPrimary && firstSettings.workers > 1) {
  const pool = runWorkers({ count: firstSettings.workers, onListening: (p) => console.info(describe(firstSettings, p)) });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, pool.stop);
  if (process.channel) process.on('disconnect', pool.stop);
  process.exit(await pool.done);
}

async function start() {
  const settings = firstSettings;
  const backend = await createBackend({
    settings,
    ...(existsSync(staticDir) ? { staticDir } : {}),
    procedures: PROCEDURES,
    functions: FUNCTIONS,
    trustProxy: process.env.TRUST_PROXY === 'true',
  });
  try {
    // A first start on an empty database gets a demo platform, unless DEMO_SEED=false.
    await seedDemo(backend.services.db, settings);
  } catch (err) {
    await backend.close();
    throw err;
  }
  // Renewal invoices, overdue standing and reminders: each instance looks, one runs each hour.
  const renewals = startRenewals(backend.services.db, systemClock, undefined, settings.billingRunsKeepDays);
  // Keys of device transactions older than the days kept: each instance looks, one prunes each hour.
  const pruning = startUploadKeyPruning(backend.services.db, systemClock, settings.uploadKeysKeepDays);
  return { settings, backend, renewals, pruning };
}

let started: Awaited<ReturnType<typeof start>>;
try {
  started = await start();
} catch (err) {
  // A setting or a migration file to mend is told in its own words, without a stack.
  if (!(err instanceof SettingsError || err instanceof MigrationChanged)) throw err;
  console.error(err.message);
  process.exit(1);
}
const { settings, backend, renewals, pruning } = started;
const tls = settings.tls ? { createServer: createHttpsServer, serverOptions: { cert: settings.tls.cert, key: settings.tls.key } } : {};
const server = serve({ fetch: backend.app.fetch, port, hostname: host, ...tls }, (info) => {
  // A worker tells the primary, which speaks once for all of them.
  if (cluster.isWorker) process.send!({ listening: { port: info.port } } satisfies WorkerListening);
  else console.info(describe(settings, info.port));
});

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  server.close();
  void Promise.all([renewals.stop(), pruning.stop()])
    .then(() => backend.close())
    .finally(() => process.exit(0));
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, stop);
// Started by `npm start` with an IPC channel (or forked as a worker): the channel closes when
// that parent dies, even by SIGKILL, so the backend never outlives it holding the port.
if (process.channel) process.on('disconnect', stop);
