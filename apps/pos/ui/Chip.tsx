import type { ComponentPropsWithRef } from 'react';
import { FOCUS_RING, cx } from './classes';

export const CHIP_SIZES = {
  md: 'min-h-11 min-w-11 px-4 text-sm',
  // Small in type only: every chip is a 44 px touch target.
  sm: 'min-h-11 min-w-11 px-3 text-xs whitespace-nowrap',
  lg: 'min-h-14 px-5 text-base',
} as const;

export type ChipSize = keyof typeof CHIP_SIZES;

export interface ChipProps extends ComponentPropsWithRef<'button'> {
  selected?: boolean;
  variant?: 'tint' | 'solid';
  size?: ChipSize;
}

const SELECTED = {
  solid: 'border-brand bg-brand text-white',
  tint: 'border-brand bg-brand-tint text-brand',
} as const;

/** A choice button; the caller decides what a click selects and passes `selected` back. */
export function Chip({ selected = false, variant = 'tint', size = 'md', type = 'button', className, ...rest }: ChipProps) {
  return (
    <button
      type={type}
      aria-pressed={selected}
      className={cx(
        'inline-flex select-none items-center justify-center gap-2 rounded-full border font-semibold transition-colors',
        'disabled:pointer-events-none disabled:opacity-50',
        FOCUS_RING,
        CHIP_SIZES[size],
        selected ? SELECTED[variant] : 'border-border bg-surface text-secondary hover:bg-surface-muted',
        className,
      )}
      {...rest}
    />
  );
}
