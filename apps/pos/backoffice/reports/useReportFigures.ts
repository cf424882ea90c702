// Every figure of the reports screen for the current range and the period before, folded
// from the grouped rows when they change.
import { useMemo } from 'react';
import { expenseShares, sumPaymentTotals, type PaymentTotals } from '../../shell/reportSums';
import type { ReportRange } from '../../shell/reportRanges';
import { summarizeSessionPayments } from '../../till';
import { useCurrentReportRows, usePreviousReportRows, type ExpenseCategoryTotal, type ItemSalesRow, type CouponRedemptionRow } from './reportData';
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

export interface ReportFigures {
  current: PeriodFigures;
  previous: PeriodFigures;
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

export function useReportFigures(storeId: string, range: ReportRange, previousRange: ReportRange): ReportFigures {
  const now = useCurrentReportRows(storeId, range);
  const before = usePreviousReportRows(storeId, previousRange);
  const ordersNow = now.orders.data;
  const current = useMemo(
    () => ({ payments: sumPaymentTotals(now.payments), orders: orderFigures(ordersNow), expensesMinor: expensesTotal(now.expenses) }),
    [now.payments, ordersNow, now.expenses],
  );
  const previous = useMemo(
    () => ({ payments: sumPaymentTotals(before.payments), orders: orderFigures(before.orders), expensesMinor: expensesTotal(before.expenses) }),
    [before.payments, before.orders, before.expenses],
  );
  const breakdown = useMemo(() => {
    const summary = summarizeSessionPayments(now.payments, 0, 0, 0);
    return { lines: sortPaymentLines(summary.lines), grossMinor: summary.grossSalesMinor, refundsMinor: summary.refundsMinor, tipsMinor: summary.tipsMinor };
  }, [now.payments]);
  const items = useMemo(() => itemShares(now.items), [now.items]);
  const categories = useMemo(() => categoryShares(categorySales(now.items)), [now.items]);
  const cashiers = useMemo(() => cashierPerformance(now.cashierDays, now.refunds), [now.cashierDays, now.refunds]);
  const expenses = useMemo(() => expenseShares(now.expenses), [now.expenses]);
  const refresh = now.orders.refresh;
  return {
    current,
    previous,
    isLoading: now.orders.isLoading,
    error: now.orders.error,
    retry: () => void refresh(),
    items,
    categories,
    breakdown,
    topMethod: topPaymentLine(breakdown.lines),
    cashiers,
    coupons: now.coupons,
    expenses,
  };
}
