// The owner's start page, and the bell and notices the till's header shares with it.
export { BackOfficeHome } from './BackOfficeHome';
export { NotificationsBell } from './NotificationsBell';
