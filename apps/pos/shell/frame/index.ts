// The store app's frame: the back-office layout and its navigation, the blocking notices and
// the banners over every screen.
export { BackOfficeLayout } from '../../app/frame/BackOfficeLayout';
export type { BackOfficeLayoutProps } from '../../app/frame/BackOfficeLayout';
export { BackOfficeSidebar, SIDEBAR_EXPANDED_CLASS, SIDEBAR_COLLAPSED_CLASS } from './BackOfficeSidebar';
export type { BackOfficeSidebarProps } from './BackOfficeSidebar';
export { NavDrawer } from '../../app/frame/NavDrawer';
export { NavDrawerButton } from './NavDrawerButton';
export { BlockingNotice, LargeLockIcon } from './BlockingNotice';
export type { BlockingNoticeProps } from './BlockingNotice';
export { BlockingNotices, DeactivatedAccountNotice, DeletedStoreNotice, KitchenOffNotice } from './notices';
export type { BlockingNoticesProps } from './notices';
export { DiscardedUploadsBanner, OutdatedClientBanner, BroadcastBanner, TopBanner, TOP_BANNER_SLOT_ID } from '../../app/banners/banners';
export { LogOutButton } from './LogOutButton';
export type { LogOutButtonProps } from './LogOutButton';
export { useServerVersion, isServerNewerThanClient, CLIENT_SYNC_RULES_VERSION } from './serverVersion';
export {
  provideFrameDeviceServices,
  provideOnboardingProgress,
  type FrameDeviceServices,
  type StoreDirectoryStatus,
  type OnboardingAllDoneHook,
} from './services';
