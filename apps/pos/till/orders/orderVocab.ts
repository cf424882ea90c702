// What the order screens share besides the queries: the permission an action needs, the
// refund and cancel reasons, the order-list search and database times.
import { decodeJsonText, isJsonObject } from '../../foundation/jsonText';
import { translate } from '../../foundation/translator';
import { displayOrderNumber } from '../../shell/statusWords';

export interface CashierPermissions {
  void_items: boolean;
  open_drawer: boolean;
  apply_discounts: boolean;
  process_refunds: boolean;
}

/** A login's till permissions from its stored JSON; anything unreadable grants nothing. */
export function parsePermissions(text: string | null | undefined): CashierPermissions {
  const value = decodeJsonText(text);
  const record = isJsonObject(value) ? value : {};
  return {
    void_items: record.void_items === true,
    open_drawer: record.open_drawer === true,
    apply_discounts: record.apply_discounts === true,
    process_refunds: record.process_refunds === true,
  };
}

export type OrderAction = 'refund' | 'void' | 'cancel';

export function permissionForAction(action: OrderAction): keyof CashierPermissions {
  return action === 'refund' ? 'process_refunds' : 'void_items';
}

export function hasActionPermission(permissions: string | null | undefined, action: OrderAction): boolean {
  return parsePermissions(permissions)[permissionForAction(action)];
}

export const REFUND_REASONS = ['customerComplaint', 'wrongItem', 'notDelivered', 'overcharged', 'duplicateCharge', 'other'] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];
export const REFUND_REASON_KEYS: Readonly<Record<RefundReason, string>> = Object.freeze(
  Object.fromEntries(REFUND_REASONS.map((r) => [r, `pos.refundReasons.${r}`])) as Record<RefundReason, string>,
);

export const CANCEL_REASONS = ['customerChangedMind', 'wrongOrder', 'itemUnavailable', 'customerLeft', 'duplicate', 'tooLong', 'other'] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];
export const CANCEL_REASON_KEYS: Readonly<Record<CancelReason, string>> = Object.freeze(
  Object.fromEntries(CANCEL_REASONS.map((r) => [r, `pos.cancelReasons.${r}`])) as Record<CancelReason, string>,
);

export function refundReasonOptions(): { value: RefundReason; label: string }[] {
  return REFUND_REASONS.map((value) => ({ value, label: translate(REFUND_REASON_KEYS[value]) }));
}

export interface SearchableOrder {
  number: string | null;
  session_seq: number | null;
  table_name: string | null;
  customer_name: string | null;
}

export function orderMatchesSearch(order: SearchableOrder, search: string): boolean {
  const q = search.trim().toLowerCase().replace(/^#\s*/, '');
  if (q === '') return true;
  const code = (order.number ?? '').toLowerCase();
  if (/^\d+$/.test(q)) {
    // A till's number is also found by its count alone ("14" finds 2-14).
    const shown = displayOrderNumber(order.session_seq, order.number).split('-').pop();
    return Number(shown) === Number(q) || code === q;
  }
  return code === q || (order.table_name ?? '').toLowerCase().includes(q) || (order.customer_name ?? '').toLowerCase().includes(q);
}

/** A stored time, device-written ISO or server-written with a blank and a short offset. */
export function parseDbTime(text: string): Date {
  const iso = text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00');
  return new Date(iso);
}
