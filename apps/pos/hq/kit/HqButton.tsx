/*
 * Draws the console's buttons from one shared set of classes plus the colours of a variant, and
 * hands the remaining native button props through. A caller's className is taken out of those
 * props and added after the shared classes, so it extends the look instead of replacing it.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { FOCUS_RING, cx } from '../../ui/classes';
import { PlusIcon } from '../../ui/icons';

export const HQ_BUTTON_VARIANTS = {
  primary: 'bg-brand text-surface hover:bg-brand-strong',
  outline: 'border border-border-strong bg-surface text-ink hover:bg-surface-muted',
  muted: 'border border-border-strong bg-surface text-secondary hover:text-ink',
  danger: 'border border-danger/40 bg-surface text-danger hover:bg-danger/10',
  dangerSolid: 'bg-danger text-surface',
} as const;

/**
 * Derived from the keys above, so a new entry there is at once a valid variant.
 */
export type HqButtonVariant = keyof typeof HQ_BUTTON_VARIANTS;

export interface HqButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  variant?: HqButtonVariant;
  icon?: ReactNode;
}

/** The console's button: never a form's submit button, 44 px at the least, icon before the label. */
export function HqButton({ variant = 'outline', icon, className, children, ...rest }: HqButtonProps) {
  // The order matters: type stands after the spread, so it wins over a type that got past the
  // compiler through a cast.
  return (
    <button
      {...rest}
      type="button"
      className={cx(
        'inline-flex min-h-11 select-none items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition-colors',
        'disabled:cursor-not-allowed disabled:opacity-50',
        FOCUS_RING,
        HQ_BUTTON_VARIANTS[variant],
        className,
      )}
    >
      {icon}
      {children}
    </button>
  );
}

/** The plus the console's "new …" buttons carry. */
export function HqPlusIcon() {
  return <PlusIcon size={16} aria-hidden />;
}
