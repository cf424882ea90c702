// The page-wide instances: the local database and the upload connector. The database handle
// exists from load; it opens (in its worker) on the first call, or when the app root's
// database provider asks for it with `openLocalDatabase`.
import { openBrowserDatabase } from '../../platform/sqlite';
import type { ChangeListener, LocalDatabase as LocalDatabaseHandle } from '../../platform/sqlite/types';
import { appConfig } from '../config';
import { AppSchema } from '../schema';
import { SyncUploadConnector } from './connector';
import { LOCAL_DATABASE_FILE } from './databaseFile';

export { LOCAL_DATABASE_FILE };

let opening: Promise<LocalDatabaseHandle> | null = null;

/** Opens the page's local database once; later calls give the same handle. */
export function openLocalDatabase(): Promise<LocalDatabaseHandle> {
  opening ??= openBrowserDatabase({ schema: AppSchema, fileName: LOCAL_DATABASE_FILE }).catch((err: unknown) => {
    opening = null;
    throw err;
  });
  return opening;
}

/** A handle whose every call waits for the database to be open, then passes the call on. */
export function deferredDatabase(open: () => Promise<LocalDatabaseHandle>, fileName: string): LocalDatabaseHandle {
  return {
    fileName,
    execute: async (sql, params) => (await open()).execute(sql, params),
    executeBatch: async (sql, paramsList) => (await open()).executeBatch(sql, paramsList),
    get: async (sql, params) => (await open()).get(sql, params),
    getOptional: async (sql, params) => (await open()).getOptional(sql, params),
    getAll: async (sql, params) => (await open()).getAll(sql, params),
    writeTransaction: async (body) => (await open()).writeTransaction(body),
    onChange(listener: ChangeListener) {
      let off: (() => void) | null = null;
      let cancelled = false;
      void open().then(
        (db) => {
          if (!cancelled) off = db.onChange(listener);
        },
        () => undefined,
      );
      return () => {
        cancelled = true;
        off?.();
      };
    },
    tablesRead: async (sql) => (await open()).tablesRead(sql),
    getAllWithTables: async (sql, params) => (await open()).getAllWithTables(sql, params),
    applyRemote: async (rows, options) => (await open()).applyRemote(rows, options),
    getNextUploadTransaction: async () => (await open()).getNextUploadTransaction(),
    getUploadBatch: async (limit) => (await open()).getUploadBatch(limit),
    countQueuedOps: async () => (await open()).countQueuedOps(),
    countHeldRows: async () => (await open()).countHeldRows(),
    getSyncState: async (key) => (await open()).getSyncState(key),
    setSyncState: async (key, value) => (await open()).setSyncState(key, value),
    clearAll: async () => (await open()).clearAll(),
    close: async () => {
      if (opening) await (await opening).close();
    },
  };
}

/** The page's local database (the type of the same name is its interface). */
export type LocalDatabase = LocalDatabaseHandle;
export const LocalDatabase: LocalDatabaseHandle = deferredDatabase(openLocalDatabase, LOCAL_DATABASE_FILE);

export const connector = new SyncUploadConnector({
  backendUrl: appConfig.backendUrl,
  publishableKey: appConfig.backendPublishableKey,
  syncServiceUrl: appConfig.syncServiceUrl,
  clientOptions: { linkBase: appConfig.backendLinkBase },
});

/** The one backend client, held by the connector. */
export const backendClient = connector.client;

/** Both instances together, for the modules loaded later on demand. */
export const syncInstances = { connector, db: LocalDatabase } as const;
