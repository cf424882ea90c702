// The owner's start page, and the bell and notices the till's header shares with it.
export { BackOfficeHome } from './BackOfficeHome';
export { NotificationsBell, BellIcon, useNotifications } from './NotificationsBell';
export { useHomeStats, useStoreNotices, dismissStoreNotice, type HomeStats, type StoreNotice } from './homeData';
export { HOME_MAIN_TILES, HOME_QUICK_TILES, NOTICE_URGENCY_STYLES, type HomeTile, type NoticeUrgencyStyle, type NotificationItem } from './homeRules';
