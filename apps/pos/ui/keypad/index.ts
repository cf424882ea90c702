// The amount keypad and the typed amount field.
export { createKeypad, DECIMAL_MARKET, type Keypad, MAX_PAYMENT_MINOR, pageKeypad } from './keypad';
export { useControlledKeypad, useKeypad, useTypedAmount } from './useKeypad';
export { type AmountKeys, KeypadNumpad } from './KeypadNumpad';
