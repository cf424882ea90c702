// The A4 session report (the Z-report as a page), drawn into the receipt print root. Texts
// follow the screen's language; every amount carries the currency label.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { formatDateTimeLong } from '../../shell/dates';
import { paymentLabel, paymentMethodLabel } from '../../shell/paymentMethods';
import { useCompanyInfo } from '../../shell/store';
import { DocumentHeader, PrintAmountRow, PrintLabelValue, PrintSection } from './reportParts';
import { methodTakings, unpaidOnAccountMinor } from './summaryModel';
import { useSessionFigures, type SessionFigures } from './useSessionSummaryModel';

export interface SessionReportA4Props {
  sessionId: string;
  storeName: string;
  currency: string;
}

/**
 * Ends of translation keys, completed as `session.report.…` under the difference row. The four
 * keys must match the values `state` can take, and `as const` keeps the texts literal so that the
 * finished key is still a known one.
 */
const DIFF_HINTS = { open: 'diffOpenHint', balanced: 'diffBalancedHint', short: 'diffShortHint', over: 'diffOverHint' } as const;

/**
 * For callers that hold only a session id: it reads the figures and leaves all drawing to the
 * view. A caller that already has the figures uses the view directly and avoids a second read.
 */
export function SessionReportA4({ sessionId, ...rest }: SessionReportA4Props) {
  return <SessionReportA4View figures={useSessionFigures(sessionId)} {...rest} />;
}

/** The report over figures already read (the print buttons read them once for both documents). */
export function SessionReportA4View({ figures, storeName, currency }: { figures: SessionFigures; storeName: string; currency: string }) {
  // Everything printed comes from this one object, apart from the company, the printing user and
  // the time in the footer.
  const { session, payments, orders, byMethod, cash, cashiers, debtors } = figures;
  const user = useAuth((s) => s.user);
  // This hook has to stay above the early return. React needs the same hooks in the same order on
  // each render, and the session can be null on one render and present on the next.
  const stored = useCompanyInfo(user?.store_id ?? '');
  // Without a session the report draws nothing, so the code below may read session fields without
  // checking.
  if (!session) return null;

  // Null means the amount is not known and prints as a dash, while zero is a real amount and is
  // formatted like any other. The helper below keeps the same difference for session numbers.
  const money = (minor: number | null) => (minor === null ? '—' : formatMoney(minor, currency));
  const number = (n: number | null) => (n === null ? '—' : String(n));
  // A stored name that is empty or only spaces gives way to the name passed in, which is why this
  // uses `||` after trimming and not `??`. The other stored company details stay as they are.
  const company = { ...stored, name: stored.name.trim() || storeName };
  // Used twice below, as sold on account in the sales section and as not cash in the payment
  // section. Both rows appear only when the amount is above zero.
  const accountMinor = unpaidOnAccountMinor(payments, debtors);
  // Joins what each method took in sales with the customer debt repaid by that method, so an entry
  // can print its net amount, its providers and its repayments together. An empty list prints the
  // no-data text.
  const takings = methodTakings(byMethod, payments.repaymentLines);
  // The expected cash stored on the session wins over the one worked out from payments. With `??`
  // a stored 0 is kept, and only a missing value falls back.
  const expected = session.expected_cash_minor ?? payments.expectedCashMinor;
  // Null means nobody has counted yet. A count of 0 is a real count: with 5,000 expected and no
  // stored difference it gives -5,000 and reads as short.
  const counted = session.counted_cash_minor;
  // The stored difference once closed; while it is missing, what the shown figures give.
  const difference = session.over_short_minor ?? (counted === null ? null : counted - expected);
  // Null must be tested first. It is neither equal to 0 nor below 0, so a later test would let an
  // uncounted drawer end up as over. With 4,750 counted against 5,000 the difference is -250,
  // which gives short.
  const state = difference === null ? 'open' : difference === 0 ? 'balanced' : difference < 0 ? 'short' : 'over';
  // Follows the same order of tests as `state`, so the printed text and the hint under it agree;
  // change both together. The amount goes in without its sign because the translated text brings
  // its own: -250 is passed as 250 and reads "Short – 250 FDJ".
  const differenceText =
    difference === null
      ? translate('session.report.notCounted')
      : difference === 0
        ? translate('session.statusBalanced')
        : translate(difference < 0 ? 'session.statusShort' : 'session.statusOver', { amount: money(Math.abs(difference)) });
  // Sorts a copy, since `sort` reorders in place and the cashiers belong to figures that other
  // components may be reading too. The highest total comes first, and equal totals keep the order
  // they came in.
  const staff = [...cashiers].sort((a, b) => b.totalMinor - a.totalMinor);

  // In the sales section the net row is gross sales minus refunds only; discounts, taxes and tips
  // are shown but take no part in that sum. In the drawer section the expected row prints the
  // value chosen above instead of adding up the rows before it. The handover lines and the notes
  // appear only when the session has them.
  return (
    <article className="mx-auto w-full max-w-[190mm] bg-white p-[8mm] text-[12.5px] text-black" data-testid="session-report-a4">
      <DocumentHeader company={company} title={translate('session.report.title', { number: number(session.number) })} />
      <div className="mb-4 grid grid-cols-2 gap-x-6 gap-y-1">
        <PrintLabelValue label={translate('session.openedByLabel')} value={session.opened_by_name || '—'} />
        <PrintLabelValue label={translate('session.openedAt')} value={formatDateTimeLong(session.opened_at)} />
        <PrintLabelValue label={translate('session.closedByLabel')} value={session.closed_by_name || '—'} />
        <PrintLabelValue label={translate('session.closedAt')} value={session.closed_at ? formatDateTimeLong(session.closed_at) : translate('pos.open')} />
      </div>
      {session.handover_from_session_id && (
        <p className="mb-2">
          {translate('session.handoverFromLine', {
            number: number(session.handover_from_number),
            name: session.handover_from_closed_by_name || '—',
            counted: money(session.handover_from_counted_minor),
          })}
        </p>
      )}
      {session.handover_to_float_minor !== null && (
        <p className="mb-2">
          {translate('session.handoverToLine', {
            number: number(session.handover_to_number),
            name: session.handover_to_opened_by_name || '—',
            float: money(session.handover_to_float_minor),
          })}
        </p>
      )}
      <PrintSection title={translate('session.report.salesTitle')} hint={translate('session.report.salesHint')}>
        <PrintAmountRow label={translate('session.orderCount')} value={orders.orderCount} />
        <PrintAmountRow label={translate('session.grossSales')} value={money(payments.grossSalesMinor)} />
        <PrintAmountRow label={translate('session.discounts')} value={`− ${money(orders.discountMinor)}`} />
        <PrintAmountRow label={translate('session.taxes')} value={money(orders.taxMinor)} />
        <PrintAmountRow label={translate('session.tips')} value={money(payments.tipsMinor)} />
        <PrintAmountRow label={translate('session.refunds')} value={`− ${money(payments.refundsMinor)}`} />
        {accountMinor > 0 && <PrintAmountRow label={translate('session.report.soldOnAccount')} value={money(accountMinor)} />}
        <PrintAmountRow strong label={translate('session.report.netAfterRefunds')} value={money(payments.grossSalesMinor - payments.refundsMinor)} />
      </PrintSection>
      <PrintSection title={translate('session.report.paidTitle')} hint={translate('session.report.paidHint')}>
        {takings.length === 0 ? (
          <p>{translate('session.noChartData')}</p>
        ) : (
          takings.map((entry) => (
            <div key={entry.method} data-method={entry.method}>
              <PrintAmountRow label={paymentMethodLabel(entry.method)} value={money(entry.netMinor)} />
              {entry.providers.map((p) => (
                <PrintAmountRow key={p.provider} label={`   · ${paymentLabel(entry.method, p.provider)}`} value={money(p.netMinor)} />
              ))}
              {entry.repaidMinor !== 0 && (
                <PrintAmountRow label={`   · ${translate('session.report.customerRepayments')}`} value={money(entry.repaidMinor)} />
              )}
            </div>
          ))
        )}
        {accountMinor > 0 && <PrintAmountRow label={translate('session.report.onAccountNotCash')} value={money(accountMinor)} />}
      </PrintSection>
      <PrintSection title={translate('session.report.drawerTitle')} hint={translate('session.report.drawerHint')}>
        <PrintAmountRow label={translate('session.openingFloat')} value={money(session.opening_float_minor ?? 0)} />
        <PrintAmountRow label={`+ ${translate('session.cashSales')}`} value={money(cash.cashGrossMinor)} />
        <PrintAmountRow label={`− ${translate('session.cashRefunds')}`} value={money(cash.cashRefundsMinor)} />
        {payments.creditRepaymentsMinor > 0 && (
          <PrintAmountRow label={`+ ${translate('session.report.customerRepayments')}`} value={money(payments.creditRepaymentsMinor)} />
        )}
        <PrintAmountRow label={`− ${translate('session.expensesLabel')}`} value={money(payments.expensesMinor)} />
        <PrintAmountRow strong label={`= ${translate('session.expectedCash')}`} value={money(expected)} />
        <PrintAmountRow strong label={translate('session.countedCash')} value={counted === null ? translate('session.report.notCounted') : money(counted)} />
        <PrintAmountRow strong label={translate('session.difference')} value={differenceText} />
        <p className="mt-1 text-xs text-secondary">{translate(`session.report.${DIFF_HINTS[state]}`)}</p>
      </PrintSection>
      <PrintSection title={translate('session.report.staffTitle')} hint={translate('session.report.staffHint')}>
        {staff.length === 0 ? (
          <p>{translate('session.noChartData')}</p>
        ) : (
          <table className="w-full">
            <thead>
              <tr className="text-secondary">
                <th className="text-start font-semibold">{translate('session.colName')}</th>
                <th className="text-end font-semibold">{translate('session.orderCount')}</th>
                <th className="text-end font-semibold">{translate('session.colSales')}</th>
              </tr>
            </thead>
            <tbody>
              {staff.map((stat) => (
                <tr key={stat.cashierId ?? ''}>
                  <td>{stat.cashierName || translate('pos.walkIn')}</td>
                  <td className="text-end">{stat.orderCount}</td>
                  <td className="text-end">
                    <bdi dir="ltr">{money(stat.totalMinor)}</bdi>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </PrintSection>
      {(session.note || session.closing_note) && (
        <PrintSection title={translate('session.report.notesTitle')}>
          {session.note && <PrintLabelValue label={translate('session.openedAt')} value={session.note} />}
          {session.closing_note && <PrintLabelValue label={translate('session.closedAt')} value={session.closing_note} />}
        </PrintSection>
      )}
      <footer className="mt-6 border-t border-black pt-2 text-xs text-secondary">
        {translate('session.report.printedBy', { name: user?.full_name ?? '', time: formatDateTimeLong(new Date()) })}
      </footer>
    </article>
  );
}
