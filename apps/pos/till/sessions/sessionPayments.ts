// A session's payment summary and its sales per clock hour.
import { addMinor, type MinorAmount } from '../../foundation/money';
import type { NotNull, OrdersRow, PaymentsRow } from '../../foundation/schema';
import { hourLabel, localClock, momentMs, type Moment, type ZoneClock } from '../../shell/dates';
import { expectedCashMinor } from './sessionRules';

/** The session's payments summed per method, provider and kind. */
export type SessionPaymentRow = NotNull<Pick<PaymentsRow, 'method' | 'provider' | 'kind'>, 'method'> & { amt: number | null; tip: number | null };

export interface SessionPaymentLine {
  method: string;
  provider: string | null;
  amountMinor: MinorAmount;
}

export interface SessionPaymentSummary {
  lines: SessionPaymentLine[];
  grossSalesMinor: MinorAmount;
  cashSalesMinor: MinorAmount;
  cashGrossMinor: MinorAmount;
  cashRefundsMinor: MinorAmount;
  openingFloatMinor: MinorAmount;
  expensesMinor: MinorAmount;
  creditRepaymentsMinor: MinorAmount;
  refundsMinor: MinorAmount;
  expectedCashMinor: MinorAmount;
  cashTipsMinor: MinorAmount;
  nonCashTipsMinor: MinorAmount;
  tipsMinor: MinorAmount;
  /**
   * Money taken against customer accounts (repayments and deposits) per method, cash
   * included, in the order first taken. The cash part is also `creditRepaymentsMinor`.
   * Absent where the ledger was not read.
   */
  repaymentLines?: SessionRepaymentLine[];
}

/** The session's credit-ledger amounts grouped by method. */
export interface SessionRepaymentRow {
  method: string | null;
  amt: number | null;
}

export interface SessionRepaymentLine {
  method: string;
  amountMinor: MinorAmount;
}

/** One pass over the session's payments grouped by method, provider and kind. */
export function summarizeSessionPayments(
  rows: readonly SessionPaymentRow[],
  openingFloatMinor: MinorAmount,
  expensesMinor: MinorAmount,
  creditRepaymentsMinor: MinorAmount = 0,
): SessionPaymentSummary {
  const lines = new Map<string, SessionPaymentLine>();
  let gross = 0;
  let refunds = 0;
  let cashSales = 0;
  let cashGross = 0;
  let cashRefunds = 0;
  let cashTips = 0;
  let nonCashTips = 0;
  for (const row of rows) {
    const refund = row.kind === 'refund';
    const amt = row.amt ?? 0;
    const tip = row.tip ?? 0;
    const signed = refund ? -amt : amt;
    // A missing provider is its own key, apart from any provider text.
    const key = `${row.method}\u0000${row.provider === null ? '\u0001' : row.provider}`;
    let line = lines.get(key);
    if (!line) {
      line = { method: row.method, provider: row.provider, amountMinor: 0 };
      lines.set(key, line);
    }
    line.amountMinor = addMinor(line.amountMinor, signed);
    if (refund) refunds = addMinor(refunds, amt);
    else gross = addMinor(gross, amt);
    const signedTip = refund ? -tip : tip;
    if (row.method === 'cash') {
      cashTips = addMinor(cashTips, signedTip);
      cashSales = addMinor(cashSales, signed);
      if (refund) cashRefunds = addMinor(cashRefunds, amt);
      else cashGross = addMinor(cashGross, amt);
    } else {
      nonCashTips = addMinor(nonCashTips, signedTip);
    }
  }
  return {
    lines: [...lines.values()],
    grossSalesMinor: gross,
    cashSalesMinor: cashSales,
    cashGrossMinor: cashGross,
    cashRefundsMinor: cashRefunds,
    openingFloatMinor,
    expensesMinor,
    creditRepaymentsMinor,
    refundsMinor: refunds,
    expectedCashMinor: expectedCashMinor({
      openingFloatMinor,
      cashSalesMinor: cashSales,
      cashRepaymentsMinor: creditRepaymentsMinor,
      expensesMinor,
    }),
    cashTipsMinor: cashTips,
    nonCashTipsMinor: nonCashTips,
    tipsMinor: addMinor(cashTips, nonCashTips),
  };
}

/** The ledger's amounts per method, in the order given; nothing for a row without a method or an amount. */
export function repaymentLinesOf(rows: readonly SessionRepaymentRow[]): SessionRepaymentLine[] {
  const lines: SessionRepaymentLine[] = [];
  for (const row of rows) {
    if (row.method === null || !row.amt) continue;
    const line = lines.find((l) => l.method === row.method);
    if (line) line.amountMinor = addMinor(line.amountMinor, row.amt);
    else lines.push({ method: row.method, amountMinor: row.amt });
  }
  return lines;
}

/**
 * The payment summary with the session's credit ledger: every method's repayments listed,
 * the cash ones counted into the drawer.
 */
export function summarizeSessionTakings(
  payments: readonly SessionPaymentRow[],
  openingFloatMinor: MinorAmount,
  expensesMinor: MinorAmount,
  repayments: readonly SessionRepaymentRow[],
): SessionPaymentSummary {
  const repaymentLines = repaymentLinesOf(repayments);
  const cash = repaymentLines.find((line) => line.method === 'cash')?.amountMinor ?? 0;
  return { ...summarizeSessionPayments(payments, openingFloatMinor, expensesMinor, cash), repaymentLines };
}

export interface HourBucket {
  label: string;
  totalMinor: MinorAmount;
}

/**
 * Orders to put into hour buckets: one order each (`created_at`), or the total of several
 * whose bucket the database has counted already (`hour`, from the opening hour: see
 * SESSION_SALES_BY_HOUR_SQL in sessionQueries.ts).
 */
export type HourSalesRow = Pick<OrdersRow, 'created_at' | 'total_minor'> & { hour?: number | null };

const HOUR_MS = 3_600_000;

function hourStartOf(ms: number, clock: ZoneClock): number {
  const f = clock.fields(ms);
  return clock.instant(f.year, f.month, f.day, f.hour);
}

export function createHourBuckets(clock: ZoneClock) {
  const hourStart = (ms: number) => hourStartOf(ms, clock);
  return function bucketSalesByHour(orders: readonly HourSalesRow[], openedAt: Moment, closedAt: Moment | null, now: Moment): HourBucket[] {
    const opened = momentMs(openedAt, clock);
    const ended = momentMs(closedAt ?? now, clock);
    if (Number.isNaN(opened) || Number.isNaN(ended)) return [];
    const start = hourStart(opened);
    const end = hourStart(ended);
    const count = Math.min(24, Math.max(1, Math.round((end - start) / HOUR_MS) + 1));
    const buckets: HourBucket[] = Array.from({ length: count }, (_, i) => ({
      label: hourLabel(clock.fields(start + i * HOUR_MS).hour),
      totalMinor: 0,
    }));
    for (const order of orders) {
      let index: number;
      if (order.hour != null) {
        index = Math.min(count - 1, order.hour);
      } else {
        const at = momentMs(order.created_at, clock);
        if (Number.isNaN(at)) continue;
        index = Math.min(count - 1, Math.max(0, Math.floor((at - start) / HOUR_MS)));
      }
      const bucket = buckets[index]!;
      bucket.totalMinor = addMinor(bucket.totalMinor, order.total_minor ?? 0);
    }
    return buckets;
  };
}

/** Sales per local clock hour of a session: 1 to 24 buckets from its opening hour. */
export const bucketSalesByHour = createHourBuckets(localClock);

/** The instant the first hour bucket of a session opened at `openedAt` starts; NaN when it cannot be read. */
export function sessionHourStart(openedAt: Moment, clock: ZoneClock = localClock): number {
  const opened = momentMs(openedAt, clock);
  return Number.isNaN(opened) ? Number.NaN : hourStartOf(opened, clock);
}
