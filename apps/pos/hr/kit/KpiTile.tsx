import type { ReactNode } from 'react';
import { cx } from '../../ui/classes';

export type KpiTone = 'ink' | 'warning' | 'brand';

const VALUE_TONES: Record<KpiTone, string> = {
  ink: 'text-ink',
  warning: 'text-warning',
  brand: 'text-brand-strong',
};

/** A key figure of the staff screens: a small label above a large value, coloured by its tone. */
export function KpiTile({ label, value, tone = 'ink' }: { label: string; value: ReactNode; tone?: KpiTone }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-2xl border border-border bg-surface px-4 py-3">
      <p className="truncate text-xs font-semibold uppercase tracking-wide text-secondary">{label}</p>
      <p className={cx('truncate text-2xl font-extrabold tabular-nums', VALUE_TONES[tone])}>{value}</p>
    </div>
  );
}
