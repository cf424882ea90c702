import type { CSSProperties, ReactNode } from 'react';
import { Card } from '../../ui/Card';
import { cx } from '../../ui/classes';
import { EmptyState } from '../../ui/EmptyState';
import type { HqTone } from './tones';

/** The panel that holds the console's cards, tables and forms; tables draw to its edges. */
export function HqCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <Card flush className={cx('overflow-hidden', className)}>
      {children}
    </Card>
  );
}

const STAT_VALUE_TONES: Partial<Record<HqTone, string>> = {
  green: 'text-brand-strong',
  red: 'text-danger',
  amber: 'text-warning',
};

export interface HqStatCardProps {
  label: string;
  value: ReactNode;
  sub?: ReactNode;
  tone?: HqTone;
}

/** A key figure: the label small above it, the value large and coloured by its tone. */
export function HqStatCard({ label, value, sub, tone }: HqStatCardProps) {
  return (
    <Card className="flex flex-col gap-1">
      <p className="text-xs font-semibold uppercase tracking-wide text-secondary">{label}</p>
      <p className={cx('text-2xl font-extrabold tabular-nums', (tone && STAT_VALUE_TONES[tone]) ?? 'text-ink')}>{value}</p>
      {sub !== undefined && <p className="text-xs text-secondary">{sub}</p>}
    </Card>
  );
}

export interface HqEmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
}

export function HqEmptyState({ icon, title, hint, action }: HqEmptyStateProps) {
  return (
    <EmptyState
      title={title}
      description={hint}
      action={action}
      icon={
        icon === undefined ? undefined : (
          <span className="inline-flex size-14 items-center justify-center rounded-2xl bg-surface-muted text-secondary">{icon}</span>
        )
      }
    />
  );
}

/** One line of a detail card: the label at the start, the value at the end. */
export function KeyValueRow({ k, v, valueStyle }: { k: ReactNode; v: ReactNode; valueStyle?: CSSProperties }) {
  return (
    <div className="flex items-baseline justify-between gap-4 border-t border-border py-2.5 text-sm">
      <span className="whitespace-nowrap font-semibold text-secondary">{k}</span>
      <span className="min-w-0 text-end font-semibold text-ink" style={valueStyle}>
        {v}
      </span>
    </div>
  );
}
