// The store's session history and the report of one session.
export { SessionsScreen } from './SessionsScreen';
export { SessionReportScreen } from './SessionReportScreen';
