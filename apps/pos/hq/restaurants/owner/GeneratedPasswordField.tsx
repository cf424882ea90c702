/*
 * Draws a controlled password input beside a button that replaces its text. Typing and generating
 * both go out through `onChange`, so the parent holds the value and must pass it back as `value`,
 * or the input will not change.
 */
import { useId } from 'react';
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS } from '../../kit/HqField';
import { generatePassword } from '../../rules';

export interface GeneratedPasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** The password of a restaurant login: shown in the clear so it can be read out, and a fresh one on demand. */
export function GeneratedPasswordField({ value, onChange }: GeneratedPasswordFieldProps) {
  // Ties the label to the input, so a click on the label focuses it and it can be found by name;
  // two mounted fields get different ids.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={HQ_LABEL_CLASS}>
        {translate('hq.login.password')}
      </label>
      <div className="flex gap-2">
        <input
          id={id}
          type="text"
          dir="ltr"
          autoComplete="new-password"
          spellCheck={false}
          autoCapitalize="off"
          className={cx(HQ_INPUT_CLASS, 'min-w-0 flex-1 font-mono')}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <HqButton onClick={() => onChange(generatePassword())}>{translate('hq.login.generate')}</HqButton>
      </div>
    </div>
  );
}
