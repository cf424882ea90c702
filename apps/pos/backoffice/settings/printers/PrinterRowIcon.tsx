// The pictogram at the start of each printer row.
import { PrinterIcon } from '../../../ui';

export function PrinterRowIcon() {
  return (
    <span aria-hidden className="inline-flex size-11 shrink-0 items-center justify-center rounded-xl bg-surface-muted text-secondary">
      <PrinterIcon />
    </span>
  );
}
