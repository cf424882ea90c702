// The upload connector, its error policy and discard counts, the error reporter, and the
// page-wide instances.
export { SyncUploadConnector, UploadRefusedError, ORDER_ENDED_CODE, type SyncUploadConnectorOptions } from './connector';
export {
  QUARANTINE_TABLES,
  DUPLICATE_TOLERANT_TABLES,
  RETRYABLE_CODES,
  UPLOAD_GIVE_UP_ATTEMPTS,
  decideUploadOutcome,
  permanentOutcome,
  isPermanentClassCode,
  type UploadDecision,
} from './policy';
export { useUploadDiscards, countDiscards, anyDiscardLost, describeDiscardedRecords, TABLE_RECORD_NAMES, type UploadDiscard } from './discards';
export {
  initErrorReporting,
  setErrorReportingUser,
  reportUploadDiscard,
  reportError,
  ERROR_REPORTING_ENVIRONMENT,
  OFFLINE_REPORT_QUEUE_SIZE,
  UPLOAD_REPORT_AREA,
  type ErrorReportingUser,
} from './reporting';
export { LocalDatabase, connector, backendClient, syncInstances, openLocalDatabase, LOCAL_DATABASE_FILE } from './instances';
