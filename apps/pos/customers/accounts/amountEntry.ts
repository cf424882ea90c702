// How a repayment or deposit amount is typed on the customer sheets' pad, and the choices
// the pad offers: the market's presets and the methods money is received by.
import { activeMarket, isPaymentMethodEnabled, type MarketConfig } from '../../foundation/market';
import { createKeypad, pageKeypad, type Keypad } from '../../ui/keypad';

/** At most seven digits: 9,999,999 minor units, whatever the market's decimals. */
export const AMOUNT_ENTRY_MAX_DIGITS = 7;

export const REPAY_PRESETS_MINOR = activeMarket.repayPresetsMinor;
export const DEPOSIT_PRESETS_MINOR = activeMarket.depositPresetsMinor;

export function depositMethodsFor(market: MarketConfig): string[] {
  return ['cash', 'card', 'bank_transfer', 'wallet'].filter((m) => isPaymentMethodEnabled(m, market));
}
export const DEPOSIT_METHODS = depositMethodsFor(activeMarket);

/** The pad's keys before its backspace: "." where money has decimals, "00" where it has none. */
export function amountKeypadKeys(market: MarketConfig): string[] {
  return ['1', '2', '3', '4', '5', '6', '7', '8', '9', market.decimals > 0 ? '.' : '00', '0'];
}
export const AMOUNT_KEYPAD_KEYS = amountKeypadKeys(activeMarket);

export function keypadOf(market: MarketConfig): Keypad {
  return market === activeMarket ? pageKeypad : createKeypad(market);
}

export function applyAmountEntryKey(text: string, key: string, keypad: Keypad = pageKeypad): string {
  return keypad.append(text, key, { maxDigits: AMOUNT_ENTRY_MAX_DIGITS });
}

export function amountEntryToMinor(text: string, keypad: Keypad = pageKeypad): number {
  return keypad.toMinor(text);
}
