// The pieces the settings sections are drawn with: the section's titled card, a group of one-of-many
// choices, a titled block inside a card and the look of their text fields.
import { useId, type ReactNode } from 'react';
import { Card } from '../../ui/Card';
import { FOCUS_RING, cx } from '../../ui/classes';

export const SETTINGS_INPUT_CLASS = cx(
  'min-h-11 w-full min-w-0 rounded-xl border border-border-strong bg-surface px-3 text-base text-ink placeholder:text-secondary',
  FOCUS_RING,
);

/** One settings section: a card named by its title, with an optional action at the header's end. */
export function SettingsCard({
  title,
  subtitle,
  action,
  children,
  ...data
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  children: ReactNode;
  [data: `data-${string}`]: string;
}) {
  const headingId = useId();
  return (
    <Card role="region" aria-labelledby={headingId} className="flex min-w-0 flex-col gap-5" {...data}>
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 id={headingId} className="text-md font-extrabold text-ink">
            {title}
          </h2>
          {subtitle !== undefined && <p className="text-sm text-secondary">{subtitle}</p>}
        </div>
        {action}
      </header>
      {children}
    </Card>
  );
}

/** A titled block of a card; `id` names the block's title for the control under it. */
export function SettingsBlock({ id, title, hint, children }: { id: string; title: string; hint?: ReactNode; children: ReactNode }) {
  return (
    <section className="flex min-w-0 flex-col gap-2" aria-labelledby={id}>
      <h3 id={id} className="text-sm font-semibold text-ink">
        {title}
      </h3>
      {children}
      {hint !== undefined && <div className="text-sm text-secondary">{hint}</div>}
    </section>
  );
}

export interface Choice<T extends string | number> {
  value: T;
  label: string;
}

/**
 * One-of-many buttons marked as a radio group; a click reports the value even when it is the
 * chosen one already, and the caller decides whether that writes anything.
 */
export function RadioChoices<T extends string | number>({
  labelledBy,
  choices,
  value,
  onChoose,
  className = 'flex flex-wrap gap-2',
  disabled = false,
}: {
  labelledBy: string;
  choices: readonly Choice<T>[];
  value: T;
  onChoose: (value: T) => void;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className={className}>
      {choices.map((choice) => {
        const on = choice.value === value;
        return (
          <button
            key={String(choice.value)}
            type="button"
            role="radio"
            aria-checked={on}
            disabled={disabled}
            onClick={() => onChoose(choice.value)}
            className={cx(
              'inline-flex min-h-11 min-w-11 items-center justify-center rounded-xl border px-3 text-sm font-semibold transition-colors',
              'disabled:pointer-events-none disabled:opacity-50',
              FOCUS_RING,
              on ? 'border-brand bg-brand-tint text-brand' : 'border-border bg-surface text-secondary hover:bg-surface-muted',
            )}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
