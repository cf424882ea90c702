// How the audit log reads its rows: the time ranges, the event categories and their tones,
// the details record and its one-line summary.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { readAuditDetails } from '../../shell/audit';
import type { StatusPillTone } from '../../ui/StatusPill';
import { AUDIT_EVENT_GROUPS, auditEventGroup, type AuditEventGroup } from '../vocabulary/lists';

export const AUDIT_PAGE_SIZE = 50;
/** The newest rows the query returns at most. */
export const AUDIT_ROW_LIMIT = 500;

export const AUDIT_RANGES = ['today', '7d', '30d', 'all'] as const;
export type AuditRange = (typeof AUDIT_RANGES)[number];

export const AUDIT_RANGE_LABEL_KEYS: Readonly<Record<AuditRange, string>> = {
  today: 'audit.rangeToday',
  '7d': 'audit.range7d',
  '30d': 'audit.range30d',
  all: 'audit.rangeAll',
};

export const AUDIT_CATEGORY_LABEL_KEYS: Readonly<Record<AuditEventGroup, string>> = {
  sessions: 'audit.category.sessions',
  signins: 'audit.category.signins',
  refunds: 'audit.category.refunds',
  prices: 'audit.category.prices',
  staff: 'audit.category.staff',
  settings: 'audit.category.settings',
};

/** The events of a category, for the query's list. */
export function auditCategoryEvents(category: AuditEventGroup): readonly string[] {
  return AUDIT_EVENT_GROUPS.find((g) => g.id === category)?.events ?? [];
}

/** Local midnight of today, moved back 6 days for `7d` and 29 for `30d`; null for all time. */
export function auditRangeStart(range: AuditRange, now: Date): string | null {
  const back = { today: 0, '7d': 6, '30d': 29, all: null }[range];
  if (back === null) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).toISOString();
}

const CATEGORY_TONES: Readonly<Record<AuditEventGroup, StatusPillTone>> = {
  sessions: 'success',
  signins: 'neutral',
  refunds: 'danger',
  prices: 'warning',
  settings: 'warning',
  staff: 'admin',
};

export function auditCategoryTone(event: string): StatusPillTone {
  const group = auditEventGroup(event);
  return group ? CATEGORY_TONES[group] : 'neutral';
}

/** The details as a record, read through a second encoding; empty when there is none to read. */
export function parseAuditDetails(details: string | null | undefined): Readonly<Record<string, unknown>> {
  return readAuditDetails(details) ?? {};
}

type Piece = (d: Readonly<Record<string, unknown>>, currency: string) => string | null;

const money = (key: string): Piece => (d, currency) => (typeof d[key] === 'number' && Number.isFinite(d[key]) ? formatMoney(d[key], currency) : null);
const text = (key: string): Piece => (d) => (typeof d[key] === 'string' && d[key] !== '' ? d[key] : null);
const either = (first: Piece, second: Piece): Piece => (d, c) => first(d, c) ?? second(d, c);
const labelled = (key: string, piece: Piece): Piece => (d, c) => {
  const amount = piece(d, c);
  return amount === null ? null : translate(key, { amount });
};
const change: Piece = (d) => {
  const from = text('from')(d, '');
  const to = text('to')(d, '');
  return from !== null && to !== null ? `${from} → ${to}` : null;
};

const STAFF: readonly Piece[] = [text('full_name'), text('role'), change];
const MONEY_WITH_REASON: readonly Piece[] = [money('amount_minor'), either(text('reason'), text('category'))];

const SUMMARIES: Readonly<Record<string, readonly Piece[]>> = {
  session_open: [labelled('audit.sum.float', money('opening_float_minor'))],
  session_close: [labelled('audit.sum.counted', money('counted_cash_minor')), labelled('audit.sum.overShort', money('over_short_minor'))],
  refund: MONEY_WITH_REASON,
  item_void: [text('reason')],
  order_cancel: [text('reason')],
  discount: [money('discount_minor'), text('coupon_code')],
  cashier_create: STAFF,
  cashier_role_change: STAFF,
  settings_change: [either(text('section'), text('area')), text('action'), text('name')],
  expense: MONEY_WITH_REASON,
  credit_charge: MONEY_WITH_REASON,
  credit_repayment: MONEY_WITH_REASON,
  customer_deposit: MONEY_WITH_REASON,
  credit_refund: MONEY_WITH_REASON,
  payment_parts_discarded: [money('amount_minor')],
};

/** The pieces the event shows that the details hold, joined with " · "; empty for other events. */
export function summarizeAuditDetails(event: string, details: Readonly<Record<string, unknown>>, currency: string): string {
  const pieces = Object.hasOwn(SUMMARIES, event) ? SUMMARIES[event]! : [];
  return pieces
    .map((piece) => piece(details, currency))
    .filter((p): p is string => p !== null)
    .join(' · ');
}
