// A table row as a card, for widths where the staff tables do not fit: the name and status
// on top, the figures as label and value pairs, the row's action underneath.
import type { ReactNode } from 'react';
import { EmployeeNameCell } from './EmployeeNameCell';

export interface RowCardProps {
  name: string;
  status: ReactNode;
  facts: readonly (readonly [label: string, value: ReactNode])[];
  action?: ReactNode;
  data?: Readonly<Record<`data-${string}`, string>>;
}

/** The tables show from this width up; the cards below it. */
export const TABLE_SHOWN = 'hidden xl:block';
export const CARDS_SHOWN = 'flex flex-col gap-3 xl:hidden';

export function RowCard({ name, status, facts, action, data }: RowCardProps) {
  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-surface p-4" {...data}>
      <div className="flex items-center justify-between gap-3">
        <span className="min-w-0">
          <EmployeeNameCell name={name} />
        </span>
        {status}
      </div>
      <dl className="grid grid-cols-2 gap-x-4 gap-y-2 text-sm">
        {facts.map(([label, value]) => (
          <div key={label} className="flex min-w-0 flex-col">
            <dt className="text-xs font-semibold uppercase tracking-wide text-secondary">{label}</dt>
            <dd className="truncate tabular-nums text-ink">{value}</dd>
          </div>
        ))}
      </dl>
      {action}
    </li>
  );
}
