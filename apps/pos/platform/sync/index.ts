// The sync client: upload queue, rows from the server, live queries, status flags,
// forgetting the device, and the network side (download stream and upload loop).
export type { CrudOp, UploadOp, UploadTransaction, UploadBatch, RemoteRow, ApplyRemoteResult } from '../sqlite/upload-types.ts';
export { UPLOAD_QUEUE_TABLE } from '../sqlite/capture.ts';
export { LiveQuery, watchQuery, type LiveQueryResult, type LiveQueryState } from './live-query.ts';
export { LocalDatabaseContext, useLiveQuery, useLocalDatabase } from './use-live-query.ts';
export { syncStatus, useSyncStatus, setSyncStatus, resetSyncStatus, INITIAL_SYNC_STATUS, type SyncStatus } from './status.ts';
export { disconnectAndClear, registerSyncConnection, type SyncConnection } from './connection.ts';
export {
  SyncClient,
  SyncStreamError,
  connectSync,
  currentSyncClient,
  streamUrl,
  STREAM_POSITION_KEY,
  UPLOAD_RETRY_MS,
  type SyncCredentials,
  type SyncUploadTarget,
  type SyncClientOptions,
} from './client.ts';
