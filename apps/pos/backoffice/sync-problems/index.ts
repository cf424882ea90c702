// The sync-problems screen and the retry of a refused upload.
export { SyncProblemsScreen } from './SyncProblemsScreen';
export { retryQuarantinedUpload, planRetry, parseStoredPayload, RetryRefusedError } from './retry';
export type { RetryPlan } from './retry';
