import { AuthService } from './auth/service.ts';
import type { Settings } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createApp } from './app.ts';
import type { ServerFunction } from './functions/routes.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { loadCatalog } from './rest/catalog.ts';
import type { Procedure } from './rpc/routes.ts';
import { checkServerKeys } from './server-keys.ts';
import type { Services } from './services.ts';
import { syncService } from './sync/routes.ts';
import type { StreamTiming } from './sync/stream.ts';

export interface BackendOptions {
  settings: Settings;
  /** An open database; by default the one the settings name. */
  db?: Database;
  mailer?: Mailer;
  staticDir?: string;
  procedures?: ReadonlyMap<string, Procedure>;
  functions?: ReadonlyMap<string, ServerFunction>;
  trustProxy?: boolean;
  /** Sync stream timing other than the defaults (tests that must see a wake-up, not a poll). */
  syncTiming?: Partial<StreamTiming>;
}

/**
 * Migrates the database, and refuses it when it was first started with other keys than
 * the settings': what every program that works on it does first.
 */
export async function prepareDatabase(db: Database, settings: Settings): Promise<void> {
  await migrate(db);
  await checkServerKeys(db, settings.secrets, settings.dataDir);
}

/** Opens and prepares the database and builds the HTTP app over it. */
export async function createBackend(options: BackendOptions) {
  const db = options.db ?? (await openDatabase(options.settings));
  try {
    await prepareDatabase(db, options.settings);
  } catch (err) {
    if (!options.db) await db.close();
    throw err;
  }
  const catalog = await loadCatalog(db);
  const mailer = options.mailer ?? createMailer(options.settings);
  const services: Services = { db, settings: options.settings, mailer, auth: new AuthService(db, options.settings, mailer) };
  const sync = syncService(services, options.syncTiming ? { timing: options.syncTiming } : {});
  const app = createApp({
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
    backend: {
      services,
      catalog,
      ...(options.procedures ? { procedures: options.procedures } : {}),
      ...(options.functions ? { functions: options.functions } : {}),
      ...(options.trustProxy ? { trustProxy: true } : {}),
      sync: sync.routes,
    },
  });
  return {
    app,
    services,
    async close() {
      await sync.stop();
      await services.auth.sessions.stop();
      await db.close();
    },
  };
}
