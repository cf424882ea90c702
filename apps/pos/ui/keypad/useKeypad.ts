// State holders for the keypad and the typed amount field.
import { useMemo, useState } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { pageKeypad, type Keypad, type KeypadLimits } from './keypad';

export function useKeypad(limits: KeypadLimits = {}, keypad: Keypad = pageKeypad) {
  const [text, setText] = useState('');
  const { maxMinor, maxDigits } = limits;
  return useMemo(
    () => ({
      text,
      minor: keypad.toMinor(text),
      press: (key: string) => setText((t) => keypad.append(t, key, { maxMinor, maxDigits })),
      backspace: () => setText((t) => keypad.backspace(t)),
      clear: () => setText(''),
      setMinor: (minor: MinorAmount) => setText(keypad.fromMinor(minor)),
    }),
    [text, keypad, maxMinor, maxDigits],
  );
}

/** A keypad whose amount lives outside: it shows its own text only while that text still means the value. */
export function useControlledKeypad(value: MinorAmount, onChange: (minor: MinorAmount) => void, limits: KeypadLimits = {}, keypad: Keypad = pageKeypad) {
  const [kept, setKept] = useState('');
  const text = keypad.shownText(kept, value);
  const apply = (next: string) => {
    setKept(next);
    onChange(keypad.toMinor(next));
  };
  return {
    text,
    press: (key: string) => apply(keypad.append(text, key, limits)),
    backspace: () => apply(keypad.backspace(text)),
    clear: () => apply(''),
    setMinor: (minor: MinorAmount) => apply(keypad.fromMinor(minor)),
  };
}

/** A typed amount field bound to an outside value; the kept text stays while it still means that value. */
export function useTypedAmount(value: MinorAmount, onChange: (minor: MinorAmount) => void, maxIntegerDigits?: number, keypad: Keypad = pageKeypad) {
  const [kept, setKept] = useState('');
  return {
    text: keypad.typedText(kept, value),
    onText: (typed: string) => {
      const next = keypad.sanitizeTyped(typed, maxIntegerDigits);
      setKept(next);
      onChange(keypad.parseTyped(next));
    },
  };
}
