import type { ComponentPropsWithRef } from 'react';
import { FOCUS_RING, cx } from './classes';

/**
 * A selection box in a list row: the box is drawn 20 px, the label around it takes the tap,
 * 44 px each side. Name it with `aria-label` (the row's name).
 */
export function SelectBox({ className, ...rest }: Omit<ComponentPropsWithRef<'input'>, 'type'>) {
  return (
    <label className={cx('inline-flex size-11 shrink-0 cursor-pointer items-center justify-center rounded-lg hover:bg-surface-muted', className)}>
      <input type="checkbox" className={cx('size-5 cursor-pointer', FOCUS_RING)} {...rest} />
    </label>
  );
}
