/*
 * Draws a native search input with an icon laid over its start edge, where the variant picks the
 * classes of both, className goes to the wrapper around them, and the remaining props go to the
 * input itself.
 */
import type { ComponentPropsWithRef } from 'react';
import { FOCUS_RING, cx } from './classes';
import { SearchIcon } from './icons';

/**
 * The start padding of a field has to clear the icon placed by the start offset next to it, so
 * change the two together.
 */
export const SEARCH_INPUT_VARIANTS = {
  pill: { field: 'h-11 rounded-full bg-surface-muted text-base ps-11 pe-4', icon: 'start-4' },
  boxed: {
    field: 'h-11 rounded-md border border-border hover:border-border-strong bg-surface text-sm ps-9 pe-3',
    icon: 'start-3 scale-90',
  },
  card: { field: 'h-11 rounded-xl border border-border bg-surface text-sm ps-10 pe-3', icon: 'start-3.5 scale-90' },
} as const;

export type SearchInputVariant = keyof typeof SEARCH_INPUT_VARIANTS;

export interface SearchInputProps extends Omit<ComponentPropsWithRef<'input'>, 'type'> {
  /** Accessible name of the field. */
  label?: string;
  variant?: SearchInputVariant;
}

/** A search field that hands every keystroke straight to `onChange`: no delay, no filtering. */
export function SearchInput({ label, variant = 'pill', className, ...rest }: SearchInputProps) {
  const look = SEARCH_INPUT_VARIANTS[variant];
  // The input spreads the rest after its own attributes, so an aria-label passed directly replaces
  // the one made from label.
  return (
    <div className={cx('relative w-full', className)}>
      <SearchIcon
        className={cx('pointer-events-none absolute top-1/2 -translate-y-1/2 text-secondary', look.icon)}
      />
      <input
        type="search"
        aria-label={label}
        className={cx('w-full text-ink placeholder:text-disabled', FOCUS_RING, look.field)}
        {...rest}
      />
    </div>
  );
}
