import type { ReactNode } from 'react';
import { ErrorState } from './ErrorState';
import { Skeleton } from './Skeleton';

export interface AsyncContentProps {
  isLoading: boolean;
  error?: unknown;
  empty: boolean;
  skeleton?: ReactNode;
  emptyState?: ReactNode;
  errorTitle: ReactNode;
  errorDescription?: ReactNode;
  retryLabel?: string;
  onRetry?: () => void;
  children?: ReactNode;
}

/**
 * One of: the error, a skeleton (only while loading with nothing to show yet), the empty
 * state (only once loading has finished), or the content. A list that reloads while it
 * already holds rows keeps showing them.
 */
export function AsyncContent({
  isLoading,
  error,
  empty,
  skeleton,
  emptyState,
  errorTitle,
  errorDescription,
  retryLabel,
  onRetry,
  children,
}: AsyncContentProps) {
  if (error !== undefined && error !== null && error !== false) {
    return <ErrorState title={errorTitle} description={errorDescription} retryLabel={retryLabel} onRetry={onRetry} />;
  }
  if (isLoading && empty) return <>{skeleton ?? <Skeleton lines={5} className="p-4" />}</>;
  if (empty) return <>{emptyState}</>;
  return <>{children}</>;
}
