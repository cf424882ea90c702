// The frame of one settings section: a card with its title, subtitle and an action at the end.
import type { ReactNode } from 'react';
import { Card } from '../../../ui/Card';

export function SettingsSection({ title, subtitle, action, children }: { title: string; subtitle: string; action?: ReactNode; children: ReactNode }) {
  const headingId = `section-${title.replace(/\W+/g, '-')}`;
  return (
    <Card role="region" aria-labelledby={headingId} className="grid gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 id={headingId} className="text-lg font-bold text-ink">
            {title}
          </h2>
          <p className="text-sm text-secondary">{subtitle}</p>
        </div>
        {action}
      </div>
      {children}
    </Card>
  );
}

/** One permission line: its label (muted when not granted, with a note) and its switch. */
export function PermissionLine({ label, note, granted, children }: { label: string; note?: string; granted: boolean; children: ReactNode }) {
  return (
    <li className="flex items-center justify-between gap-3">
      <span className={granted ? 'text-sm text-ink' : 'text-sm text-secondary'}>
        {label}
        {note && <span className="ms-1 text-xs text-secondary">{note}</span>}
      </span>
      {children}
    </li>
  );
}
