// A line of a permission list, shared by the role cards and the custom-role dialog.
import type { ReactNode } from 'react';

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
