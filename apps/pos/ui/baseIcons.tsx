// The kit's icon look, and the few icons the sign-in faces and the page-wide pieces (toasts,
// dialogs, the PIN keypad) draw: the rest of the set is in icons.tsx, which re-exports these.
import { CircleAlert, CircleCheck, Delete, Info, X, type LucideIcon, type LucideProps } from 'lucide-react';
import type { JSX, SVGProps } from 'react';

export type IconProps = LucideProps;

/** Shared look of every icon of the kit; properties given by the caller replace these. */
export const iconProps = {
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const satisfies SVGProps<SVGSVGElement>;

export type KitIcon = (props?: IconProps) => JSX.Element;

export function kitIcon(Drawing: LucideIcon, name: string): KitIcon {
  const icon = (props: IconProps = {}) => <Drawing {...iconProps} {...props} />;
  Object.defineProperty(icon, 'name', { value: name });
  return icon;
}

export const CloseIcon = kitIcon(X, 'CloseIcon');
export const BackspaceIcon = kitIcon(Delete, 'BackspaceIcon');
export const CheckCircleIcon = kitIcon(CircleCheck, 'CheckCircleIcon');
export const AlertCircleIcon = kitIcon(CircleAlert, 'AlertCircleIcon');
export const InfoCircleIcon = kitIcon(Info, 'InfoCircleIcon');
