// The console's tables are grids: the screen gives the column template, and a wide table
// scrolls sideways inside its card at the minimum width the screen sets. Each child of a head
// or row is one cell, wrapped so that assistive technology reads the grid as a table.
import { Children, type CSSProperties, type ReactNode } from 'react';
import { cx } from '../../ui/classes';

export function HqTable({ label, minWidth, children }: { label: string; minWidth?: string; children?: ReactNode }) {
  return (
    <div className="overflow-x-auto" data-scrolls-sideways>
      <div role="table" aria-label={label} style={{ minWidth }}>
        {children}
      </div>
    </div>
  );
}

interface RowProps {
  /** A CSS grid column template, the same for the head and every row of one table. */
  cols: string;
  children?: ReactNode;
}

function cells(children: ReactNode, role: 'columnheader' | 'cell') {
  return Children.map(children, (child) => (
    <div role={role} className="min-w-0">
      {child}
    </div>
  ));
}

export function HqTableHead({ cols, children }: RowProps) {
  return (
    <div
      role="row"
      className="grid items-center gap-3 border-b border-border px-4 py-2 text-xs font-semibold uppercase tracking-wide text-secondary"
      style={{ gridTemplateColumns: cols }}
    >
      {cells(children, 'columnheader')}
    </div>
  );
}

export function HqTableRow({ cols, children, style, className }: RowProps & { style?: CSSProperties; className?: string }) {
  return (
    <div
      role="row"
      className={cx('grid min-h-11 items-center gap-3 border-b border-border/60 px-4 py-2 text-sm', className)}
      style={{ ...style, gridTemplateColumns: cols }}
    >
      {cells(children, 'cell')}
    </div>
  );
}

/** The line under a table: its content spread to both ends. */
export function HqTableFoot({ children }: { children?: ReactNode }) {
  return <div className="flex items-center justify-between gap-3 px-4 py-3 text-xs text-secondary">{children}</div>;
}
