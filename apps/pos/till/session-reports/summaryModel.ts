// The figures of one session as its printed reports show them, built from the session's row
// and its live figures, and the payment split and company header those reports share.
import { addMinor, type MinorAmount } from '../../foundation/money';
import { activeMarket } from '../../foundation/market';
import { createTranslator, type Dictionary, type Language } from '../../foundation/translator';
import { FALLBACK_LANGUAGE, loadDictionary } from '../../foundation/i18n/translations';
import { formatDateTime } from '../../shell/dates';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import type {
  AccountSale,
  CashierStat,
  SessionCashGross,
  SessionDetail,
  SessionOrderStats,
  SessionPaymentLine,
  SessionPaymentSummary,
  SessionRepaymentLine,
} from '../sessions';
import type { PaymentMethodSummary, ProviderSummary } from '../summaries';

// The 80 mm summary prints fixed English words whatever the screen's language, as the
// receipt does: the thermal text is the same on every till of the store. Those texts are
// fetched when a summary is first built, so that a page in another language never carries
// them with the till's code.
const printedTexts: Partial<Record<Language, Dictionary>> = {};
const printed = createTranslator({ dictionary: printedTexts, market: activeMarket, language: FALLBACK_LANGUAGE });
const translate = printed.translate;
let printedTextsLoading: Promise<void> | null = null;

/** Whether the printed summary's fixed texts are here. */
export function printedTextsLoaded(): boolean {
  return Object.hasOwn(printedTexts, FALLBACK_LANGUAGE);
}

/** Fetches the printed summary's fixed texts, once; a failed fetch may be tried again. */
export function loadPrintedTexts(): Promise<void> {
  printedTextsLoading ??= loadDictionary(FALLBACK_LANGUAGE).then(
    (dictionary) => {
      printedTexts[FALLBACK_LANGUAGE] = dictionary;
    },
    (error: unknown) => {
      printedTextsLoading = null;
      throw error;
    },
  );
  return printedTextsLoading;
}

const LABEL_KEYS = {
  session: 'session.colSession',
  opened: 'session.openedAt',
  closed: 'session.closedAt',
  open: 'pos.open',
  sales: 'session.report.salesTitle',
  orders: 'session.orderCount',
  gross: 'session.grossSales',
  discounts: 'session.discounts',
  tax: 'session.taxes',
  tips: 'session.tips',
  refunds: 'session.refunds',
  onAccount: 'session.report.soldOnAccount',
  net: 'session.report.netAfterRefunds',
  paidBy: 'session.report.paidTitle',
  drawer: 'session.report.drawerTitle',
  float: 'session.openingFloat',
  cashSales: 'session.cashSales',
  cashRefunds: 'session.cashRefunds',
  repayments: 'session.report.customerRepayments',
  expenses: 'session.expensesLabel',
  expected: 'session.expectedCash',
  counted: 'session.countedCash',
  notCounted: 'session.report.notCounted',
  difference: 'session.difference',
  balanced: 'session.statusBalanced',
  short: 'session.shortLabel',
  over: 'session.overLabel',
  staff: 'session.report.staffTitle',
} as const;

export type SummaryLabels = Record<keyof typeof LABEL_KEYS | 'printedBy', string>;

export function summaryLabels(printedByName: string, printedAt: string): SummaryLabels {
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([name, key]) => [name, translate(key)])) as Omit<SummaryLabels, 'printedBy'>;
  return { ...labels, printedBy: translate('session.report.printedBy', { name: printedByName, time: printedAt }) };
}

export interface SessionSummaryModel {
  storeName: string;
  sessionNumber: number | null;
  openedBy: string;
  openedAt: string;
  closedBy: string | null;
  closedAt: string | null;
  currency: string;
  orderCount: number;
  grossMinor: MinorAmount;
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  tipsMinor: MinorAmount;
  refundsMinor: MinorAmount;
  accountMinor: MinorAmount;
  /** Per method, what it took: sales after refunds and account repayments; `repaidMinor` the repayments among them. */
  payments: { label: string; netMinor: MinorAmount; repaidMinor?: MinorAmount }[];
  openingFloatMinor: MinorAmount;
  cashSalesMinor: MinorAmount;
  cashRefundsMinor: MinorAmount;
  repaymentsMinor: MinorAmount;
  expensesMinor: MinorAmount;
  expectedCashMinor: MinorAmount;
  countedCashMinor: MinorAmount | null;
  staff: { name: string; orders: number; salesMinor: MinorAmount }[];
  labels: SummaryLabels;
}

export type SummarySessionRow = Pick<
  SessionDetail,
  'number' | 'opened_at' | 'closed_at' | 'opening_float_minor' | 'expected_cash_minor' | 'counted_cash_minor' | 'opened_by_name' | 'closed_by_name'
>;

export interface SummaryInput {
  storeName: string;
  currency: string;
  session: SummarySessionRow;
  orders: Pick<SessionOrderStats, 'orderCount' | 'discountMinor' | 'taxMinor'>;
  payments: SessionPaymentSummary;
  byMethod: readonly PaymentMethodSummary[];
  cash: SessionCashGross;
  cashiers: readonly CashierStat[];
  /** Who still owes on the session's account sales (useSessionAccountSales). */
  debtors?: readonly AccountSale[];
  labels: SummaryLabels;
}

/** One method of "How customers paid". */
export interface MethodTakings {
  method: string;
  /** Sales after refunds, and the repayments of customer accounts taken by the method. */
  netMinor: MinorAmount;
  repaidMinor: MinorAmount;
  /** The sales by provider. */
  providers: readonly ProviderSummary[];
}

/**
 * What each method took in the session: a repayment counts under the method it was taken
 * by, as the money of a sale does, so that each line matches what that method received. A
 * method that only took repayments comes after the others.
 */
export function methodTakings(byMethod: readonly PaymentMethodSummary[], repayments: readonly SessionRepaymentLine[] = []): MethodTakings[] {
  const rows: MethodTakings[] = byMethod.map((entry) => ({ method: entry.method, netMinor: entry.netMinor, repaidMinor: 0, providers: entry.providers }));
  for (const repayment of repayments) {
    let row = rows.find((r) => r.method === repayment.method);
    if (!row) {
      row = { method: repayment.method, netMinor: 0, repaidMinor: 0, providers: [] };
      rows.push(row);
    }
    row.netMinor = addMinor(row.netMinor, repayment.amountMinor);
    row.repaidMinor = addMinor(row.repaidMinor, repayment.amountMinor);
  }
  return rows;
}

/**
 * Sold on account and not yet paid: what the debtors still owe of the session's account
 * sales; without them, all that was charged to accounts.
 */
export function unpaidOnAccountMinor(payments: Pick<SessionPaymentSummary, 'lines'>, debtors: readonly AccountSale[] | undefined): MinorAmount {
  if (debtors) return debtors.reduce((sum, debtor) => addMinor(sum, debtor.amountMinor), 0);
  return payments.lines.find((line) => line.method === 'customer_account')?.amountMinor ?? 0;
}

export function buildSessionSummaryModel(input: SummaryInput): SessionSummaryModel {
  const { storeName, currency, session, orders, payments, byMethod, cash, cashiers, labels } = input;
  const accountMinor = unpaidOnAccountMinor(payments, input.debtors);
  const methodLines = methodTakings(byMethod, payments.repaymentLines).map((entry) => ({
    label: paymentMethodLabel(entry.method),
    netMinor: entry.netMinor,
    ...(entry.repaidMinor !== 0 ? { repaidMinor: entry.repaidMinor } : {}),
  }));
  return {
    storeName,
    sessionNumber: session.number,
    openedBy: session.opened_by_name || '—',
    openedAt: formatDateTime(session.opened_at),
    closedBy: session.closed_by_name,
    closedAt: session.closed_at ? formatDateTime(session.closed_at) : null,
    currency,
    orderCount: orders.orderCount,
    grossMinor: payments.grossSalesMinor,
    discountMinor: orders.discountMinor,
    taxMinor: orders.taxMinor,
    tipsMinor: payments.tipsMinor,
    refundsMinor: payments.refundsMinor,
    accountMinor,
    payments: accountMinor > 0 ? [...methodLines, { label: translate('session.report.onAccountNotCash'), netMinor: accountMinor }] : methodLines,
    openingFloatMinor: session.opening_float_minor ?? 0,
    cashSalesMinor: cash.cashGrossMinor,
    cashRefundsMinor: cash.cashRefundsMinor,
    repaymentsMinor: payments.creditRepaymentsMinor,
    expensesMinor: payments.expensesMinor,
    // Once closed, the stored figure; while open, the amount formula.
    expectedCashMinor: session.expected_cash_minor ?? payments.expectedCashMinor,
    countedCashMinor: session.counted_cash_minor,
    staff: cashiers.map((stat) => ({ name: stat.cashierName || translate('pos.walkIn'), orders: stat.orderCount, salesMinor: stat.totalMinor })),
    labels,
  };
}

export interface PaymentSplit {
  cashMinor: MinorAmount;
  cardMinor: MinorAmount;
  groups: { method: string; totalMinor: MinorAmount; providers: { provider: string; amountMinor: MinorAmount }[] }[];
}

/** Cash and card apart, every other method grouped in the order first seen, with its providers. */
export function splitPaymentsByMethod(lines: readonly SessionPaymentLine[]): PaymentSplit {
  const split: PaymentSplit = { cashMinor: 0, cardMinor: 0, groups: [] };
  for (const line of lines) {
    if (line.method === 'cash') split.cashMinor = addMinor(split.cashMinor, line.amountMinor);
    else if (line.method === 'card') split.cardMinor = addMinor(split.cardMinor, line.amountMinor);
    else {
      let group = split.groups.find((g) => g.method === line.method);
      if (!group) {
        group = { method: line.method, totalMinor: 0, providers: [] };
        split.groups.push(group);
      }
      group.totalMinor = addMinor(group.totalMinor, line.amountMinor);
      if (line.provider) group.providers.push({ provider: line.provider, amountMinor: line.amountMinor });
    }
  }
  return split;
}
