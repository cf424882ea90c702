// Small line icons of the back-office screens, on the navigation's 24-unit frame.
import type { ReactNode } from 'react';
import { NavChevronIcon, NavIconFrame, type NavIconProps } from '../../shell/navIcons';

/** The 20 px frame the icons below are drawn in; other attributes pass through. */
export const NavIcon = NavIconFrame;

/**
 * Makes an icon component from a fixed drawing. It is called once per icon while the module loads;
 * calling it during a render would create a new component type each time and make React remount
 * the icon.
 */
function drawn(name: string, body: ReactNode, size = 20) {
  // The props are spread after size, so a caller's own size wins: EditPencilIcon is made at 16,
  // but size={24} on it draws 24.
  const Icon = (props: NavIconProps) => (
    <NavIconFrame size={size} {...props}>
      {body}
    </NavIconFrame>
  );
  // Without this every icon made here would appear as "Icon" in React's developer tools.
  Icon.displayName = name;
  return Icon;
}

export const HomeIcon = drawn('HomeIcon', <path d="M4 11 12 4l8 7M6 9.5V20h12V9.5M10 20v-5h4v5" />);
export const CompactClockIcon = drawn(
  'CompactClockIcon',
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M12 8v4l3 2" />
  </>,
);
export const CompactPrinterIcon = drawn(
  'CompactPrinterIcon',
  <path d="M7 9V4h10v5M7 17H5a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-2M7 14h10v6H7z" />,
);
export const CompactUploadIcon = drawn('CompactUploadIcon', <path d="M12 15V4M8 8l4-4 4 4M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4" />);
export const CompactChevronRightIcon = drawn('CompactChevronRightIcon', <path d="m9 6 6 6-6 6" />);
export const ChevronLeftIcon = drawn('ChevronLeftIcon', <path d="m15 6-6 6 6 6" />);
/**
 * Reuses the navigation's chevron instead of a path of its own; 16 is again only a default that
 * the caller's props can replace.
 */
export const ChevronDownIcon = (props: NavIconProps) => <NavChevronIcon size={16} {...props} />;
export const EditPencilIcon = drawn('EditPencilIcon', <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />, 16);
