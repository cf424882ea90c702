// What the back office offers the rest of the app.
export { connectSetAsideUploads, SyncProblemsScreen } from './sync-problems';
export { BackOfficeHome, NotificationsBell } from './home';
