// The device tools of the till header: price menu, local cash rate, guest screens, full screen, badges.
export { MenuSwitcher } from './MenuSwitcher';
export { LocalRateButton } from './LocalRateButton';
export { CustomerDisplayButton, OrderBoardButton, FullscreenButton, openGuestScreen, HEADER_ICON_BUTTON } from './ToolButtons';
export { OfflineBadge, PrintQueueBadge } from './Badges';
export { PosMoreMenu } from './PosMoreMenu';
export { useFullscreen } from './useFullscreen';
