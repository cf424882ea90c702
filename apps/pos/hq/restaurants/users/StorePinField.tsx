import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { keepPinDigits } from './storeUserRules';

export interface StorePinFieldProps {
  /** Digits the role's PIN has; the field keeps no more. */
  length: number;
  value: string;
  onChange: (pin: string) => void;
  label?: string;
  /** Set when the PIN typed so far cannot be saved. */
  invalid?: boolean;
  autoFocus?: boolean;
  big?: boolean;
  onBlur?: () => void;
}

/**
 * The PIN a console operator chooses for a store user. Shown in clear, since the operator
 * tells it to its holder; held by the dialog alone and never offered to a password manager.
 */
export function StorePinField({ length, value, onChange, label, invalid = false, autoFocus, big = false, onBlur }: StorePinFieldProps) {
  return (
    <div>
      <HqField label={label ?? translate('hq.users.pinLabel', { n: length })}>
        <input
          className={cx(HQ_INPUT_CLASS, 'font-mono', big && 'h-14 text-center text-2xl font-bold tracking-[0.5em]')}
          value={value}
          placeholder={'•'.repeat(length)}
          inputMode="numeric"
          autoComplete="off"
          data-1p-ignore
          data-lpignore="true"
          spellCheck={false}
          dir="ltr"
          autoFocus={autoFocus}
          aria-invalid={invalid || undefined}
          onBlur={onBlur}
          onChange={(event) => onChange(keepPinDigits(event.target.value, length))}
        />
      </HqField>
      {invalid && (
        <p role="alert" className="mt-1 text-xs font-semibold text-danger">
          {translate('hq.users.errPin', { n: length })}
        </p>
      )}
    </div>
  );
}
