// The store's audit log: its read, how each event is shown, and its screen.
export { AuditLogScreen } from './AuditLogScreen';
