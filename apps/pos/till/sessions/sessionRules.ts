// Shared rules about shifts (POS sessions): drawer cash, the counted difference, labels and
// time spans, why a session cannot close, typed cash amounts and expense approval.
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { addMinor, createMoney, subtractMinor, type MinorAmount } from '../../foundation/money';
import type { CustomersRow, PaymentsRow, PosSessionsRow } from '../../foundation/schema';
import { translate } from '../../foundation/translator';
import { createDates, localClock, momentMs, type DateHelpers, type Moment } from '../../shell/dates';

export class SessionAlreadyOpenError extends Error {
  override readonly name = 'SessionAlreadyOpenError';
  readonly sessionId: string;

  constructor(sessionId: string) {
    super(`A session is already open for this branch (${sessionId})`);
    this.sessionId = sessionId;
  }
}

/** How long a session may stay open before the POS header warns: 16 hours. */
export const SESSION_OPEN_TOO_LONG_MS = 960 * 60_000;

export function isSessionOpenTooLong(openedAt: Moment, now: Moment): boolean {
  return momentMs(now) - momentMs(openedAt) > SESSION_OPEN_TOO_LONG_MS;
}

export type DrawerCashRow = Pick<PaymentsRow, 'kind' | 'tendered_minor' | 'amount_minor' | 'change_minor'>;

export interface DrawerCashInput {
  openingFloatMinor: MinorAmount;
  cashRows: readonly DrawerCashRow[];
  repayments: readonly { amount_minor: number | null }[];
  drawerExpensesMinor: MinorAmount;
}

/** What should physically be in the drawer: cash handed over less change given. */
export function computeDrawerCash(input: DrawerCashInput): MinorAmount {
  let total = input.openingFloatMinor;
  for (const row of input.cashRows) {
    if (row.kind === 'sale') {
      total = addMinor(total, row.tendered_minor ?? row.amount_minor ?? 0);
      if (row.change_minor) total = subtractMinor(total, row.change_minor);
    } else if (row.kind === 'refund') {
      total = subtractMinor(total, row.amount_minor ?? 0);
    }
  }
  for (const repayment of input.repayments) total = addMinor(total, repayment.amount_minor ?? 0);
  return subtractMinor(total, input.drawerExpensesMinor);
}

export interface ExpectedCashInput {
  openingFloatMinor: MinorAmount;
  /** Cash sale amounts less cash refund amounts. */
  cashSalesMinor: MinorAmount;
  cashRepaymentsMinor?: MinorAmount;
  expensesMinor: MinorAmount;
}

/** Expected cash from payment amounts, as the summaries and reports show it. */
export function expectedCashMinor(input: ExpectedCashInput): MinorAmount {
  return subtractMinor(
    addMinor(input.openingFloatMinor, input.cashSalesMinor, input.cashRepaymentsMinor ?? 0),
    input.expensesMinor,
  );
}

/** Counted minus expected: negative is short, positive over. */
export function cashDifference(expectedMinor: MinorAmount, countedMinor: MinorAmount): MinorAmount {
  return subtractMinor(countedMinor, expectedMinor);
}

export type SessionBalance = 'live' | 'balanced' | 'short' | 'over';

export function sessionBalanceStatus(status: string | null | undefined, overShortMinor: number | null | undefined): SessionBalance {
  if (status === 'open') return 'live';
  const amount = overShortMinor ?? 0;
  if (amount === 0) return 'balanced';
  return amount < 0 ? 'short' : 'over';
}

export function sessionLabel(storeName: string, number: number | null | undefined): string {
  return number == null
    ? translate('session.labelPending', { store: storeName })
    : translate('session.label', { store: storeName, number });
}

export type SessionDayRow = Pick<PosSessionsRow, 'status' | 'opened_at'>;

export interface SessionTextHelpers {
  isSessionOfDay(session: SessionDayRow, day: Moment): boolean;
  sessionTimeRange(start: Moment, end: Moment | null | undefined, now: Moment): string;
}

export function createSessionTexts(dates: DateHelpers, text: (key: string) => string = translate): SessionTextHelpers {
  return {
    isSessionOfDay(session, day) {
      if (session.status === 'open') return true;
      if (!session.opened_at) return false;
      const opened = dates.localDateKey(session.opened_at);
      return opened !== '' && opened === dates.localDateKey(day);
    },
    sessionTimeRange(start, end, now) {
      const startDay = dates.localDateKey(start);
      const head = startDay !== '' && startDay === dates.localDateKey(now) ? text('session.rangeToday') : dates.formatMonthDay(start);
      const tail = end == null ? text('session.rangeNow') : dates.formatTime(end);
      return `${head} · ${dates.formatTime(start)} – ${tail}`;
    },
  };
}

const localSessionTexts = createSessionTexts(createDates(localClock));
export const isSessionOfDay = localSessionTexts.isSessionOfDay;
export const sessionTimeRange = localSessionTexts.sessionTimeRange;

export interface AccountSaleRow {
  customerId: CustomersRow['id'];
  customerName: CustomersRow['name'];
  kind: PaymentsRow['kind'];
  amt: number | null;
  /** The customer's account balance; positive is owed. */
  balance?: number | null;
}

export interface AccountSale {
  customerId: string;
  customerName: string;
  amountMinor: MinorAmount;
}

/** Per customer, sales less refunds; only positive totals, by name. */
export function accountSalesByCustomer(rows: readonly AccountSaleRow[]): AccountSale[] {
  const byCustomer = new Map<string, AccountSale>();
  for (const row of rows) {
    let entry = byCustomer.get(row.customerId);
    if (!entry) {
      entry = { customerId: row.customerId, customerName: row.customerName ?? '', amountMinor: 0 };
      byCustomer.set(row.customerId, entry);
    }
    const amount = row.amt ?? 0;
    entry.amountMinor = row.kind === 'refund' ? subtractMinor(entry.amountMinor, amount) : addMinor(entry.amountMinor, amount);
  }
  return [...byCustomer.values()]
    .filter((entry) => entry.amountMinor > 0)
    .sort((a, b) => a.customerName.localeCompare(b.customerName));
}

/**
 * Per customer, the part of the account sales still owed: the sales less refunds, held
 * within what the account owes. Repayments clear older debt first, so the session's own
 * charges are the last to be cleared; only customers still owing something are kept.
 */
export function accountDebtsByCustomer(rows: readonly AccountSaleRow[]): AccountSale[] {
  const owed = new Map(rows.map((row) => [row.customerId, Math.max(0, row.balance ?? 0)]));
  return accountSalesByCustomer(rows)
    .map((sale) => ({ ...sale, amountMinor: Math.min(sale.amountMinor, owed.get(sale.customerId) ?? 0) }))
    .filter((sale) => sale.amountMinor > 0);
}

export interface OpenOrderStats {
  count: number;
  totalMinor: MinorAmount;
  savedCount: number;
  inKitchenCount: number;
}

/** Why the session cannot close yet, or null. */
export function closeBlockedMessage(stats: Pick<OpenOrderStats, 'count' | 'inKitchenCount'>): string | null {
  if (stats.inKitchenCount > 0) return translate('session.closeBlockedKitchen', { count: stats.inKitchenCount });
  if (stats.count > 0) return translate('session.closeBlockedOpen', { count: stats.count });
  return null;
}

export interface SessionMoneyRules {
  parseMoneyInput(text: string): MinorAmount;
  readonly DEFAULT_EXPENSE_APPROVAL_MAJOR: Readonly<Record<string, number>>;
  expenseApprovalThresholdMajor(currency: string, thresholds: Readonly<Record<string, number>> | null | undefined): number;
  expenseApprovalThresholdMinor(currency: string, thresholds: Readonly<Record<string, number>> | null | undefined): MinorAmount;
  needsExpenseApproval(
    amountMinor: MinorAmount,
    currency: string,
    thresholds: Readonly<Record<string, number>> | null | undefined,
  ): boolean;
}

// Digits in groups of three after a first group of one to three: "1,500", "12,345,678.5".
const GROUPED = /^([+-]?)(\d{1,3}(?:,\d{3})+)(\.\d*)?$/;

export function createSessionMoneyRules(market: MarketConfig): SessionMoneyRules {
  const { parseMoneyLenient } = createMoney(market);
  const defaults: Record<string, number> = Object.freeze({ [market.currency]: market.expenseApprovalThresholdMajor });

  // A comma is a decimal mark, unless the text is written with thousands groups: then the
  // commas group digits. In a market with decimals that holds only with a point after the
  // groups ("1,234.50"); "1,500" there stays one and a half.
  const normalise = (text: string): string => {
    const trimmed = text.trim();
    const grouped = GROUPED.exec(trimmed);
    if (grouped && (market.decimals === 0 || grouped[3] !== undefined)) {
      return `${grouped[1]}${grouped[2]!.replaceAll(',', '')}${grouped[3] ?? ''}`;
    }
    return trimmed.replace(',', '.');
  };

  const thresholdMajor = (currency: string, thresholds: Readonly<Record<string, number>> | null | undefined) => {
    const own = thresholds && Object.prototype.hasOwnProperty.call(thresholds, currency) ? thresholds[currency] : undefined;
    const value = own ?? (Object.prototype.hasOwnProperty.call(defaults, currency) ? defaults[currency] : undefined);
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
  };

  return {
    parseMoneyInput(text) {
      const normalised = normalise(text);
      if (market.decimals > 0) {
        const minor = parseMoneyLenient(normalised);
        return minor > 0 ? minor : 0;
      }
      const value = Number.parseFloat(normalised);
      if (!Number.isFinite(value) || value < 0) return 0;
      const rounded = Math.round(value);
      return Number.isSafeInteger(rounded) ? rounded : 0;
    },
    DEFAULT_EXPENSE_APPROVAL_MAJOR: defaults,
    expenseApprovalThresholdMajor: thresholdMajor,
    expenseApprovalThresholdMinor(currency, thresholds) {
      return Math.round(thresholdMajor(currency, thresholds) * market.minorFactor);
    },
    needsExpenseApproval(amountMinor, currency, thresholds) {
      return amountMinor > Math.round(thresholdMajor(currency, thresholds) * market.minorFactor);
    },
  };
}

const activeRules = createSessionMoneyRules(activeMarket);

/** Typed cash in minor units, never negative. */
export const parseMoneyInput = activeRules.parseMoneyInput;
export const DEFAULT_EXPENSE_APPROVAL_MAJOR = activeRules.DEFAULT_EXPENSE_APPROVAL_MAJOR;
export const expenseApprovalThresholdMajor = activeRules.expenseApprovalThresholdMajor;
export const expenseApprovalThresholdMinor = activeRules.expenseApprovalThresholdMinor;
export const needsExpenseApproval = activeRules.needsExpenseApproval;
