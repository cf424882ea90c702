// The figures of the open reports tab for the current range and the period before, folded
// from the grouped rows when they change. Only the open tab's rows are read: a month of
// sales costs each query a pass over its rows, so the others wait until their tab opens.
import { useMemo } from 'react';
import { expenseShares, sumPaymentTotals, type PaymentTotals } from '../../shell/reportSums';
import type { ReportRange } from '../../shell/reportRanges';
import { summarizeSessionPayments } from '../../till';
import type { ReportTab } from '../vocabulary/lists';
import {
  useCurrentReportRows,
  usePreviousReportRows,
  type CouponRedemptionRow,
  type CurrentRowsName,
  type ExpenseCategoryTotal,
  type ItemSalesRow,
  type PreviousRowsName,
} from './reportData';
import { cashierPerformance, orderFigures, sortPaymentLines, topPaymentLine, type OrderFigures, type ReportPaymentLine } from './reportFigures';
import type { CashierPerformance } from '../dashboard/series';
import { categorySales, categoryShares, itemShares, type CategorySalesRow } from './shares';

export interface PaymentBreakdown {
  lines: ReportPaymentLine[];
  grossMinor: number;
  refundsMinor: number;
  /** Sale tips minus refund tips. */
  tipsMinor: number;
}

export interface PeriodFigures {
  payments: PaymentTotals;
  orders: OrderFigures;
  expensesMinor: number;
}

/**
 * The same shape serves every tab, so a figure means something only on a tab whose entry in
 * TAB_READS names the rows it is folded from.
 */
export interface ReportFigures {
  current: PeriodFigures;
  previous: PeriodFigures;
  /**
   * Loading, error and retry follow the tab's first read alone; a tab without reads is never
   * loading and has no error.
   */
  isLoading: boolean;
  error: Error | null;
  retry: () => void;
  items: (ItemSalesRow & { shareBp: number })[];
  categories: (CategorySalesRow & { shareBp: number })[];
  breakdown: PaymentBreakdown;
  topMethod: ReportPaymentLine | null;
  cashiers: CashierPerformance[];
  coupons: CouponRedemptionRow[];
  expenses: (ExpenseCategoryTotal & { shareBp: number })[];
}

const expensesTotal = (rows: readonly ExpenseCategoryTotal[]) => rows.reduce((sum, r) => sum + r.total_minor, 0);

interface TabReads {
  /** The first is the read the tab waits for, showing its error with a retry. */
  current: ReadonlySet<CurrentRowsName>;
  previous: ReadonlySet<PreviousRowsName>;
}

/**
 * A Set keeps insertion order, so the first name in the array becomes the read the tab waits for.
 * Reordering a list in TAB_READS therefore changes which read drives loading, error and retry.
 */
const reads = (current: CurrentRowsName[], previous: PreviousRowsName[] = []): TabReads => ({ current: new Set(current), previous: new Set(previous) });

/** What each tab shows, its key figures included. Sessions come from the store's session list. */
export const TAB_READS: Readonly<Record<ReportTab, TabReads>> = {
  sales: reads(['orders', 'payments', 'expenses', 'items'], ['orders', 'payments', 'expenses']),
  items: reads(['items']),
  payments: reads(['payments']),
  cashiers: reads(['cashierDays', 'refunds']),
  sessions: reads([]),
  discounts: reads(['orders', 'coupons']),
  expenses: reads(['expenses']),
};

/**
 * Both row hooks run on every render whatever the tab, as React requires a fixed hook order; the
 * tab only changes the sets of names passed to them.
 */
export function useReportFigures(storeId: string, range: ReportRange, previousRange: ReportRange, tab: ReportTab): ReportFigures {
  // The sets are built once with the module, so a tab hands the hooks the same objects on each
  // render.
  const wanted = TAB_READS[tab];
  const now = useCurrentReportRows(storeId, range, wanted.current);
  const before = usePreviousReportRows(storeId, previousRange, wanted.previous);
  // Each memo below depends on these row arrays rather than on the whole read, so a change in
  // loading state alone does not fold the rows again.
  const [paymentsNow, ordersNow, expensesNow, itemsNow] = [now.payments.data, now.orders.data, now.expenses.data, now.items.data];
  const [paymentsBefore, ordersBefore, expensesBefore] = [before.payments.data, before.orders.data, before.expenses.data];
  const current = useMemo(
    () => ({ payments: sumPaymentTotals(paymentsNow), orders: orderFigures(ordersNow), expensesMinor: expensesTotal(expensesNow) }),
    [paymentsNow, ordersNow, expensesNow],
  );
  // Only the sales tab names reads for the period before, so only there do these figures serve as
  // a comparison.
  const previous = useMemo(
    () => ({ payments: sumPaymentTotals(paymentsBefore), orders: orderFigures(ordersBefore), expensesMinor: expensesTotal(expensesBefore) }),
    [paymentsBefore, ordersBefore, expensesBefore],
  );
  // Built from the same payment rows as the current totals; the top method is later picked from
  // these sorted lines.
  const breakdown = useMemo(() => {
    const summary = summarizeSessionPayments(paymentsNow, 0, 0, 0);
    return { lines: sortPaymentLines(summary.lines), grossMinor: summary.grossSalesMinor, refundsMinor: summary.refundsMinor, tipsMinor: summary.tipsMinor };
  }, [paymentsNow]);
  const items = useMemo(() => itemShares(itemsNow), [itemsNow]);
  // Categories sum all item rows, while the item list drops those with quantity 0. A row with
  // quantity 0 and revenue 500 thus counts in its category's share but not in the items' total, so
  // the two lists can rest on different totals.
  const categories = useMemo(() => categoryShares(categorySales(itemsNow)), [itemsNow]);
  const cashiers = useMemo(() => cashierPerformance(now.cashierDays.data, now.refunds.data), [now.cashierDays.data, now.refunds.data]);
  const expenses = useMemo(() => expenseShares(expensesNow), [expensesNow]);
  // Destructuring a Set takes its first inserted name: "orders" for sales, "cashierDays" for
  // cashiers, undefined for sessions, which leaves the lead null.
  const [leadName] = wanted.current;
  const lead = leadName ? now[leadName] : null;
  return {
    current,
    previous,
    isLoading: lead?.isLoading ?? false,
    error: lead?.error ?? null,
    // Refreshes the lead read only, and does nothing when the tab has none; void discards the
    // result.
    retry: () => void lead?.refresh(),
    items,
    categories,
    breakdown,
    topMethod: topPaymentLine(breakdown.lines),
    cashiers,
    coupons: now.coupons.data,
    expenses,
  };
}
