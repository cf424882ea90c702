// The device side of the sync client: upload queue, rows from the server, live queries,
// status flags, and forgetting the device.
export type { CrudOp, UploadOp, UploadTransaction, UploadBatch, RemoteRow, ApplyRemoteResult } from './upload-types.ts';
export { UPLOAD_QUEUE_TABLE } from './capture.ts';
export { LiveQuery, watchQuery, type LiveQueryResult, type LiveQueryState } from './live-query.ts';
export { LocalDatabaseContext, useLiveQuery, useLocalDatabase } from './use-live-query.ts';
export { syncStatus, useSyncStatus, setSyncStatus, resetSyncStatus, INITIAL_SYNC_STATUS, type SyncStatus } from './status.ts';
export { disconnectAndClear, registerSyncConnection, type SyncConnection } from './connection.ts';
