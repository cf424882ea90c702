/*
 * Draws a centred placeholder with a title and optional icon, description and action.
 */
import type { ReactNode } from 'react';
import { cx } from './classes';

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  /**
   * Only `undefined` drops the icon and its wrapper; a `null` still leaves an empty wrapper that
   * takes up a gap in the column.
   */
  icon?: ReactNode;
  action?: ReactNode;
  className?: string;
}

export function EmptyState({ title, description, icon, action, className }: EmptyStateProps) {
  return (
    <div className={cx('flex flex-col items-center gap-3 px-6 py-8 text-center', className)}>
      {icon !== undefined && <div className="text-disabled">{icon}</div>}
      <div className="flex flex-col gap-1">
        <p className="text-md font-bold text-ink">{title}</p>
        {description !== undefined && <p className="text-sm text-secondary">{description}</p>}
      </div>
      {action}
    </div>
  );
}
