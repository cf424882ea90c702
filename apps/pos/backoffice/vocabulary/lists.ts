// The back office's fixed vocabulary: report tabs and ranges, transaction ranges, audit event
// groups and labels, staff permissions, roles and pay periods, weekdays.
import { translate } from '../../foundation/translator';

/**
 * as const keeps the ids as literals, and ReportTab is derived from them, so a new entry widens
 * the type by itself. The labels are translation keys, not text, and still have to go through
 * translate.
 */
export const REPORT_TABS = [
  { id: 'sales', labelKey: 'reports.tabOverview' },
  { id: 'items', labelKey: 'reports.tabItems' },
  { id: 'payments', labelKey: 'reports.tabPayments' },
  { id: 'cashiers', labelKey: 'reports.tabCashiers' },
  { id: 'sessions', labelKey: 'reports.tabSessions' },
  { id: 'discounts', labelKey: 'reports.tabDiscounts' },
  { id: 'expenses', labelKey: 'reports.tabExpenses' },
] as const;
export type ReportTab = (typeof REPORT_TABS)[number]['id'];

/**
 * A separate list from TXN_RANGES: this one has '30d' and no 'custom', so a ReportRange cannot
 * stand in for a TxnRange.
 */
export const REPORT_RANGES = [
  { id: 'today', labelKey: 'reports.rangeToday' },
  { id: 'yesterday', labelKey: 'reports.rangeYesterday' },
  { id: '7d', labelKey: 'reports.range7d' },
  { id: '30d', labelKey: 'reports.range30d' },
] as const;
export type ReportRange = (typeof REPORT_RANGES)[number]['id'];

/** The order of the reports' method lines; customer-account payments come last. */
export const REPORT_PAYMENT_METHODS = ['cash', 'card', 'bank_transfer', 'wallet', 'customer_account'] as const;

/**
 * The text and background lists are both mapped from this one, so an index names the same tone in
 * each: 2 is text-warning and bg-warning. Reordering the tones recolours every series that picks
 * its colour by index.
 */
const CHART_TONES = ['brand', 'info', 'warning', 'danger', 'accent', 'ink', 'secondary', 'border-strong'] as const;
export const CHART_TEXT_COLORS: readonly string[] = CHART_TONES.map((tone) => `text-${tone}`);
export const CHART_BG_COLORS: readonly string[] = CHART_TONES.map((tone) => `bg-${tone}`);

/** Series i takes tone i modulo 8. */
export function chartToneIndex(series: number): number {
  // The remainder keeps the sign of its left side in JavaScript, so the length is added and the
  // remainder taken again. Series 9 gives 1; series -1 gives -1, then 7, and so still lands inside
  // the list.
  return ((series % CHART_TONES.length) + CHART_TONES.length) % CHART_TONES.length;
}

export const TXN_RANGES = ['today', 'yesterday', '7d', 'custom'] as const;
export type TxnRange = (typeof TXN_RANGES)[number];

/**
 * Being a Record over TxnRange, it stops compiling when a range is added to TXN_RANGES without a
 * label key here.
 */
const TXN_RANGE_LABEL_KEYS: Readonly<Record<TxnRange, string>> = {
  today: 'txns.today',
  yesterday: 'txns.yesterday',
  '7d': 'txns.last7Days',
  custom: 'txns.custom',
};

export function txnRangeLabel(range: TxnRange): string {
  return translate(TXN_RANGE_LABEL_KEYS[range]);
}

/** Rows the sign-in history shows at first and adds per "Load more". */
export const SIGNIN_PAGE_SIZE = 50;

/**
 * satisfies checks the shape without widening it, so the ids stay literal for AuditEventGroup. No
 * event stands in two groups at present, so the order of the groups does not yet affect a lookup.
 */
export const AUDIT_EVENT_GROUPS = [
  { id: 'sessions', events: ['session_open', 'session_close'] },
  { id: 'signins', events: ['login', 'logout', 'pin_lockout'] },
  { id: 'refunds', events: ['refund', 'item_void', 'order_cancel', 'discount'] },
  { id: 'prices', events: ['price_change', 'bulk_price_update'] },
  {
    id: 'staff',
    events: ['cashier_create', 'cashier_role_change', 'cashier_reset_pin', 'cashier_deactivate', 'cashier_reactivate', 'attendance_correction', 'employee_delete'],
  },
  { id: 'settings', events: ['settings_change'] },
] as const satisfies readonly { id: string; events: readonly string[] }[];
export type AuditEventGroup = (typeof AUDIT_EVENT_GROUPS)[number]['id'];

/**
 * Keyed by plain string, so an unknown event still compiles as a lookup. The labels reach further
 * than the groups: expense, the credit events, customer_deposit and payment_parts_discarded have a
 * label here but belong to no group.
 */
export const AUDIT_EVENT_LABEL_KEYS: Readonly<Record<string, string>> = {
  login: 'audit.event.login',
  logout: 'audit.event.logout',
  session_open: 'audit.event.sessionOpen',
  session_close: 'audit.event.sessionClose',
  refund: 'audit.event.refund',
  discount: 'audit.event.discount',
  item_void: 'audit.event.itemVoid',
  order_cancel: 'audit.event.orderCancel',
  expense: 'audit.event.expense',
  credit_charge: 'audit.event.creditCharge',
  credit_repayment: 'audit.event.creditRepayment',
  customer_deposit: 'audit.event.customerDeposit',
  credit_refund: 'audit.event.creditRefund',
  settings_change: 'audit.event.settingsChange',
  attendance_correction: 'audit.event.attendanceCorrection',
  cashier_create: 'audit.event.cashierCreate',
  cashier_role_change: 'audit.event.cashierRoleChange',
  cashier_reset_pin: 'audit.event.cashierResetPin',
  cashier_deactivate: 'audit.event.cashierDeactivate',
  cashier_reactivate: 'audit.event.cashierReactivate',
  pin_lockout: 'audit.event.pinLockout',
  employee_delete: 'audit.event.employeeDelete',
  payment_parts_discarded: 'audit.event.paymentPartsDiscarded',
};

/** The first group, in the table's order, that lists the event. */
export function auditEventGroup(event: string): AuditEventGroup | null {
  // The cast is needed because includes on a literal tuple accepts only that tuple's own members.
  // 'item_void' gives 'refunds'; 'expense' is in no group and gives null.
  return AUDIT_EVENT_GROUPS.find((g) => (g.events as readonly string[]).includes(event))?.id ?? null;
}

/** An event without a label (price changes) shows as its own text. */
export function auditEventLabel(event: string): string {
  // The event is an arbitrary string, so only the table's own keys count. A plain lookup of
  // 'constructor' would find the function every object inherits and hand it to translate.
  const key = Object.hasOwn(AUDIT_EVENT_LABEL_KEYS, event) ? AUDIT_EVENT_LABEL_KEYS[event] : undefined;
  return key ? translate(key) : event;
}

/** Sunday first, as the weekday buckets count. */
export const WEEKDAY_LABEL_KEYS = [
  'dashboard.weekday.sun', 'dashboard.weekday.mon', 'dashboard.weekday.tue', 'dashboard.weekday.wed',
  'dashboard.weekday.thu', 'dashboard.weekday.fri', 'dashboard.weekday.sat',
] as const;

export function weekdayLabelKey(index: number): string {
  // An index outside 0 to 6 falls back to Sunday instead of undefined: 3 gives Wednesday, 7 and -1
  // both give Sunday.
  return WEEKDAY_LABEL_KEYS[index] ?? WEEKDAY_LABEL_KEYS[0];
}

/**
 * CashierPermission is derived from this list, and the label record below must cover it, so a new
 * permission needs its label key before the code compiles.
 */
export const CASHIER_PERMISSIONS = ['apply_discounts', 'process_refunds', 'void_items', 'open_drawer'] as const;
export type CashierPermission = (typeof CASHIER_PERMISSIONS)[number];

export const CASHIER_PERMISSION_LABEL_KEYS: Readonly<Record<CashierPermission, string>> = {
  apply_discounts: 'cashiers.perm.apply_discounts',
  process_refunds: 'cashiers.perm.process_refunds',
  void_items: 'cashiers.perm.void_items',
  open_drawer: 'cashiers.perm.open_drawer',
};

/**
 * Holds the same five roles as ROLE_TONES, but nothing in the types ties the two together; a new
 * role has to be added to both.
 */
export const STAFF_ROLE_LABEL_KEYS: Readonly<Record<string, string>> = {
  cashier: 'cashiers.role.cashier',
  manager: 'cashiers.role.manager',
  admin: 'cashiers.role.admin',
  kitchen: 'cashiers.role.kitchen',
  waiter: 'cashiers.role.waiter',
};

export const ROLE_TONES = {
  cashier: 'success',
  manager: 'info',
  admin: 'accent',
  kitchen: 'warning',
  waiter: 'info',
} as const;

/** A role outside the table is shown neutral. */
export function roleTone(role: string): (typeof ROLE_TONES)[keyof typeof ROLE_TONES] | 'neutral' {
  // Only the table's own keys count, so a role named like an inherited property, such as
  // 'toString', is neutral too. The cast holds because the check before it has already proved the
  // key.
  return Object.hasOwn(ROLE_TONES, role) ? ROLE_TONES[role as keyof typeof ROLE_TONES] : 'neutral';
}

/**
 * salaryPeriodLabel falls back to the monthly entry for a period it does not find here, so that
 * key has to stay.
 */
export const SALARY_PERIOD_LABEL_KEYS = {
  daily: 'hr.daily',
  weekly: 'hr.weekly',
  monthly: 'hr.monthly',
} as const;

/** The staff schedule's fixed English day names. */
export const WEEKDAYS_MON_FIRST = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
