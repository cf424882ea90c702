// The number pad that types an amount: its digits, decimal point, backspace and clear.
import { Numpad } from '../Numpad';
import { DECIMAL_MARKET } from './keypad';

/** What the pad drives: the typed-amount hooks of this folder answer it. */
export interface AmountKeys {
  press: (key: string) => void;
  backspace: () => void;
  clear: () => void;
}

/** `decimal` follows the market: whether its money has a decimal point to type. */
export function KeypadNumpad({ keypad, decimal = DECIMAL_MARKET }: { keypad: AmountKeys; decimal?: boolean }) {
  return <Numpad clear onClear={keypad.clear} decimal={decimal} onDecimal={() => keypad.press('.')} onDigit={keypad.press} onBackspace={keypad.backspace} />;
}
