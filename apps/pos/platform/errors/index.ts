export {
  startErrorReporter,
  isErrorReporterActive,
  setReporterUser,
  reportMessage,
  reportException,
  type ErrorReporterConfig,
  type ReportedUser,
  type ReportLevel,
  type ReporterSdk,
  type ReporterSdkLoader,
  type OfflineTransportOptions,
} from './reporter.ts';
