// The typed amount of the loan dialogs: its caption and value above a keypad.
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { KeypadNumpad, useKeypad } from '../../../ui/keypad';

/**
 * In minor units, like the keypad's own value; it holds for new loans and repayments alike.
 */
export const LOAN_MAX_MINOR = 100_000_000;

export type LoanKeypad = ReturnType<typeof useKeypad>;

/**
 * Called by the dialog and not by `AmountPad`, because the dialog needs the typed amount itself,
 * to enable Save and to hand it on.
 */
export function useLoanKeypad(): LoanKeypad {
  return useKeypad({ maxMinor: LOAN_MAX_MINOR });
}

/**
 * Keeps no amount of its own: value and keys both work on the keypad passed in.
 */
export function AmountPad({ keypad, currency }: { keypad: LoanKeypad; currency: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-3">
      <div className="rounded-xl bg-surface-muted px-4 py-3">
        <p className="text-xs font-semibold uppercase tracking-wide text-secondary">{translate('hr.colAmount')}</p>
        <p className="truncate text-2xl font-extrabold tabular-nums text-ink" data-typed-amount>
          {formatMoney(keypad.minor, currency)}
        </p>
      </div>
      <KeypadNumpad keypad={keypad} />
    </div>
  );
}
