// Each reports tab as a CSV file: its header and rows, amounts as numbers in the market's
// units, and the file name from the range's first and last local day.
import { translate } from '../../foundation/translator';
import { csvAmount, csvOptionalAmount, type CsvValue } from '../../shell/csv';
import { formatActiveMinutes } from '../../shell/reportSums';
import type { ReportRange } from '../../shell/reportRanges';
import { reportLocalYmd } from '../vocabulary/functions';
import type { ReportTab } from '../vocabulary/lists';
import { formatShareBp } from './shares';
import type { ReportFigures } from './useReportFigures';

/**
 * The session fields the file needs and no more, so fuller session rows can be passed as they are.
 * Each may be null, as in a session still open, and a null becomes an empty cell.
 */
export interface ReportCsvSession {
  number: number | null;
  opened_at: string | null;
  closed_at: string | null;
  expected_cash_minor: number | null;
  counted_cash_minor: number | null;
  over_short_minor: number | null;
}

/**
 * One input for all tabs, though each reads a part: sessions serve the sessions tab, staffName the
 * cashiers tab, and currency the three tabs with a Currency column.
 */
export interface ReportCsvInput {
  figures: ReportFigures;
  sessions: readonly ReportCsvSession[];
  staffName: (id: string) => string;
  currency: string;
}

/**
 * Cells match the header by position, so a column must be added to both. Text is left raw here;
 * quoting and formula escaping happen when the file is built.
 */
export interface ReportCsv {
  header: string[];
  rows: CsvValue[][];
}

/**
 * Shares are in basis points: 10,000 gives 100.0%.
 */
const percent = formatShareBp;

/** The first and the last local day the range covers (its end is excluded). */
export function reportDays(range: ReportRange): { first: string; last: string } {
  // One millisecond is taken off the end before its day is read. In Paris a range ending at
  // 2026-03-29T22:00Z ends at midnight on the 30th; a millisecond earlier is still the 29th.
  return { first: reportLocalYmd(new Date(range.fromIso)), last: reportLocalYmd(new Date(new Date(range.toIso).getTime() - 1)) };
}

export function reportCsvFileName(tab: ReportTab, range: ReportRange): string {
  const { first, last } = reportDays(range);
  return `report-${tab}-${first}_${last}.csv`;
}

/**
 * The switch has no default, so a new ReportTab without a case leaves a path with no return, which
 * strict type checking reports. The headers are fixed English text and do not follow the interface
 * language.
 */
export function reportCsv(tab: ReportTab, { figures, sessions, staffName, currency }: ReportCsvInput): ReportCsv {
  switch (tab) {
    // A single row. Net is worked out here as gross less refunds, with tips in their own column
    // and not part of it.
    case 'sales': {
      const b = figures.breakdown;
      const o = figures.current.orders;
      return {
        header: ['Gross', 'Refunds', 'Net', 'Tips', 'Orders', 'Avg ticket', 'Currency'],
        rows: [[csvAmount(b.grossMinor), csvAmount(b.refundsMinor), csvAmount(b.grossMinor - b.refundsMinor), csvAmount(b.tipsMinor), o.orderCount, csvAmount(o.avgTicketMinor), currency]],
      };
    }
    // `||` catches both a null category and the empty name, so either gets the translated label.
    case 'items':
      return {
        header: ['Item', 'Category', 'Qty sold', 'Revenue', '% of sales'],
        rows: figures.items.map((i) => [i.name ?? '', i.category_name || translate('reports.uncategorized'), i.qty, csvAmount(i.revenue_minor), percent(i.shareBp)]),
      };
    // Amounts are signed: a method with nothing but 1250 of refunds is written as -1250.
    case 'payments':
      return {
        header: ['Method', 'Provider', 'Net', 'Currency'],
        rows: figures.breakdown.lines.map((l) => [l.method, l.provider ?? '', csvAmount(l.amountMinor), currency]),
      };
    case 'cashiers':
      return {
        header: ['Cashier', 'Orders', 'Sales', 'Refunds', 'Discounts', 'Avg ticket', 'Active'],
        rows: figures.cashiers.map((c) => [
          staffName(c.cashierId),
          c.orderCount,
          csvAmount(c.salesMinor),
          csvAmount(c.refundsMinor),
          csvAmount(c.discountsMinor),
          csvAmount(c.avgTicketMinor),
          formatActiveMinutes(c.activeMinutes),
        ]),
      };
    // csvOptionalAmount leaves a null empty, which keeps "not counted" apart from a count of zero.
    case 'sessions':
      return {
        header: ['Session', 'Opened', 'Closed', 'Expected', 'Counted', 'Over/Short'],
        rows: sessions.map((s) => [
          s.number ?? '',
          s.opened_at ?? '',
          s.closed_at ?? '',
          csvOptionalAmount(s.expected_cash_minor),
          csvOptionalAmount(s.counted_cash_minor),
          csvOptionalAmount(s.over_short_minor),
        ]),
      };
    // The first row covers discounted orders with or without a coupon, so the coupon rows repeat
    // part of it. Adding up the column would count those discounts twice.
    case 'discounts':
      return {
        header: ['Coupon code', 'Redemptions', 'Discount total', 'Currency'],
        rows: [
          ['(all discounts)', figures.current.orders.discountedOrderCount, csvAmount(figures.current.orders.totalDiscountMinor), currency],
          ...figures.coupons.map((c) => [c.coupon_code, c.redemptions, csvAmount(c.discount_minor), currency]),
        ],
      };
    case 'expenses':
      return {
        header: ['Category', 'Total', '% of expenses'],
        rows: figures.expenses.map((e) => [e.category ?? '', csvAmount(e.total_minor), percent(e.shareBp)]),
      };
  }
}
