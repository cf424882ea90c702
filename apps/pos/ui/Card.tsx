import type { ComponentPropsWithRef } from 'react';
import { cx } from './classes';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  /** Drops the inner padding, for content that draws to the edges. */
  flush?: boolean;
}

export function Card({ flush = false, className, ...rest }: CardProps) {
  return <div className={cx('rounded-2xl border border-border bg-surface', !flush && 'p-4', className)} {...rest} />;
}
