// What the back office offers the rest of the app.
export { connectSetAsideUploads, SyncProblemsScreen } from './sync-problems';
export { BackOfficeHome, formatNoticeTime, NotificationsBell } from './home';
export { DashboardScreen } from './dashboard';
export { OnboardingWidget, useOnboardingProgress } from './onboarding';
