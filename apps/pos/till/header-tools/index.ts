// The device tools of the till header: price menu, local cash rate, guest screens, full screen, badges.
export { MenuSwitcher, DROPDOWN_ITEM_CLASS } from './MenuSwitcher';
export { LocalRateButton, FIELD_INPUT_CLASS } from './LocalRateButton';
export { CustomerDisplayButton, OrderBoardButton, FullscreenButton, openGuestScreen, HEADER_ICON_BUTTON } from './ToolButtons';
export { OfflineBadge, PrintQueueBadge } from './Badges';
export { PosMoreMenu, type PosMoreMenuProps } from './PosMoreMenu';
export { useFullscreen } from './useFullscreen';
export { openSecondWindow, secondWindowUrl, type GuestView, type SecondWindowHost } from './secondWindow';
export { showsOffline } from './syncState';
