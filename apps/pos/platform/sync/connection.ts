// Forgetting the device: stop syncing, then empty the local database. The download
// stream and upload loop register how they are stopped.
import type { LocalDatabase } from '../sqlite/types.ts';
import { resetSyncStatus } from './status.ts';

export interface SyncConnection {
  /** Stops streaming and uploading; resolves once nothing more will be written. */
  disconnect(): Promise<void> | void;
}

let current: SyncConnection | null = null;

/** The running connection, or null once it has been stopped. */
export function registerSyncConnection(connection: SyncConnection | null): void {
  current = connection;
}

/**
 * Disconnects and clears every table, the upload queue (pending uploads included), the
 * rows held back for it and the sync position. A failure to clear is passed on.
 */
export async function disconnectAndClear(db: LocalDatabase): Promise<void> {
  const connection = current;
  current = null;
  if (connection) await connection.disconnect();
  await db.clearAll();
  resetSyncStatus();
}
