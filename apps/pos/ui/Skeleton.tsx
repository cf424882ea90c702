import { cx } from './classes';

export interface SkeletonProps {
  lines?: number;
  className?: string;
}

/** Placeholder bars while content loads; every second bar is shorter, like ragged text. */
export function Skeleton({ lines = 1, className }: SkeletonProps) {
  return (
    <div aria-hidden className={cx('flex flex-col gap-2', className)}>
      {Array.from({ length: Math.max(0, lines) }, (_, index) => (
        <div
          key={index}
          data-skeleton-bar
          className={cx('h-4 animate-pulse rounded bg-surface-muted', index % 2 === 0 ? 'w-full' : 'w-3/4')}
        />
      ))}
    </div>
  );
}
