// Repaying one order charged to the account: the repayment pad in a sheet of its own.
import type { MinorAmount } from '../../foundation/money';
import { AccountAmountPad, type AccountPadResult } from './AccountAmountPad';
import { CustomerSheet } from './CustomerSheet';

export interface RepayDialogProps {
  open: boolean;
  title: string;
  subtitle?: string;
  /**
   * What this one order still owes, in minor units; the pad refuses a larger amount.
   */
  balanceMinor: MinorAmount;
  baseCurrency: string;
  submitting: boolean;
  /**
   * Ends the pad's note when the payment leaves nothing owed.
   */
  settledNote: string;
  onClose: () => void;
  onSubmit: (result: AccountPadResult) => void;
}

/**
 * Backdrop, Escape and Back all end in onClose; the sheet goes only when the parent then passes
 * open as false.
 */
export function RepayDialog(props: RepayDialogProps) {
  // A mounted sheet registers as a dialog and answers Escape, so a closed one must not be
  // rendered.
  if (!props.open) return null;
  return (
    <CustomerSheet label={props.title} onDismiss={props.onClose}>
      <AccountAmountPad
        mode="repay"
        title={props.title}
        subtitle={props.subtitle}
        owedMinor={props.balanceMinor}
        currency={props.baseCurrency}
        submitting={props.submitting}
        settledNote={props.settledNote}
        onBack={props.onClose}
        onSubmit={props.onSubmit}
      />
    </CustomerSheet>
  );
}
