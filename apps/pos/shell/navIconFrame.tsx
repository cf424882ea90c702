// The one frame every navigation icon is drawn on, so that they sit on the same grid and take
// the colour of the text around them; with the sign-out icon, the one the sign-in faces draw
// (the navigation's icons come with the screens past them).
import type { ReactNode, SVGProps } from 'react';

export interface NavIconProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  size?: number;
}

export function NavIconFrame({ size = 20, children, ...rest }: NavIconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

export type NavIcon = (props: NavIconProps) => ReactNode;

export function icon(name: string, body: ReactNode): NavIcon {
  const Icon = (props: NavIconProps) => <NavIconFrame {...props}>{body}</NavIconFrame>;
  Icon.displayName = name;
  return Icon;
}

export const SignOutIcon = icon(
  'SignOutIcon',
  <>
    <path d="M14 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8" />
    <path d="M11 12h10M18 9l3 3-3 3" />
  </>,
);
