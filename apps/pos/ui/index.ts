// The UI kit: what every screen of the store app and the console is built from.
export { cx, FOCUS_RING } from './classes';
export { isTypingTarget } from './keys';
export { hasMediaQueries, mediaMatches, onMediaChange } from './media';
export {
  ArrowRightIcon,
  BackspaceIcon,
  BankIcon,
  CardIcon,
  CashIcon,
  CheckCircleIcon,
  ChefHatIcon,
  ChevronRightIcon,
  ClockIcon,
  CloseIcon,
  CustomerDisplayIcon,
  DownloadIcon,
  ExitFullscreenIcon,
  FlameIcon,
  FullscreenIcon,
  GridIcon,
  iconProps,
  type IconProps,
  MapIcon,
  PlusIcon,
  PrinterIcon,
  TrashIcon,
  UploadIcon,
  WalletIcon,
} from './icons';

export { Button } from './Button';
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
export { Numpad } from './Numpad';

export { Modal } from './Modal';
export { useAlerts, alertSuccess, alertDanger, alertInfo } from './alerts';
export { AlertHost } from './AlertHost';
export { Banner } from './Banner';
export { EmptyState } from './EmptyState';
export { ErrorState } from './ErrorState';
export { AsyncContent } from './AsyncContent';

export { BackOfficePage } from './BackOfficePage';
export { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS } from './DataTableFrame';
export { Avatar } from './Avatar';
export { initialsOf } from './initials';
