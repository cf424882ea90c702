// The receipt designer's inputs: a row of radio choices, a check box line and a text area
// that keeps what is typed until it loses focus.
import { useId, useState, type ReactNode } from 'react';
import { cx, FOCUS_RING } from '../../../ui';

export function RadioChoices<T extends string>({
  legend,
  name,
  options,
  value,
  onChange,
}: {
  legend: string;
  name: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (next: T) => void;
}) {
  return (
    <fieldset className="flex min-w-0 flex-col gap-2">
      <legend className="mb-2 text-sm font-semibold text-ink">{legend}</legend>
      <div className="flex flex-wrap gap-2">
        {options.map((option) => (
          <label
            key={option.value}
            className={cx(
              'inline-flex min-h-11 cursor-pointer items-center gap-2 rounded-full border px-4 text-sm font-semibold has-focus-visible:outline-2 has-focus-visible:outline-offset-2 has-focus-visible:outline-brand',
              value === option.value ? 'border-brand bg-brand-tint text-brand' : 'border-border bg-surface text-secondary',
            )}
          >
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onChange(option.value)}
              className="size-5 shrink-0 accent-brand outline-none"
            />
            {option.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

export function CheckLine({ label, checked, onChange }: { label: string; checked: boolean; onChange: (next: boolean) => void }) {
  return (
    <label className="flex min-h-11 cursor-pointer items-center gap-3 text-base text-ink">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className={cx('size-5 shrink-0 accent-brand', FOCUS_RING)} />
      <span className="min-w-0">{label}</span>
    </label>
  );
}

/** The typed text; it starts again from the stored text whenever that changes. */
export function useTypedText(stored: string): [string, (next: string) => void] {
  const [typed, setTyped] = useState(stored);
  const [following, setFollowing] = useState(stored);
  if (following !== stored) {
    setFollowing(stored);
    setTyped(stored);
  }
  return [typed, setTyped];
}

export function TextAreaField({
  label,
  hint,
  placeholder,
  stored,
  onCommit,
}: {
  label: string;
  hint?: ReactNode;
  placeholder: string;
  stored: string;
  /** Called on leaving the area with the text as typed, when it differs from the stored one. */
  onCommit: (text: string) => void;
}) {
  const [text, setText] = useTypedText(stored);
  const hintId = useId();
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <label className="flex min-w-0 flex-col gap-1 text-sm font-semibold text-ink">
        {label}
        <textarea
          rows={2}
          value={text}
          placeholder={placeholder}
          aria-describedby={hint !== undefined ? hintId : undefined}
          onChange={(e) => setText(e.target.value)}
          onBlur={() => {
            if (text !== stored) onCommit(text);
          }}
          className={cx('w-full min-w-0 resize-y rounded-xl border border-border bg-surface px-3 py-2 text-base font-normal text-ink', FOCUS_RING)}
        />
      </label>
      {hint !== undefined && (
        <span id={hintId} className="text-xs text-secondary">
          {hint}
        </span>
      )}
    </div>
  );
}
