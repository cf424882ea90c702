// The labelled fields of the staff dialogs (employees, payroll, loans): 44 px tall, full width.
import type { ReactNode } from 'react';
import { CURRENCY_DECIMALS } from '../../foundation/market';

export const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

/** Whole amounts get the digits keyboard; markets with minor digits the decimal one. */
export const MONEY_INPUT_MODE = CURRENCY_DECIMALS === 0 ? 'numeric' : 'decimal';

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex min-w-0 flex-col gap-1 text-sm font-semibold text-ink">
      {label}
      {children}
    </label>
  );
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  inputMode,
  type = 'text',
}: {
  label: string;
  value: string;
  onChange: (next: string) => void;
  placeholder?: string;
  inputMode?: 'numeric' | 'decimal' | 'text';
  type?: 'text' | 'date';
}) {
  return (
    <Field label={label}>
      <input className={FIELD_CLASS} type={type} value={value} placeholder={placeholder} inputMode={inputMode} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}
