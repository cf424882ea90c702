import { cloneElement, isValidElement, useId, type ReactElement } from 'react';
import { FOCUS_RING, cx } from '../../ui/classes';

export const HQ_LABEL_CLASS = 'mb-1.5 block text-xs font-semibold uppercase tracking-wide text-secondary';
export const HQ_INPUT_CLASS = cx(
  'h-11 w-full rounded-xl border border-border-strong bg-surface px-3 text-sm text-ink placeholder:text-secondary',
  'focus-visible:border-brand',
  FOCUS_RING,
);

/** A label above its control; the control gets an id of its own so that the label names it. */
export function HqField({ label, children }: { label: string; children: ReactElement<{ id?: string }> }) {
  const generated = useId();
  const id = isValidElement(children) && children.props.id ? children.props.id : generated;
  return (
    <div>
      <label htmlFor={id} className={HQ_LABEL_CLASS}>
        {label}
      </label>
      {cloneElement(children, { id })}
    </div>
  );
}
