import { useId, useState } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';
import { HQ_LABEL_CLASS } from './HqField';
import { HQ_MONEY_INPUT_MODE, HQ_MONEY_KEPT_HINT, sanitizeHqMoney } from './money';

export interface HqMoneyFieldProps {
  /** The typed text; read it with `parseHqMoney`. */
  value: string;
  onChange: (text: string) => void;
  /** Shown in a muted cell at the end, usually the currency. */
  unit?: string;
  big?: boolean;
  label: string;
  /** Also draws the label above the field; the input is named by it either way. */
  labelAbove?: boolean;
  autoFocus?: boolean;
}

/**
 * A money input that keeps only what the market's amounts can hold: digits, and one point
 * with no more decimals than the market has. A keystroke it cannot keep changes nothing and
 * says why, so a dropped "-" or "," is never silent.
 */
export function HqMoneyField({ value, onChange, unit, big = false, label, labelAbove = false, autoFocus }: HqMoneyFieldProps) {
  const [refused, setRefused] = useState(false);
  const hintId = useId();
  return (
    <div>
      {labelAbove && (
        <p aria-hidden className={HQ_LABEL_CLASS}>
          {label}
        </p>
      )}
      <div
        className={cx(
          // A ring, not a border, so that the input inside is the full 44 px touch target.
          'flex w-full items-stretch overflow-hidden rounded-xl bg-surface ring-1',
          refused ? 'ring-danger' : 'ring-border-strong',
          'focus-within:ring-2 focus-within:ring-brand',
          big ? 'h-14' : 'h-11',
        )}
      >
        <input
          type="text"
          aria-label={label}
          aria-describedby={refused ? hintId : undefined}
          inputMode={HQ_MONEY_INPUT_MODE}
          placeholder="0"
          autoComplete="off"
          // Amounts read left to right in every language.
          dir="ltr"
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => {
            const typed = event.target.value;
            const kept = sanitizeHqMoney(typed);
            setRefused(kept !== typed);
            if (kept !== value) onChange(kept);
          }}
          className={cx(
            'min-w-0 flex-1 bg-transparent px-3 text-ink tabular-nums placeholder:text-secondary',
            big ? 'text-2xl font-bold' : 'text-sm',
            FOCUS_RING,
          )}
        />
        {unit !== undefined && unit !== '' && (
          <span className="flex items-center border-s border-border bg-surface-muted px-3 text-sm font-semibold text-secondary">
            {unit}
          </span>
        )}
      </div>
      <p id={hintId} aria-live="polite" className="mt-1 min-h-4 text-xs text-danger">
        {refused ? translate(HQ_MONEY_KEPT_HINT.key, { count: HQ_MONEY_KEPT_HINT.count }) : ''}
      </p>
    </div>
  );
}
