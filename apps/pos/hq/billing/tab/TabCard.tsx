// The frame of each card of the billing tab: its heading, its actions beside it, its body.
import type { ReactNode } from 'react';
import { HqCard } from '../../kit/HqPanels';

export function TabCard({ title, actions, children, flush = false }: { title: string; actions?: ReactNode; children?: ReactNode; flush?: boolean }) {
  return (
    <HqCard className="flex flex-col">
      <div className="flex min-h-11 flex-wrap items-center justify-between gap-2 px-4 pt-3 pb-2">
        <h2 className="text-md font-bold text-ink">{title}</h2>
        {actions !== undefined && <div className="flex flex-wrap gap-2">{actions}</div>}
      </div>
      <div className={flush ? '' : 'px-4 pb-2'}>{children}</div>
    </HqCard>
  );
}
