// The reports' tables: items and categories, payment methods, staff, sessions, discounts
// and coupons, expenses.
import { useState, type ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentLabel } from '../../shell/paymentMethods';
import { formatActiveMinutes } from '../../shell/reportSums';
import { providerLogoUrl } from '../../customers';
import { sessionBalanceStatus, sessionLabel, sessionTimeRange, type SessionDetail } from '../../till';
import { Button } from '../../ui/Button';
import { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS } from '../../ui/DataTableFrame';
import { EmptyState } from '../../ui/EmptyState';
import { initialsOf } from '../../ui/initials';
import { StatusPill } from '../../ui/StatusPill';
import { cx } from '../../ui/classes';
import { CHART_BG_COLORS, chartToneIndex } from '../vocabulary/lists';
import { AmountBarList, ExpenseDonutChart, ReportKpiCard, ReportSection } from './ReportParts';
import { formatShareBp } from './shares';
import type { ReportFigures } from './useReportFigures';

/**
 * A formatter with the currency already bound, so that the cells of a table only pass an amount in
 * minor units.
 */
type Money = (minor: number) => string;

/**
 * The shared frame for the report tables. Header texts double as React keys, so they must differ
 * within one table; a single empty heading, as over the sessions' button column, is fine. Nothing
 * ties the headings to the cells, so a column added to one has to be added to the other at the
 * same position.
 */
function Table({ head, children }: { head: readonly string[]; children: ReactNode }) {
  return (
    <DataTableFrame>
      <thead>
        <tr className="border-b border-border">
          {head.map((h) => (
            <th key={h} className={TABLE_HEADER_CELL_CLASS}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody className="tabular-nums">{children}</tbody>
    </DataTableFrame>
  );
}

/**
 * The last row goes without its line, so that the table does not end in one.
 */
const ROW = 'border-b border-border last:border-b-0';
/**
 * A function and not a stored element, so that the text is translated when it is shown.
 */
const noData = () => <EmptyState title={translate('reports.noData')} />;

/**
 * Categories and items are listed in the order figures gives them. The category section disappears
 * when there is nothing to list, while the item section stays and says that there is no data, so
 * its two buttons remain in place.
 */
export function ItemsReportTab({ figures, currency }: { figures: ReportFigures; currency: string }) {
  // Switches the order of the list and the wording, not the set of items: worst sellers are the
  // same rows from the other end.
  const [worst, setWorst] = useState(false);
  const money: Money = (m) => formatMoney(m, currency);
  // Copied before reversing, because reverse works in place. Turning figures.items itself round
  // would flip the list again on each render and would give the Overview tab, which takes the
  // first item as the top seller, the wrong one.
  const items = worst ? [...figures.items].reverse() : figures.items;
  // Shared by the bars and the table, so that both name the group alike. It is applied with ||, so
  // an empty category name falls back to it as well as a null one.
  const uncategorized = translate('reports.uncategorized');
  return (
    <div className="flex flex-col gap-4">
      {figures.categories.length > 0 && (
        <ReportSection title={translate('reports.byCategory')} subtitle={translate('reports.byCategoryHint')}>
          <AmountBarList
            currency={currency}
            bars={figures.categories.map((c, i) => ({
              label: `${c.category_name || uncategorized} · ${formatShareBp(c.shareBp)}`,
              amountMinor: c.revenue_minor,
              colorClass: CHART_BG_COLORS[chartToneIndex(i)]!,
            }))}
          />
        </ReportSection>
      )}
      <ReportSection
        title={translate(worst ? 'reports.worstSellers' : 'reports.topSellers')}
        action={[false, true].map((w) => (
          <Button key={String(w)} variant={worst === w ? 'primary' : 'outline'} aria-pressed={worst === w} onClick={() => setWorst(w)}>
            {translate(w ? 'reports.worstSellers' : 'reports.topSellers')}
          </Button>
        ))}
      >
        {items.length === 0 ? (
          noData()
        ) : (
          <Table head={[translate('reports.colItem'), translate('reports.colCategory'), translate('reports.colQtySold'), translate('reports.colRevenue'), translate('reports.colShare')]}>
            {items.map((i) => (
              <tr key={`${i.product_id}|${i.name}`} className={ROW}>
                <td className={TABLE_CELL_CLASS}>
                  <span className="flex items-center gap-2">
                    {i.photo_url ? <img src={i.photo_url} alt="" className="size-8 rounded object-cover" /> : <span aria-hidden className="size-8 rounded bg-surface-muted" />}
                    <span dir="auto">{i.name}</span>
                  </span>
                </td>
                <td className={TABLE_CELL_CLASS} dir="auto">{i.category_name || uncategorized}</td>
                <td className={TABLE_CELL_CLASS}>{i.qty}</td>
                <td className={TABLE_CELL_CLASS}>{money(i.revenue_minor)}</td>
                <td className={TABLE_CELL_CLASS}>{formatShareBp(i.shareBp)}</td>
              </tr>
            ))}
          </Table>
        )}
      </ReportSection>
    </div>
  );
}

/**
 * Prints the breakdown lines in the order received, without sorting or adding up. A method can
 * occur once per provider, which is why the key joins the two. A line whose refunds cancel its
 * sales is still listed, as the card payments at 0 in the tests show.
 */
export function ReportPaymentMethodList({ figures, currency }: { figures: ReportFigures; currency: string }) {
  const lines = figures.breakdown.lines;
  return (
    <ReportSection title={translate('reports.methodBreakdown')}>
      {lines.length === 0 ? (
        noData()
      ) : (
        <ul className="divide-y divide-border">
          {lines.map((l) => {
            // Lines without a provider skip the lookup. Where no logo comes back, a plain square
            // of the same size keeps the names aligned, hidden from assistive technology because
            // it says nothing.
            const logo = l.provider ? providerLogoUrl(l.provider) : null;
            return (
              <li key={`${l.method}|${l.provider ?? ''}`} className="flex items-center gap-3 py-2 text-sm">
                {logo ? <img src={logo} alt="" className="size-8 rounded object-contain" /> : <span aria-hidden className="size-8 rounded bg-surface-muted" />}
                <span className="min-w-0 flex-1 truncate text-ink">{paymentLabel(l.method, l.provider)}</span>
                <span className="font-semibold tabular-nums">{formatMoney(l.amountMinor, currency)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </ReportSection>
  );
}

/**
 * One row for each entry of figures.cashiers, in the order given. Names are not part of the
 * figures, so staffName turns the id into one. Sales and refunds are separate columns that need
 * not concern the same orders: someone who only recorded a refund appears with 0 orders and 0
 * sales.
 */
export function CashierReportTable({ figures, currency, staffName }: { figures: ReportFigures; currency: string; staffName: (id: string) => string }) {
  const money: Money = (m) => formatMoney(m, currency);
  return (
    <ReportSection title={translate('reports.tabCashiers')}>
      {figures.cashiers.length === 0 ? (
        noData()
      ) : (
        <Table
          head={[
            translate('reports.colCashier'),
            translate('reports.colOrders'),
            translate('reports.colSales'),
            translate('reports.colRefunds'),
            translate('reports.colDiscounts'),
            translate('reports.colAvgTicket'),
            translate('reports.colHours'),
          ]}
        >
          {figures.cashiers.map((c) => {
            // A dash is what staffName gives for a row without a known person, as for orders that
            // have no cashier. It is compared literally, so the avatar shows the dash itself and
            // initialsOf is not asked to shorten it; another placeholder in staffName would have
            // to be matched here.
            const name = staffName(c.cashierId);
            return (
              <tr key={c.cashierId} className={ROW}>
                <td className={TABLE_CELL_CLASS}>
                  <span className="flex items-center gap-2">
                    <span aria-hidden className="flex size-8 items-center justify-center rounded-full bg-brand-tint text-xs font-bold text-brand-strong">
                      {name === '—' ? '—' : initialsOf(name)}
                    </span>
                    <span dir="auto">{name}</span>
                  </span>
                </td>
                <td className={TABLE_CELL_CLASS}>{c.orderCount}</td>
                <td className={TABLE_CELL_CLASS}>{money(c.salesMinor)}</td>
                <td className={cx(TABLE_CELL_CLASS, c.refundsMinor > 0 && 'text-danger')}>{money(c.refundsMinor)}</td>
                <td className={TABLE_CELL_CLASS}>{money(c.discountsMinor)}</td>
                <td className={TABLE_CELL_CLASS}>{money(c.avgTicketMinor)}</td>
                <td className={TABLE_CELL_CLASS} title={translate('reports.hoursHint')}>
                  {formatActiveMinutes(c.activeMinutes)}
                </td>
              </tr>
            );
          })}
        </Table>
      )}
    </ReportSection>
  );
}

/**
 * Indexed by the result of sessionBalanceStatus, so a status added there needs an entry here. The
 * const assertion keeps each tone as a literal type, which is narrower than string, for the tone
 * of StatusPill.
 */
const BALANCE_PILLS = {
  live: { tone: 'success', key: 'session.statusLive' },
  balanced: { tone: 'success', key: 'session.statusBalanced' },
  short: { tone: 'danger', key: 'session.statusShort' },
  over: { tone: 'warning', key: 'session.statusOver' },
} as const;

export interface SessionsReportTabProps {
  sessions: readonly SessionDetail[];
  /**
   * Joined with the session number for the first column, for example "Cafe Lac Session #4".
   */
  storeName: string;
  currency: string;
  /** The report of one session, shown in place of the table until its back action. */
  renderReport: (session: SessionDetail, onBack: () => void) => ReactNode;
}

/**
 * Shows either the table or the report of one session, never both. The caller supplies the report
 * through renderReport and receives a callback that clears the open id, which brings the table
 * back.
 */
export function SessionsReportTab({ sessions, storeName, currency, renderReport }: SessionsReportTabProps) {
  // Holds the id and not the row, because a stored row would stay as it was when the button was
  // pressed.
  const [openId, setOpenId] = useState<string | null>(null);
  const money: Money = (m) => formatMoney(m, currency);
  // Looked up by id, so the report follows the live row (a close, a count) while it is open.
  const open = openId ? sessions.find((s) => s.id === openId) : undefined;
  // This return comes after the useState call, so the number of hooks is the same in both views.
  // If the open session drops out of the list, for instance after a change of range, nothing is
  // found and the table shows again; the id is kept, so the report returns if the session does.
  if (open) return <>{renderReport(open, () => setOpenId(null))}</>;
  // Taken once per render, so that the time ranges of all rows are measured against the same
  // moment. It does not tick by itself; the next render brings a new one.
  const now = new Date();
  return (
    <ReportSection title={translate('reports.closedSessions')}>
      {sessions.length === 0 ? (
        noData()
      ) : (
        <Table
          head={[
            translate('reports.colSession'),
            translate('reports.colCashier'),
            translate('reports.colOpenClose'),
            translate('reports.colExpectedCounted'),
            translate('reports.colOverShort'),
            '',
          ]}
        >
          {sessions.map((s) => {
            // One status decides both cells. A live session gets fixed text in place of expected
            // and counted cash, and the others get the two amounts, with a missing one shown as 0.
            const balance = sessionBalanceStatus(s.status, s.over_short_minor);
            // The wording already says short or over, so the amount is passed without its sign:
            // -250 becomes "Short – 250 FDJ". It is handed to every status text alike, and "Live"
            // simply has no use for it.
            const pill = BALANCE_PILLS[balance];
            return (
              <tr key={s.id} className={ROW}>
                <td className={TABLE_CELL_CLASS}>{sessionLabel(storeName, s.number)}</td>
                <td className={TABLE_CELL_CLASS} dir="auto">{s.opened_by_name ?? '—'}</td>
                <td className={TABLE_CELL_CLASS}>{sessionTimeRange(s.opened_at ?? '', s.closed_at, now)}</td>
                <td className={TABLE_CELL_CLASS}>
                  {balance === 'live' ? translate('session.liveCountedDiff') : `${money(s.expected_cash_minor ?? 0)} / ${money(s.counted_cash_minor ?? 0)}`}
                </td>
                <td className={TABLE_CELL_CLASS}>
                  <StatusPill tone={pill.tone}>{translate(pill.key, { amount: money(Math.abs(s.over_short_minor ?? 0)) })}</StatusPill>
                </td>
                <td className={TABLE_CELL_CLASS}>
                  <Button variant="outline" onClick={() => setOpenId(s.id)}>
                    {translate('reports.viewReport')}
                  </Button>
                </td>
              </tr>
            );
          })}
        </Table>
      )}
    </ReportSection>
  );
}

/**
 * The three cards describe the orders of the current period, and the table below describes coupons
 * from a separate list. A discount given without a coupon therefore counts in the cards but has no
 * row, so the table need not add up to the total.
 */
export function DiscountsReportTab({ figures, currency }: { figures: ReportFigures; currency: string }) {
  const money: Money = (m) => formatMoney(m, currency);
  // The average divides by the discounted orders alone, not by all orders: 200 over 1 discounted
  // order out of 4 is 200, not 50. Without a discounted order it is 0, which avoids dividing by
  // zero, and the result is rounded to a whole minor unit before it is formatted.
  const o = figures.current.orders;
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <ReportKpiCard label={translate('reports.totalDiscountValue')} value={money(o.totalDiscountMinor)} tone="brand" />
        <ReportKpiCard label={translate('reports.discountedOrders')} value={`${o.discountedOrderCount} / ${o.orderCount}`} />
        <ReportKpiCard label={translate('reports.avgDiscount')} value={money(o.discountedOrderCount > 0 ? Math.round(o.totalDiscountMinor / o.discountedOrderCount) : 0)} />
      </div>
      <ReportSection title={translate('reports.couponRedemptions')}>
        {figures.coupons.length === 0 ? (
          <EmptyState title={translate('reports.noRedemptions')} />
        ) : (
          <Table head={[translate('reports.colCouponCode'), translate('reports.colRedemptions'), translate('reports.colDiscountTotal')]}>
            {figures.coupons.map((c) => (
              <tr key={c.coupon_code} className={ROW}>
                <td className={TABLE_CELL_CLASS}>
                  <span className="rounded-full bg-surface-muted px-2 py-0.5 font-mono text-xs" dir="ltr">
                    {c.coupon_code}
                  </span>
                </td>
                <td className={TABLE_CELL_CLASS}>{c.redemptions}</td>
                <td className={TABLE_CELL_CLASS}>- {money(c.discount_minor)}</td>
              </tr>
            ))}
          </Table>
        )}
      </ReportSection>
    </div>
  );
}

/**
 * Expenses are stored as positive amounts, and the minus sign is only text put before the
 * formatted figure, so 1,200 reads "− 1,200 FDJ". The ring and its legend show the same amounts
 * without a sign, since a share of a whole needs positive values.
 */
export function ExpensesReportTab({ figures, currency }: { figures: ReportFigures; currency: string }) {
  const money: Money = (m) => formatMoney(m, currency);
  // The ring and the table are fed from these same rows in the same order, while the card above
  // takes its total from the period figures. With no rows the first section says so and the table
  // section is left out, so the message does not appear twice.
  const rows = figures.expenses;
  return (
    <div className="flex flex-col gap-4">
      <ReportKpiCard label={translate('reports.totalExpenses')} value={`− ${money(figures.current.expensesMinor)}`} tone="danger" />
      <ReportSection title={translate('reports.expensesByCategory')}>
        {rows.length === 0 ? (
          noData()
        ) : (
          <ExpenseDonutChart currency={currency} slices={rows.map((r) => ({ label: r.category ?? '', valueMinor: r.total_minor, shareBp: r.shareBp }))} />
        )}
      </ReportSection>
      {rows.length > 0 && (
        <ReportSection title={translate('reports.tabExpenses')}>
          <Table head={[translate('reports.colExpenseCategory'), translate('reports.colTotal'), translate('reports.colShare')]}>
            {rows.map((r) => (
              <tr key={r.category ?? ''} className={ROW}>
                <td className={TABLE_CELL_CLASS} dir="auto">{r.category}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-danger')}>− {money(r.total_minor)}</td>
                <td className={TABLE_CELL_CLASS}>{formatShareBp(r.shareBp)}</td>
              </tr>
            ))}
          </Table>
        </ReportSection>
      )}
    </div>
  );
}
