// The pieces of the store app's frame: the back-office sidebar and its drawer button, the
// blocking notices, the sign-out button and the server version check.
export { BackOfficeSidebar, SIDEBAR_EXPANDED_CLASS, SIDEBAR_COLLAPSED_CLASS } from './BackOfficeSidebar';
export type { BackOfficeSidebarProps } from './BackOfficeSidebar';
export { NavDrawerButton } from './NavDrawerButton';
export { BlockingNotice, LargeLockIcon } from './BlockingNotice';
export type { BlockingNoticeProps } from './BlockingNotice';
export { BlockingNotices, DeactivatedAccountNotice, DeletedStoreNotice, KitchenOffNotice } from './notices';
export type { BlockingNoticesProps } from './notices';
export { LogOutButton } from './LogOutButton';
export type { LogOutButtonProps } from './LogOutButton';
export { useServerVersion, isServerNewerThanClient, CLIENT_SYNC_RULES_VERSION } from './serverVersion';
export {
  provideFrameDeviceServices,
  provideOnboardingProgress,
  provideHeaderBell,
  HeaderBell,
  type FrameDeviceServices,
  type StoreDirectoryStatus,
  type OnboardingAllDoneHook,
} from './services';
export { useNavLayout } from './navLayout';
