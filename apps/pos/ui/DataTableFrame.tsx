import type { ReactNode } from 'react';

export const TABLE_HEADER_CELL_CLASS = 'px-3 py-2 text-start text-xs font-extrabold uppercase tracking-wide text-secondary';
export const TABLE_CELL_CLASS = 'px-3 py-2 text-sm text-ink';

/** A rounded, bordered frame that scrolls sideways around a full-width table (marked so for the layout checks). */
export function DataTableFrame({ children }: { children: ReactNode }) {
  return (
    <div className="overflow-x-auto rounded-xl border border-border bg-surface" data-scrolls-sideways>
      <table className="w-full min-w-max border-collapse">{children}</table>
    </div>
  );
}
