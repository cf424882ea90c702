// The report of one session, open or closed: its head, figures, hourly sales, how customers
// paid, the staff, the drawer and its transactions, with its prints and CSV. Nothing here
// writes except a refund through the transaction detail.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useCashiers } from '../../hr';
import { useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { useStoreBasics } from '../../shell/store';
import {
  sessionTimeRange,
  useOpenSession,
  useSessionFigures,
  useSessionHourlySales,
  useTransactionRows,
  SessionPrintButtons,
  type SessionDetail,
  type TransactionRow,
} from '../../till';
import { Button, StatusPill, UploadIcon, cx } from '../../ui';
import { AreaChart } from '../../ui/chart/AreaChart';
import { SessionsPageHeader } from '../PageHeader';
import { TransactionDetailPanel, TransactionsTable } from '../transactions';
import { formatCompactMajor } from '../vocabulary/functions';
import { TRANSACTIONS_CSV_HEADER, transactionsCsvRows } from '../vocabulary/functions';
import { ChevronLeftIcon } from '../vocabulary/icons';
import { SessionKpiCard, toneText } from './SessionKpiCard';
import { HandoverLines } from './SessionRow';
import { DrawerSection, PaidSection, ReportSection, StaffSection } from './reportSections';
import { drawerStatus, reportRowsMatching, sessionTransactionsCsvFileName } from './sessionRules';

/**
 * The session comes from the caller's own list and is not fetched again here, so status, number
 * and drawer difference are as fresh as that list. The figures, hours and transactions are loaded
 * by hooks from the session's id.
 */
export interface SessionReportScreenProps {
  session: SessionDetail;
  storeId: string;
  currency: string;
  onBack: () => void;
}

/**
 * Leaves method, cashier and both dates null, so the session id spread in at the call is the only
 * filter value set.
 */
const NO_FILTER = { method: null, cashierId: null, from: null, to: null };

/**
 * Combines two sources: the session passed in gives the head, the status and the drawer result,
 * while the hooks give the sales figures, hours and rows. The search text narrows only the
 * transactions and their CSV; cards, chart and sections keep describing the whole session.
 */
export function SessionReportScreen({ session, storeId, currency, onBack }: SessionReportScreenProps) {
  const user = useAuth((s) => s.user);
  const { name: storeName } = useStoreBasics(storeId);
  const figures = useSessionFigures(session.id);
  const hours = useSessionHourlySales(session.id, session.opened_at ?? '', session.closed_at);
  const rows = useTransactionRows(storeId, { ...NO_FILTER, sessionId: session.id });
  // This is the session open in the store now, which need not be the one reported. Viewing a
  // closed session still hands the currently open one to the transaction detail, or null when the
  // store has none open.
  const openSessionId = useOpenSession(storeId).session?.id ?? null;
  // Used only by StaffSection, to look up the role of each cashier in the figures.
  const staff = useCashiers(storeId);
  // Separate from the search of the session list, so a report starts unfiltered even when it was
  // reached through a search there.
  const [search, setSearch] = useState('');
  // Keeps the row itself and not its id, so an open detail panel stays up when a changed search
  // drops that row from the table. The panel also waits for a signed-in user, whose id it needs as
  // the cashier.
  const [selected, setSelected] = useState<TransactionRow | null>(null);

  const money = (minor: number) => formatMoney(minor, currency);
  const { payments, orders } = figures;
  const open = session.status === 'open';
  // Worked out once and shared by the summary line, the cash difference card and the drawer
  // section, so all three show the same result and tone for the session.
  const drawer = drawerStatus(session.status, session.over_short_minor, currency);
  // Amount that went to customer accounts. A missing line counts as 0 and a negative one is raised
  // to 0, so -300 becomes 0. Both users test for more than zero: the notice under the cards and
  // the extra bar in PaidSection appear together or not at all.
  const accountMinor = Math.max(0, payments.lines.find((l) => l.method === 'customer_account')?.amountMinor ?? 0);
  // The table, the count in its heading and the CSV all read this list, so an export holds exactly
  // the transactions the search leaves on screen.
  const listed = reportRowsMatching(rows, search);
  // For display only: a session without a number shows a dash in the heading, while the CSV file
  // name is given the raw number.
  const number = session.number ?? '—';
  // Sum of the hourly totals, shown with the number of hours as the chart's readout while no point
  // is chosen. Hours of 1200, 0 and 800 give 2000, and no hours give 0.
  const hourTotal = hours.reduce((sum, h) => sum + h.totalMinor, 0);
  // Danger and warning keep their own colours. Any other tone, null included, is decided by the
  // status instead: muted while the session is open, brand once it is closed. A closed session
  // with a null tone therefore shows in brand colour, not in the ink that toneText would give.
  const summaryTone = drawer.tone === 'danger' || drawer.tone === 'warning' ? toneText(drawer.tone) : open ? 'text-secondary' : 'text-brand-strong';

  // Shared by the page header and the export button in the head, so both produce the same file
  // from the rows currently listed.
  const exportCsv = () => downloadCsv(sessionTransactionsCsvFileName(session.number), TRANSACTIONS_CSV_HEADER, transactionsCsvRows(listed, currency));

  // The page header stays in place while the block below it scrolls. That block needs min-h-0 to
  // shrink below its content height inside the flex column; without it the content would push the
  // column taller instead of scrolling. The transaction detail is rendered outside the scrolling
  // block.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <SessionsPageHeader searchQuery={search} onSearchChange={setSearch} onExport={exportCsv} />
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4 md:p-6">
        <button type="button" onClick={onBack} className="inline-flex min-h-11 items-center gap-1 self-start text-sm font-semibold text-brand-strong hover:underline">
          <ChevronLeftIcon className="rtl:rotate-180" aria-hidden />
          {translate('session.allSessions')}
        </button>

        <section className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-4">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-lg font-extrabold text-ink">{translate('session.sessionNumber', { number })}</h2>
            <StatusPill tone={open ? 'success' : 'neutral'}>{translate(open ? 'pos.open' : 'session.closed')}</StatusPill>
          </div>
          <p className="text-sm text-secondary">
            {session.opened_by_name || '—'} · {sessionTimeRange(session.opened_at ?? '', session.closed_at, new Date())}
          </p>
          <HandoverLines session={session} currency={currency} />
          <p className="text-sm text-ink">
            {translate('session.summarySales', { sales: money(payments.grossSalesMinor), orders: orders.orderCount })} ·{' '}
            <span className={cx('font-semibold', summaryTone)}>{translate('session.summaryDrawer', { status: drawer.statusText })}</span>
          </p>
          <div className="flex flex-wrap gap-2">
            <SessionPrintButtons figures={figures} storeName={storeName} currency={currency} printLabel={translate('invoice.print')} />
            <Button variant="outline" leadingIcon={<UploadIcon width={18} height={18} />} onClick={exportCsv}>
              {translate('txns.export')}
            </Button>
          </div>
        </section>

        <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
          <SessionKpiCard label={translate('session.totalSales')} value={money(payments.grossSalesMinor)} hint={translate('session.grossSalesHint', { tax: money(orders.taxMinor) })} tone="brand" />
          <SessionKpiCard label={translate('session.orderCount')} value={orders.orderCount} />
          <SessionKpiCard label={translate('session.avgTicket')} value={money(orders.avgOrderValueMinor)} />
          <SessionKpiCard label={translate('session.refunds')} value={`− ${money(payments.refundsMinor)}`} hint={translate('session.refundsHint')} tone={payments.refundsMinor > 0 ? 'danger' : null} />
          <SessionKpiCard label={translate('session.tips')} value={money(payments.tipsMinor)} />
          <SessionKpiCard
            label={translate('session.cashDifference')}
            value={drawer.differenceText}
            hint={translate(open ? 'session.cashCountedAtClose' : 'session.cashDifferenceHint')}
            tone={drawer.tone}
          />
        </div>

        {accountMinor > 0 && (
          <p role="note" className="rounded-xl border border-warning bg-warning-tint p-3 text-sm text-ink">
            {translate('session.accountNotice', { amount: money(accountMinor) })}
          </p>
        )}

        <ReportSection title={translate('session.salesThroughSession')} hint={translate('session.chartHint')}>
          <AreaChart
            labels={hours.map((h) => h.label)}
            series={[{ id: 'sales', label: translate('session.colSales'), values: hours.map((h) => h.totalMinor) }]}
            formatValue={money}
            formatAxis={(v) => formatCompactMajor(v)}
            ariaLabel={translate('session.chartSalesByHour')}
            emptyLabel={translate('session.noChartData')}
            defaultIndex={null}
            idleReadout={translate('session.hourlyIdle', { amount: money(hourTotal), hours: hours.length })}
          />
        </ReportSection>

        <div className="grid gap-4 lg:grid-cols-2">
          <PaidSection figures={figures} accountMinor={accountMinor} currency={currency} />
          <DrawerSection figures={figures} open={open} difference={{ text: drawer.differenceText, tone: drawer.tone }} hint={drawer.hint} currency={currency} />
        </div>
        <StaffSection figures={figures} staff={staff} currency={currency} />

        <section className="flex flex-col gap-3">
          <h2 className="text-md font-extrabold text-ink">
            {translate('session.transactions')} · {translate('session.ordersSoFar', { count: listed.length })}
          </h2>
          <TransactionsTable rows={listed} currency={currency} onSelect={setSelected} />
        </section>
      </div>
      {selected && user && (
        <TransactionDetailPanel
          row={selected}
          currency={currency}
          storeId={storeId}
          openSessionId={openSessionId}
          cashierId={user.id}
          onClose={() => setSelected(null)}
        />
      )}
    </div>
  );
}
