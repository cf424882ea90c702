import { translate } from '../foundation/translator';
import { FOCUS_RING, cx } from './classes';
import { MinusIcon, PlusIcon } from './icons';

export interface QtyStepperProps {
  value: number;
  onChange: (next: number) => void;
  min?: number;
  max?: number;
  /** Names the group and, filled into the "Decrease …"/"Increase …" texts, its two buttons. */
  label: string;
  className?: string;
}

const STEP_BUTTON = cx(
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full border border-border-strong bg-surface text-ink',
  'hover:bg-surface-muted disabled:pointer-events-none disabled:opacity-40',
  FOCUS_RING,
);

/** A value the caller passes outside the bounds is shown as it is; only the way further out is closed. */
export function QtyStepper({ value, onChange, min = 0, max, label, className }: QtyStepperProps) {
  const atMin = value <= min;
  const atMax = max !== undefined && value >= max;
  return (
    <div role="group" aria-label={label} className={cx('inline-flex items-center gap-3', className)}>
      <button
        type="button"
        className={STEP_BUTTON}
        aria-label={translate('common.stepDown', { name: label })}
        disabled={atMin}
        onClick={() => onChange(Math.max(min, value - 1))}
      >
        <MinusIcon />
      </button>
      <span aria-live="polite" className="min-w-6 text-center text-md font-bold tabular-nums">
        {value}
      </span>
      <button
        type="button"
        className={STEP_BUTTON}
        aria-label={translate('common.stepUp', { name: label })}
        disabled={atMax}
        onClick={() => onChange(max === undefined ? value + 1 : Math.min(max, value + 1))}
      >
        <PlusIcon />
      </button>
    </div>
  );
}
