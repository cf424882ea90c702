// Cash at checkout: what was handed over, the change of a full tender, note-sized shortcuts
// above the due, the exact amount and the keypad.
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Chip } from '../../ui/Chip';
import { KeypadNumpad } from '../../ui/keypad';
import { evaluateCashTender } from '../split/splitMath';
import { quickCashAmounts } from './panelMath';

/**
 * The panel reads `minor` and reports input through the methods. The owner must pass a new `minor`
 * after a call, or the display does not move.
 */
export interface CashKeypad {
  minor: MinorAmount;
  press(key: string): void;
  backspace(): void;
  clear(): void;
  setMinor(minor: MinorAmount): void;
}

export interface CashPanelProps {
  dueMinor: MinorAmount;
  currency: string;
  keypad: CashKeypad;
  /**
   * Passed on to the numpad as its `decimal` setting, and should come from the same keypad set-up
   * that reads the keys.
   */
  decimalMarket: boolean;
  /**
   * Candidate amounts in minor units, from which the quick chips for the current due are chosen.
   */
  shortcutsMinor: readonly MinorAmount[];
}

/**
 * Holds no state: keys and chips all write to the same keypad, so a chip replaces a typed amount.
 * A quick chip lights up when the typed amount happens to equal it. The exact chip also asks for
 * an amount above zero, so it stays unlit when nothing is due and nothing is entered.
 */
export function CashPanel({ dueMinor, currency, keypad, decimalMarket, shortcutsMinor }: CashPanelProps) {
  const tender = evaluateCashTender(keypad.minor, dueMinor);
  // Only a full tender has change. On a due of 2,350, a tender of 5,000 gives 2,650, while 1,000
  // shows 0.
  const change = tender.kind === 'full' ? tender.changeMinor : 0;
  const quick = quickCashAmounts(dueMinor, shortcutsMinor);
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-2">
        <div className="rounded-lg border border-border p-3">
          <div className="text-xs text-secondary">{translate('payment.tendered')}</div>
          <div className="text-xl font-bold tabular-nums" data-tendered={keypad.minor}>{formatMoney(keypad.minor, currency)}</div>
        </div>
        <div className="rounded-lg border border-border p-3">
          <div className="text-xs text-secondary">{translate('payment.changeDue')}</div>
          <div className="text-xl font-bold tabular-nums" data-change={change}>{formatMoney(change, currency)}</div>
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        {quick.map((amount) => (
          <Chip key={amount} size="sm" data-quick={amount} selected={keypad.minor === amount} onClick={() => keypad.setMinor(amount)}>
            {formatMoney(amount, currency, { withLabel: false })}
          </Chip>
        ))}
        <Chip size="sm" selected={keypad.minor > 0 && keypad.minor === dueMinor} onClick={() => keypad.setMinor(dueMinor)}>
          {translate('payment.exact')}
        </Chip>
      </div>
      <KeypadNumpad keypad={keypad} decimal={decimalMarket} />
    </div>
  );
}
