// Pieces of the approval dialogs: the list of reasons, a text field, and the PIN entry with
// its message.
import { useId } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';
import { PinInput } from '../../ui/PinInput';
import { APPROVAL_PIN_LENGTH, type ReasonOption } from './approvalRules';
import type { ApprovalCheck } from './useApprovalCheck';

/**
 * The parent owns the choice. A `value` that matches no option, null included, leaves every radio
 * unchecked.
 */
export interface ReasonChoiceProps {
  legend: string;
  options: readonly ReasonOption[];
  value: string | null;
  /**
   * Receives the option's `value`, not its label, as a plain string; a caller with a narrower type
   * has to narrow it again.
   */
  onChange: (value: string) => void;
}

export function ReasonChoice({ legend, options, value, onChange }: ReasonChoiceProps) {
  // Radios with the same name form one group in the browser. A generated name keeps two of these
  // lists on one page from unchecking each other, and keeps the arrow keys within one list.
  const name = useId();
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1 text-sm font-semibold text-ink">{legend}</legend>
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        {options.map((option) => (
          <label
            key={option.value}
            className={cx(
              'flex min-h-11 cursor-pointer items-center gap-3 rounded-xl border px-3 py-2 text-base',
              'has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-solid has-[:focus-visible]:outline-brand',
              value === option.value ? 'border-brand bg-brand-tint text-ink' : 'border-border bg-surface text-ink hover:bg-surface-muted',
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
            <span className="min-w-0 flex-1">{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The text is held by the parent and handed on exactly as typed. Blanks are not trimmed here, so a
 * caller that needs real content must trim before it decides.
 */
export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (next: string) => void;
  autoFocus?: boolean;
  /** An error shown under the field, already translated. */
  error?: string | null;
}

export function TextField({ label, value, onChange, autoFocus, error }: TextFieldProps) {
  const id = useId();
  // The message needs its own id so that the input can point to it. The link is set only while an
  // error shows, because without one there is no element with this id. An empty error string
  // counts as no error.
  const errorId = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-sm font-semibold text-ink">
        {label}
      </label>
      <input
        id={id}
        type="text"
        value={value}
        // The detail field of "other" takes the focus as soon as it shows.
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        className={cx('min-h-11 w-full rounded-xl border border-border-strong bg-surface px-3 text-base text-ink', FOCUS_RING)}
      />
      {error && (
        <p id={errorId} role="alert" className="text-sm font-semibold text-danger">
          {error}
        </p>
      )}
    </div>
  );
}

/** Why the dialog asks a manager now, when it moved there by itself. */
export function ApprovalNotice({ check }: { check: ApprovalCheck }) {
  // A status role lets a screen reader announce the change politely, without the urgency of an
  // alert; with no notice, nothing is drawn and no space is taken.
  if (!check.notice) return null;
  return (
    <p role="status" className="rounded-xl border border-info bg-info-tint px-4 py-3 text-base text-info">
      {check.notice}
    </p>
  );
}

/** The six-place PIN entry, with the outcome of the last check under it. */
export function ApprovalPinEntry({ check }: { check: ApprovalCheck }) {
  // Holds no state of its own: the digits, the running check and the error all live in `check`, so
  // the dialog's confirm button and this entry work from the same values. While a check runs, its
  // progress text takes the place of an earlier error, and the minimum height keeps one line of
  // room so the dialog does not jump when a message comes or goes.
  return (
    <div className="flex flex-col items-center gap-3">
      <PinInput value={check.pin} onChange={check.setPin} length={APPROVAL_PIN_LENGTH} clear />
      <div className="min-h-6 text-center">
        {check.busy ? (
          <p role="status" className="text-base text-secondary">
            {translate('manager.verifying')}
          </p>
        ) : (
          check.error && (
            <p role="alert" className="text-base font-semibold text-danger">
              {check.error}
            </p>
          )
        )}
      </div>
    </div>
  );
}
