// The receipt designer's inputs: a check box line and a text area that keeps what is typed
// until it loses focus.
import { useId, useState, type ReactNode } from 'react';
import { cx, FOCUS_RING } from '../../../ui';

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
