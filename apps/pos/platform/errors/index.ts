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
} from './reporter.ts';
