// The device's upload queue as sign-in and sign-out see it: the foreign-store guard, the
// list of another store's changes set aside, and what is still waiting to be sent.
export {
  clearForeignStoreData,
  collectForeignUploads,
  partitionQueue,
  storeIdOfOpData,
  clearRequeueStash,
  REQUEUE_STORAGE_KEY,
  type QueuePartition,
} from './foreignStore';
export { readSetAsideUploads, saveSetAsideUploads, clearSetAsideUploads, SET_ASIDE_STORAGE_KEY, type SetAsideUpload } from './setAside';
export { UPLOAD_KIND_BY_TABLE, uploadKindOf, groupPendingByKind, hasMoneyUploads, type PendingUploadKind, type PendingUploadGroup } from './kinds';
export { countPendingUploads, pendingUploadsByKind, waitForUploads, settlePendingUploads, WAIT_FOR_UPLOADS_MS, type PendingUploadsState } from './pending';
