// Line icons of the navigation, all on one frame (navIconFrame.tsx).
import { icon } from './navIconFrame';

export { NavIconFrame, SignOutIcon, type NavIcon, type NavIconProps } from './navIconFrame';

export const MenuIcon = icon('MenuIcon', <path d="M4 6h16M4 12h16M4 18h16" />);

export const NavChevronIcon = icon('NavChevronIcon', <path d="m6 9 6 6 6-6" />);

/**
 * Squares of 7 units start at 4 and 13: 4 + 7 = 11 leaves a 2-unit gap, and 13 + 7 = 20 keeps the
 * same 4-unit margin on the far side.
 */
export const NavGridIcon = icon(
  'NavGridIcon',
  <>
    <rect x="4" y="4" width="7" height="7" rx="1.5" />
    <rect x="13" y="4" width="7" height="7" rx="1.5" />
    <rect x="4" y="13" width="7" height="7" rx="1.5" />
    <rect x="13" y="13" width="7" height="7" rx="1.5" />
  </>,
);

export const PosIcon = icon(
  'PosIcon',
  <>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M9 8h6M9 12h6M9 16h4" />
  </>,
);

/**
 * The eight ticks stay clear of the outer circle: its top is at 12 - 6.5 = 5.5, and the upper tick
 * ends at y 5.
 */
export const SettingsIcon = icon(
  'SettingsIcon',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v2.5M12 19v2.5M4.6 4.6l1.8 1.8M17.6 17.6l1.8 1.8M2.5 12H5M19 12h2.5M4.6 19.4l1.8-1.8M17.6 6.4l1.8-1.8" />
    <circle cx="12" cy="12" r="6.5" />
  </>,
);

export const MonitorIcon = icon(
  'MonitorIcon',
  <>
    <rect x="3" y="4" width="18" height="12" rx="2" />
    <path d="M12 16v4M8 20h8" />
  </>,
);

/**
 * The lower edge zigzags between y 21 and 19.5 like torn paper and reaches (6,21) before the path
 * closes.
 */
export const ReceiptIcon = icon(
  'ReceiptIcon',
  <>
    <path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z" />
    <path d="M9 8h6M9 12h6" />
  </>,
);

export const TransferIcon = icon('TransferIcon', <path d="M7 7h13l-3-3M17 17H4l3 3" />);

export const NavCardIcon = icon(
  'NavCardIcon',
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 10h18M7 15h3" />
  </>,
);

export const ExpandIcon = icon('ExpandIcon', <path d="M14 4h6v6M20 4l-7 7M10 20H4v-6M4 20l7-7" />);

/**
 * The outline closes diagonally from (19,8) to (14,3), the same two points the second path joins,
 * so the fold fits the cut corner.
 */
export const NavDocumentIcon = icon(
  'NavDocumentIcon',
  <>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <path d="M14 3v5h5" />
  </>,
);

export const BoxIcon = icon(
  'BoxIcon',
  <>
    <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" />
    <path d="M3 7.5 12 12l9-4.5M12 12v9" />
  </>,
);

export const ClipboardCheckIcon = icon(
  'ClipboardCheckIcon',
  <>
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4V3h6v1M9 13l2 2 4-4" />
  </>,
);

/**
 * The closing h.01 is a near-zero line for the dot of the question mark; its visible size comes
 * from the stroke caps.
 */
export const HelpIcon = icon(
  'HelpIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01" />
  </>,
);

export const ScheduleIcon = icon(
  'ScheduleIcon',
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M3 9h18M8 13h3M13 13h3M8 16h3" />
  </>,
);

export const BarChartIcon = icon('BarChartIcon', <path d="M5 20v-4M10 20v-8M15 20v-11M20 20V5M3 20h18" />);

export const UserPlusIcon = icon(
  'UserPlusIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M3 20a6 6 0 0 1 12 0M19 8v6M16 11h6" />
  </>,
);

/**
 * The second person is two open arcs, so nothing has to be hidden behind the first, whose shape
 * matches UserPlusIcon.
 */
export const UsersIcon = icon(
  'UsersIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M3 20a6 6 0 0 1 12 0" />
    <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6 6 0 0 1 3 6" />
  </>,
);

/**
 * The door has no bottom line of its own: it ends at y 21, where the lower edge of the wall (3 +
 * 18) closes it.
 */
export const BuildingIcon = icon(
  'BuildingIcon',
  <>
    <rect x="5" y="3" width="14" height="18" rx="1" />
    <path d="M9 7h2M13 7h2M9 11h2M13 11h2M10 21v-4h4v4" />
  </>,
);
