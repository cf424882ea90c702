// The owner's start page, and the bell and notices the till's header shares with it.
export { BackOfficeHome } from './BackOfficeHome';
export { NotificationsBell, BellIcon, useNotifications } from './NotificationsBell';
export { useHomeStats, useStoreNotices, dismissStoreNotice, type HomeStats, type StoreNotice } from './homeData';
export { HOME_MAIN_TILES, HOME_QUICK_TILES, type HomeTile, type NotificationItem } from './homeRules';
