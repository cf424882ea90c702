// The labelled inputs and choice rows of the printers section and its dialog.
import { useId, type ReactNode } from 'react';

/** A label over its input; the hint under it describes the input rather than naming it. */
export function PrinterField({ label, hint, children }: { label: string; hint?: string; children: (describedBy: string | undefined) => ReactNode }) {
  const hintId = useId();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <label className="flex min-w-0 flex-col gap-1 text-sm font-semibold text-ink">
        {label}
        {children(hint !== undefined ? hintId : undefined)}
      </label>
      {hint !== undefined && (
        <span id={hintId} className="text-xs text-secondary">
          {hint}
        </span>
      )}
    </div>
  );
}

/** A labelled row of chips, one of which is chosen. */
export function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="flex min-w-0 flex-col gap-1">
      <span className="text-sm font-semibold text-ink">{label}</span>
      <div className="flex flex-wrap gap-2">{children}</div>
    </div>
  );
}
