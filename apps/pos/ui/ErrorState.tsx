/*
 * Draws a centred failure message that is announced as an alert, with an optional button to try
 * again.
 */
import type { ReactNode } from 'react';
import { Button } from './Button';
import { cx } from './classes';

export interface ErrorStateProps {
  title: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  /**
   * The button needs both this label and `onRetry`; with just one of them nothing is drawn, so
   * there is never an unlabelled or dead button.
   */
  retryLabel?: string;
  onRetry?: () => void;
  className?: string;
}

export function ErrorState({ title, description, icon, retryLabel, onRetry, className }: ErrorStateProps) {
  return (
    <div role="alert" className={cx('flex flex-col items-center gap-3 px-6 py-8 text-center', className)}>
      {icon !== undefined && <div className="text-danger">{icon}</div>}
      <div className="flex flex-col gap-1">
        <p className="text-md font-bold text-danger">{title}</p>
        {description !== undefined && <p className="text-sm text-secondary">{description}</p>}
      </div>
      {retryLabel !== undefined && onRetry !== undefined && (
        <Button variant="outline" onClick={onRetry}>
          {retryLabel}
        </Button>
      )}
    </div>
  );
}
