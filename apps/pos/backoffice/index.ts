// What the back office offers the rest of the app.
export { connectSetAsideUploads, SyncProblemsScreen } from './sync-problems';
export { BackOfficeHome, formatNoticeTime, NotificationsBell } from './home';
export { formatDueDate } from './home';
export { ReportsScreen } from './reports';
export { TransactionsScreen } from './transactions';
export { SessionsScreen } from './sessions';
export { ExpensesScreen } from './expenses';
export { AuditLogScreen } from './audit';
export { SignInHistoryScreen } from './sign-ins';
export { InvoicesScreen } from './invoices';
export { DashboardScreen } from './dashboard';
export { OnboardingWidget } from './onboarding';
export { SettingsScreen, PaymentsSettingsRoute } from './settings';
