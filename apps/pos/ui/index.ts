// The UI kit: what every screen of the store app and the console is built from.
export { cx, FOCUS_RING } from './classes';
export { normalizeDigitKey, isTypingTarget } from './keys';
export { hasMediaQueries, mediaMatches, onMediaChange } from './media';
export * from './icons';

export { Button, BUTTON_VARIANTS, BUTTON_SIZES } from './Button';
export type { ButtonProps, ButtonVariant, ButtonSize } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { StatusPill, STATUS_PILL_TONES } from './StatusPill';
export type { StatusPillProps, StatusPillTone } from './StatusPill';
export { Chip, CHIP_SIZES } from './Chip';
export type { ChipProps, ChipSize } from './Chip';
export { SelectBox } from './SelectBox';
export { Toggle } from './Toggle';
export type { ToggleProps } from './Toggle';
export { SearchInput, SEARCH_INPUT_VARIANTS } from './SearchInput';
export type { SearchInputProps, SearchInputVariant } from './SearchInput';
export { QtyStepper } from './QtyStepper';
export type { QtyStepperProps } from './QtyStepper';
export { Numpad, NUMPAD_DIGITS, NUMPAD_KEY_CLASS, NUMPAD_KEY_CLASS_LG, NUMPAD_CLEAR_ROW_CLASS } from './Numpad';
export type { NumpadProps } from './Numpad';
export { PinInput } from './PinInput';
export type { PinInputProps } from './PinInput';
export {
  MAX_PAYMENT_MINOR,
  DECIMAL_MARKET,
  createKeypad,
  pageKeypad,
  appendKeypadInput,
  keypadBackspace,
  keypadTextToMinor,
  minorToKeypadText,
  normalizeKeypadKey,
  useKeypad,
  useControlledKeypad,
  useTypedAmount,
} from './keypad';
export type { Keypad, KeypadLimits } from './keypad';

export { Modal, MODAL_SIZES } from './Modal';
export type { ModalProps, ModalFooter, ModalSize } from './Modal';
export { useAlerts, alertSuccess, alertDanger, alertInfo, ALERT_DURATION_MS, MAX_ALERTS } from './alerts';
export type { Alert, AlertTone, AlertsState } from './alerts';
export { AlertHost } from './AlertHost';
export { ToastCard, TOAST_CARD_TONES, TOAST_ICONS } from './ToastCard';
export type { ToastCardProps } from './ToastCard';
export { Toast, TOAST_TONES } from './Toast';
export type { ToastProps } from './Toast';
export { Banner, BANNER_TONES } from './Banner';
export type { BannerProps, BannerTone } from './Banner';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { ErrorState } from './ErrorState';
export type { ErrorStateProps } from './ErrorState';
export { Skeleton } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
export { AsyncContent } from './AsyncContent';
export type { AsyncContentProps } from './AsyncContent';

export { AreaChart } from './chart/AreaChart';
export type { AreaChartProps, AreaChartSeries } from './chart/AreaChart';
export {
  CHART_MARGIN,
  monotoneCurvePath,
  areaPath,
  niceTicks,
  pickLabelIndices,
  indexAtX,
  formatAxisCompact,
  trimNumber,
  formatCoord,
  interiorTangent,
  endpointTangent,
} from './chart/chartMath';

export { BackOfficePage, BackOfficeNavButtonContext, BackOfficeNavButtonProvider } from './BackOfficePage';
export type { BackOfficePageProps } from './BackOfficePage';
export { Avatar, AVATAR_SIZES } from './Avatar';
export type { AvatarProps, AvatarSize } from './Avatar';
export { initialsOf } from './initials';
export { CrashScreen, CrashBoundary } from './CrashScreen';
export type { CrashBoundaryProps } from './CrashScreen';
export { UiGalleryPage, ComponentGallery } from './gallery/UiGalleryPage';
export type { UiGalleryPageProps } from './gallery/UiGalleryPage';
export { GallerySection } from './gallery/GallerySection';
export { GALLERY_CATEGORIES } from './gallery/samples';
export type { GalleryCategory, GalleryCategoryBarProps } from './gallery/samples';
