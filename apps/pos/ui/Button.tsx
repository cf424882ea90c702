/*
 * Wraps a native button in the kit's look, chosen by one key from the variant table and one from
 * the size table. Both prop types are derived from those tables, so a new entry becomes a legal
 * prop value without further edits. Native attributes, including `ref` and `disabled`, pass
 * through to the element.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { FOCUS_RING, cx } from './classes';

export const BUTTON_VARIANTS = {
  primary: 'bg-brand text-surface hover:bg-brand-strong active:bg-brand-strong',
  outline: 'border border-border-strong bg-surface text-ink hover:bg-surface-muted',
  destructive: 'border border-danger bg-surface text-danger hover:bg-danger/10',
  kitchen: 'bg-action-kitchen text-surface hover:bg-action-kitchen/90 active:bg-action-kitchen/80',
  pay: 'bg-action-pay text-surface hover:bg-action-pay/90 active:bg-action-pay/80',
  clear: 'bg-action-clear text-surface hover:bg-action-clear/90 active:bg-action-clear/80',
} as const;

export type ButtonVariant = keyof typeof BUTTON_VARIANTS;

export const BUTTON_SIZES = {
  md: 'min-h-11 min-w-11 px-4 text-base',
  lg: 'min-h-12 min-w-12 px-5 text-md',
} as const;

export type ButtonSize = keyof typeof BUTTON_SIZES;

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Stretches the button to its container's width; otherwise it is as wide as its content needs.
   */
  fullWidth?: boolean;
  leadingIcon?: ReactNode;
}

/**
 * `className` is taken out of `rest` on purpose: `rest` is spread last, so a class left in it
 * would replace the computed classes instead of joining them.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  leadingIcon,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      // A kit button never submits its form unless the caller asks for it.
      type={type}
      className={cx(
        'inline-flex select-none items-center justify-center gap-2 rounded-xl font-semibold transition-colors',
        'disabled:pointer-events-none disabled:opacity-50',
        FOCUS_RING,
        BUTTON_VARIANTS[variant],
        BUTTON_SIZES[size],
        fullWidth && 'w-full',
        className,
      )}
      {...rest}
    >
      {leadingIcon}
      {children}
    </button>
  );
}
