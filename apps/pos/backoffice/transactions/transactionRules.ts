// What the transactions screens say about one transaction and how their filter is formed:
// the payment status's pill, where the order was served, and the filter of the chosen
// range and selects.
import { translate } from '../../foundation/translator';
import type { Moment } from '../../shell/dates';
import { txnDateRange, type PaymentStatus, type TransactionFilter, type TransactionRow } from '../../till';
import type { TxnRange } from '../vocabulary/lists';

export const PAYMENT_STATUS_TONES: Readonly<Record<PaymentStatus, 'success' | 'danger' | 'accent' | 'warning'>> = {
  paid: 'success',
  refunded: 'danger',
  split: 'accent',
  mixed: 'accent',
  partial: 'warning',
};

const PAYMENT_STATUS_KEYS: Readonly<Record<PaymentStatus, string>> = {
  paid: 'txns.statusPaid',
  refunded: 'txns.statusRefunded',
  split: 'txns.statusSplit',
  mixed: 'txns.statusMixed',
  partial: 'txns.statusPartial',
};

export function paymentStatusLabel(status: PaymentStatus): string {
  return translate(PAYMENT_STATUS_KEYS[status]);
}

/** "Table 4 · Dine In", "Dine In" without a table, else "Take Away". */
export function orderTypeLabel(row: Pick<TransactionRow, 'order_type' | 'table_name'>): string {
  if (row.order_type !== 'dine_in') return translate('pos.takeAway');
  return row.table_name ? `${translate('pos.tableLabel', { name: row.table_name })} · ${translate('pos.dineIn')}` : translate('pos.dineIn');
}

export interface TransactionChoices {
  range: TxnRange;
  customFrom: string;
  customTo: string;
  /** Empty: all. */
  method: string;
  cashierId: string;
  sessionId: string;
}

/** The one filter every query of the screen takes; the days are the device's local days. */
export function transactionFilterOf(choices: TransactionChoices, now: Moment): TransactionFilter {
  const { from, to } = txnDateRange(choices.range, choices.customFrom, choices.customTo, now);
  return { method: choices.method || null, cashierId: choices.cashierId || null, sessionId: choices.sessionId || null, from, to };
}
