// The owner's start page, the bell and notices the till's header shares with it, and the
// notices' times that the console's activity shows the same way.
export { BackOfficeHome } from './BackOfficeHome';
export { NotificationsBell } from './NotificationsBell';
export { formatNoticeTime } from './homeRules';
export { formatDueDate } from './homeRules';
