// The sync-problems screen and the retry of a refused upload.
export { SyncProblemsScreen } from './SyncProblemsScreen';
export { retryQuarantinedUpload, planRetry, parseStoredPayload, RetryRefusedError } from './retry';
export type { RetryPlan } from './retry';
// The sign-in guard's list of another store's set-aside changes is connected by the app root.
export { connectSetAsideUploads, type SetAsideUploadStore } from './data';
