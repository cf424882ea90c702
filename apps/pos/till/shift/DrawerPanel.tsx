// The figures column of the close dialog: unfinished orders, the drawer reconciliation, other
// payments, customers who owe money and tips.
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentLabel, paymentMethodLabel } from '../../shell/paymentMethods';
import { displayOrderNumber } from '../../shell/statusWords';
import { cx } from '../../ui/classes';
import { unpaidOnAccountMinor } from '../session-reports';
import type { AccountSale, OpenOrderStats, SessionOpenOrder, SessionPaymentSummary } from '../sessions';

/**
 * One label and amount line, also usable outside this panel. The value arrives as finished text,
 * sign included, so tone only colours it and never changes the amount. The left-to-right direction
 * keeps the sign in front of the digits in a right-to-left language.
 */
export function ReconRow({ label, value, strong = false, tone }: { label: string; value: string; strong?: boolean; tone?: 'danger' }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-3', strong ? 'text-lg font-bold' : 'text-sm')}>
      <span className={strong ? undefined : 'text-secondary'}>{label}</span>
      <span dir="ltr" className={cx('tabular-nums', !strong && 'font-semibold', tone === 'danger' && 'text-danger')}>
        {value}
      </span>
    </div>
  );
}

/**
 * CloseSessionDialog extends these props and hands its own on whole, so a field added here becomes
 * a prop of that dialog as well.
 */
export interface DrawerPanelProps {
  currency: string;
  /**
   * The figures are printed as given and never added up here. The expected cash is its own field,
   * so it has to agree with the rows above it: a float of 5000 and cash sales of 2000 go with
   * 7000. Refunds, repayments and expenses each get a row only when above zero.
   */
  report: SessionPaymentSummary;
  /**
   * Used twice: to work out what is still owed on account, and for the list of customers in debt.
   * The list is keyed by customerId, so it needs one entry per customer.
   */
  debtors: readonly AccountSale[];
  /**
   * Its count alone decides whether the warning appears; with a count of 0 the order list is not
   * drawn, even if it has entries. The total and the saved count are taken from here too, not
   * derived from the list.
   */
  outstanding: OpenOrderStats;
  /**
   * An order with no number to show appears as a dash, and one without a total counts as 0 in its
   * row.
   */
  outstandingList: readonly SessionOpenOrder[];
  onGoToOrders: () => void;
}

/**
 * Holds no state, so the figures follow the props on each render. The opening float, cash sales
 * and expected cash are always drawn; the other sections come and go with their data.
 */
export function DrawerPanel({ currency, report, debtors, outstanding, outstandingList, onGoToOrders }: DrawerPanelProps) {
  const money = (amount: MinorAmount) => formatMoney(amount, currency);
  // What went on account is money still to come only as far as it is still owed.
  const owedOnAccount = unpaidOnAccountMinor(report, debtors);
  // Cash is left out because the drawer section already accounts for it. Sales on account are left
  // out because their line would show the full amount, while the row built from owedOnAccount
  // shows just the unpaid part. The rows are keyed by method and provider together, so one method
  // may appear once for each provider.
  const other = report.lines.filter((line) => line.method !== 'cash' && line.method !== 'customer_account');
  // Account repayments taken by card or wallet are money received too, just not in the drawer.
  const otherRepayments = (report.repaymentLines ?? []).filter((line) => line.method !== 'cash');
  // The other payments section needs a payment line, a repayment outside cash or a debt above
  // zero; otherwise its heading would stand over nothing. The tips section tests for any amount
  // other than zero, so a negative total still shows, and it then prints the cash and non-cash
  // rows even when one of them is 0.
  return (
    <div className="flex flex-col gap-4">
      {outstanding.count > 0 && (
        <div role="alert" className="flex flex-col gap-1 rounded-xl border border-warning/40 bg-warning-tint p-3 text-sm">
          <p className="font-semibold">{translate('session.outstandingWarning', { count: outstanding.count })}</p>
          <p>{translate('session.outstandingDetail', { total: money(outstanding.totalMinor) })}</p>
          {outstanding.savedCount > 0 && <p>{translate('session.outstandingSaved', { count: outstanding.savedCount })}</p>}
          <ul className="flex flex-col gap-1">
            {outstandingList.map((order) => (
              <li key={order.id} className="flex justify-between gap-2">
                <span>#{displayOrderNumber(order.session_seq, order.number) || '—'}</span>
                <span dir="ltr" className="tabular-nums">{money(order.total_minor ?? 0)}</span>
              </li>
            ))}
          </ul>
          <p>{translate('session.outstandingHint')}</p>
          <button type="button" className="min-h-11 self-start rounded-lg border px-3 py-1 font-medium" onClick={onGoToOrders}>
            {translate('session.goToOrders')}
          </button>
        </div>
      )}
      <section className="flex flex-col gap-1">
        <h3 className="font-semibold">{translate('session.drawerReconciliation')}</h3>
        <ReconRow label={translate('session.openingFloat')} value={money(report.openingFloatMinor)} />
        <ReconRow label={translate('session.cashSales')} value={`+ ${money(report.cashGrossMinor)}`} />
        {report.cashRefundsMinor > 0 && <ReconRow label={translate('session.cashRefunds')} value={`− ${money(report.cashRefundsMinor)}`} tone="danger" />}
        {report.creditRepaymentsMinor > 0 && <ReconRow label={translate('customers.creditRepayments')} value={`+ ${money(report.creditRepaymentsMinor)}`} />}
        {report.expensesMinor > 0 && <ReconRow label={translate('session.expensesLabel')} value={`− ${money(report.expensesMinor)}`} tone="danger" />}
        <hr className="my-1 border-border" />
        <ReconRow label={translate('session.expectedCash')} value={money(report.expectedCashMinor)} strong />
      </section>
      {other.length + otherRepayments.length > 0 || owedOnAccount > 0 ? (
        <section className="flex flex-col gap-1">
          <h3 className="font-semibold">{translate('session.otherPayments')}</h3>
          {other.map((line) => (
            <ReconRow key={`${line.method}:${line.provider ?? ''}`} label={paymentLabel(line.method, line.provider)} value={money(line.amountMinor)} />
          ))}
          {owedOnAccount > 0 && <ReconRow label={paymentMethodLabel('customer_account')} value={money(owedOnAccount)} />}
          {otherRepayments.map((line) => (
            <ReconRow
              key={`repaid:${line.method}`}
              label={`${translate('customers.creditRepayments')} · ${paymentMethodLabel(line.method)}`}
              value={money(line.amountMinor)}
            />
          ))}
        </section>
      ) : null}
      {debtors.length > 0 && (
        <section className="flex flex-col gap-1 rounded-xl border border-warning/40 p-3">
          <h3 className="font-semibold">{translate('session.customerDebt')}</h3>
          <p className="text-sm text-secondary">{translate('session.customerDebtHint')}</p>
          {debtors.map((debtor) => (
            <ReconRow key={debtor.customerId} label={debtor.customerName} value={money(debtor.amountMinor)} tone="danger" />
          ))}
        </section>
      )}
      {report.tipsMinor !== 0 && (
        <section className="flex flex-col gap-1">
          <ReconRow label={translate('session.cashTips')} value={money(report.cashTipsMinor)} />
          <ReconRow label={translate('session.nonCashTips')} value={money(report.nonCashTipsMinor)} />
          <ReconRow label={translate('session.tipsCollected')} value={money(report.tipsMinor)} strong />
        </section>
      )}
    </div>
  );
}
