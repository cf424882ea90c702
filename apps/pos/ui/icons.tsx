/*
 * Builds the kit's icon components by passing drawings through `kitIcon`, so that screens can use
 * the kit's names rather than the library's. Most drawings come from lucide-react; three are
 * defined here in the library's own format and wrapped in the same way. The icons of baseIcons are
 * passed on as well, so one import path serves both groups. The wrapping runs once, when the
 * module loads, so a local drawing has to stand above the line that wraps it.
 */
import {
  Archive,
  ArrowLeftRight,
  ArrowRight,
  Banknote,
  Calendar,
  ChefHat,
  ChevronRight,
  Clock,
  CreditCard,
  DollarSign,
  Download,
  FileText,
  Flame,
  Gift,
  Image as ImageDrawing,
  Landmark,
  LayoutGrid,
  Map as MapDrawing,
  Maximize,
  Minimize,
  Minus,
  Pencil,
  Plus,
  Printer,
  Search,
  Sparkles,
  Store,
  Table2,
  TextAlignJustify,
  Trash2,
  Undo2,
  Upload,
  Wallet,
  createLucideIcon,
} from 'lucide-react';
import type { SVGProps } from 'react';
import { kitIcon } from './baseIcons';

// The icons the sign-in faces draw live in baseIcons.tsx, apart from the rest of the set,
// so that the page's main script carries only those.
export { AlertCircleIcon, BackspaceIcon, CheckCircleIcon, CloseIcon, InfoCircleIcon, iconProps, type IconProps } from './baseIcons';

// Drawings the icon set lacks, on the same 24-unit canvas.
const CustomerDisplay = createLucideIcon('customer-display', [
  ['rect', { x: '2', y: '3', width: '20', height: '14', rx: '2', key: 'screen' }],
  ['path', { d: 'M12 17v4', key: 'stem' }],
  ['path', { d: 'M8 21h8', key: 'foot' }],
  ['circle', { cx: '12', cy: '8.5', r: '2', key: 'head' }],
  ['path', { d: 'M8.5 14a3.5 3.5 0 0 1 7 0', key: 'shoulders' }],
]);

/**
 * The last line is 11 units long against 18 for the others, so it reads as the end of a paragraph.
 * Each shape needs its own `key`, because the library draws them as a React list.
 */
const TextLines = createLucideIcon('text-lines', [
  ['path', { d: 'M3 6h18', key: 'l1' }],
  ['path', { d: 'M3 12h18', key: 'l2' }],
  ['path', { d: 'M3 18h11', key: 'l3' }],
]);

/**
 * The library draws outlines by default, so each dot sets its own fill and turns the stroke off,
 * which would otherwise make it larger. The centres at 5, 12 and 19 are 7 units apart, even around
 * the middle of the canvas.
 */
const MoreVertical = createLucideIcon('more-vertical', [
  ['circle', { cx: '12', cy: '5', r: '2', fill: 'currentColor', stroke: 'none', key: 'd1' }],
  ['circle', { cx: '12', cy: '12', r: '2', fill: 'currentColor', stroke: 'none', key: 'd2' }],
  ['circle', { cx: '12', cy: '19', r: '2', fill: 'currentColor', stroke: 'none', key: 'd3' }],
]);

/**
 * Here and below, the text repeats the name of the constant, so a rename has to change both.
 */
export const SearchIcon = kitIcon(Search, 'SearchIcon');
export const MinusIcon = kitIcon(Minus, 'MinusIcon');
export const PlusIcon = kitIcon(Plus, 'PlusIcon');
export const ChefHatIcon = kitIcon(ChefHat, 'ChefHatIcon');
export const FlameIcon = kitIcon(Flame, 'FlameIcon');
export const TrashIcon = kitIcon(Trash2, 'TrashIcon');
export const ClockIcon = kitIcon(Clock, 'ClockIcon');
/**
 * Wraps a drawing made above; unlike its neighbours, it has no library icon behind it.
 */
export const CustomerDisplayIcon = kitIcon(CustomerDisplay, 'CustomerDisplayIcon');
export const FullscreenIcon = kitIcon(Maximize, 'FullscreenIcon');
export const ExitFullscreenIcon = kitIcon(Minimize, 'ExitFullscreenIcon');
export const StoreIcon = kitIcon(Store, 'StoreIcon');
export const BankIcon = kitIcon(Landmark, 'BankIcon');
export const WalletIcon = kitIcon(Wallet, 'WalletIcon');
export const CardIcon = kitIcon(CreditCard, 'CardIcon');
export const CashIcon = kitIcon(Banknote, 'CashIcon');
export const GiftIcon = kitIcon(Gift, 'GiftIcon');
/**
 * Imported under another name, as is Map below, so that the browser's Image and the built-in Map
 * are not hidden in this module.
 */
export const ImageIcon = kitIcon(ImageDrawing, 'ImageIcon');
export const MapIcon = kitIcon(MapDrawing, 'MapIcon');
export const UploadIcon = kitIcon(Upload, 'UploadIcon');
export const SparklesIcon = kitIcon(Sparkles, 'SparklesIcon');
export const TextLinesIcon = kitIcon(TextLines, 'TextLinesIcon');
export const DollarIcon = kitIcon(DollarSign, 'DollarIcon');
export const GridIcon = kitIcon(LayoutGrid, 'GridIcon');
export const ListIcon = kitIcon(TextAlignJustify, 'ListIcon');
/**
 * The three upright dots drawn above, not a library icon.
 */
export const MoreVerticalIcon = kitIcon(MoreVertical, 'MoreVerticalIcon');
export const DocumentIcon = kitIcon(FileText, 'DocumentIcon');
export const DownloadIcon = kitIcon(Download, 'DownloadIcon');
export const ArrowRightIcon = kitIcon(ArrowRight, 'ArrowRightIcon');
export const TableIcon = kitIcon(Table2, 'TableIcon');
export const CalendarIcon = kitIcon(Calendar, 'CalendarIcon');
export const SwapIcon = kitIcon(ArrowLeftRight, 'SwapIcon');
export const PrinterIcon = kitIcon(Printer, 'PrinterIcon');
export const UndoIcon = kitIcon(Undo2, 'UndoIcon');
export const PencilIcon = kitIcon(Pencil, 'PencilIcon');
export const ArchiveIcon = kitIcon(Archive, 'ArchiveIcon');
export const ChevronRightIcon = kitIcon(ChevronRight, 'ChevronRightIcon');

/** A brand-coloured padlock with a plus, for "add a PIN / secure this" prompts. */
export function LockPlusIllustration(props: SVGProps<SVGSVGElement>) {
  // `props` is spread last, so a caller can replace the size or `aria-hidden`; a caller that gives
  // the drawing a meaning must do the latter. The 48-unit canvas is shown at 46 pixels, so a
  // stroke of 2.4 comes out at about 2.3. Colours come from brand classes on the shapes, so
  // setting a text colour on the outer element does not recolour it.
  return (
    <svg width={46} height={46} viewBox="0 0 48 48" fill="none" aria-hidden {...props}>
      <path
        d="M15.5 21v-5.5a8.5 8.5 0 0 1 17 0V21"
        className="stroke-brand"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
      <rect x="9" y="21" width="30" height="21" rx="5" className="fill-brand-tint stroke-brand" strokeWidth={2.4} />
      <path d="M24 26.5v10M19 31.5h10" className="stroke-brand" strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}
