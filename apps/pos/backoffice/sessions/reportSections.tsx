// The lower sections of the session report: how customers paid, the staff and the drawer.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatDuration } from '../../shell/dates';
import { paymentLabel, paymentMethodLabel } from '../../shell/paymentMethods';
import type { AppUser } from '../../hr';
import type { SessionFigures } from '../../till';
import { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS, cx } from '../../ui';
import { STAFF_ROLE_LABEL_KEYS } from '../vocabulary/lists';
import { AmountBarList, SessionCashRow, toneText } from './SessionKpiCard';
import { methodBarClass, type Tone } from './sessionRules';

/**
 * Common frame of the report's sections, also used for the hourly chart. An empty or missing hint
 * renders no paragraph, and the children are spaced by the frame, so they need no outer margins.
 */
export function ReportSection({ title, hint, children }: { title: ReactNode; hint?: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl border border-border bg-surface p-4">
      <div>
        <h2 className="text-md font-extrabold text-ink">{title}</h2>
        {hint && <p className="text-xs text-secondary">{hint}</p>}
      </div>
      {children}
    </section>
  );
}

/**
 * Shows net amounts by payment method, plus what went to customer accounts. That last amount is
 * handed in by the report screen, which reads it from the payment lines and has already raised a
 * negative value to 0.
 */
export function PaidSection({ figures, accountMinor, currency }: { figures: SessionFigures; accountMinor: number; currency: string }) {
  // The map builds a new array on each render, so the push below adds to this list and leaves the
  // figures untouched.
  const bars = figures.byMethod.map((m) => ({ label: paymentLabel(m.method, null), amountMinor: m.netMinor, colorClass: methodBarClass(m.method) }));
  // Added after the methods, and only above zero: 500 gives one more bar at the end, 0 gives none.
  // With no methods and nothing on account the list stays empty and AmountBarList shows its label.
  if (accountMinor > 0) bars.push({ label: paymentMethodLabel('customer_account'), amountMinor: accountMinor, colorClass: 'bg-secondary' });
  return (
    <ReportSection title={translate('session.report.paidTitle')} hint={translate('session.report.paidHint')}>
      <AmountBarList data={bars} currency={currency} emptyLabel={translate('session.noChartData')} />
    </ReportSection>
  );
}

/**
 * The rows come from the session's figures, not from the staff list, so people without an entry
 * there do not appear, and someone no longer on the staff list still does.
 */
export function StaffSection({ figures, staff, currency }: { figures: SessionFigures; staff: readonly Pick<AppUser, 'id' | 'role'>[]; currency: string }) {
  // An id that is missing from the staff list, or null, counts as a cashier. A role without a
  // label of its own also falls back to the cashier label in the table cell.
  const roleOf = (id: string | null) => staff.find((u) => u.id === id)?.role ?? 'cashier';
  // A plain function and not a component, called while the header row is built. The end flag
  // aligns a heading with the figures in its column, so it has to match the alignment of the cells
  // below.
  const head = (key: string, end = false) => (
    <th scope="col" className={cx(TABLE_HEADER_CELL_CLASS, end && 'text-end')}>
      {translate(key)}
    </th>
  );
  // The hours column is the span from a person's first order to their last, not time on shift:
  // orders at 10:00 and 14:30 cover four and a half hours. A dash is shown when either time is
  // missing.
  return (
    <ReportSection title={translate('session.report.staffTitle')} hint={translate('session.report.staffHint')}>
      {figures.cashiers.length === 0 ? (
        <p className="text-sm text-secondary">{translate('session.noChartData')}</p>
      ) : (
        <DataTableFrame>
          <thead className="border-b border-border">
            <tr>
              {head('session.colName')}
              {head('session.colRole')}
              {head('session.orderCount', true)}
              {head('session.colSales', true)}
              {head('session.colHours', true)}
            </tr>
          </thead>
          <tbody>
            {figures.cashiers.map((c) => (
              <tr key={c.cashierId ?? ''} className="border-b border-border last:border-b-0">
                <td className={TABLE_CELL_CLASS}>{c.cashierName || translate('pos.walkIn')}</td>
                <td className={TABLE_CELL_CLASS}>{translate(STAFF_ROLE_LABEL_KEYS[roleOf(c.cashierId)] ?? STAFF_ROLE_LABEL_KEYS.cashier!)}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end tabular-nums')}>{c.orderCount}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end tabular-nums')}>{formatMoney(c.totalMinor, currency)}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end tabular-nums')}>
                  {c.firstOrderAt && c.lastOrderAt ? formatDuration(c.firstOrderAt, c.lastOrderAt) : '—'}
                </td>
              </tr>
            ))}
          </tbody>
        </DataTableFrame>
      )}
    </ReportSection>
  );
}

/**
 * The difference and hint both come from the report's single drawerStatus result, so this section
 * words the outcome as the summary and card do.
 */
export interface DrawerSectionProps {
  figures: SessionFigures;
  open: boolean;
  difference: { text: string; tone: Tone | null };
  hint: string;
  currency: string;
}

/**
 * Background and text of the note under the drawer lines. The brand entry is muted and also serves
 * when there is no tone.
 */
const NOTE_TINT: Readonly<Record<Tone, string>> = { danger: 'bg-danger/10 text-danger', warning: 'bg-warning-tint text-ink', brand: 'bg-surface-muted text-secondary' };

/**
 * The expected amount is read from the figures and not added up from the rows above it, so a new
 * row here does not change it. The plus and minus signs are plain text in front of the amounts.
 * Credit repayments get a row only above zero, while the other rows are shown even at zero.
 */
export function DrawerSection({ figures, open, difference, hint, currency }: DrawerSectionProps) {
  const money = (minor: number) => formatMoney(minor, currency);
  // The counted amount is read from this session only when the open flag is false. While the
  // session is open, the row says that the cash has not been counted instead of showing a figure.
  const { payments, cash, session } = figures;
  return (
    <ReportSection title={translate('session.report.drawerTitle')} hint={translate('session.report.drawerHint')}>
      <dl className="flex flex-col">
        <SessionCashRow label={translate('session.openingFloat')} value={money(payments.openingFloatMinor)} />
        <SessionCashRow label={translate('session.cashSales')} value={`+ ${money(cash.cashGrossMinor)}`} />
        <SessionCashRow label={translate('session.cashRefunds')} value={`− ${money(cash.cashRefundsMinor)}`} />
        {payments.creditRepaymentsMinor > 0 && <SessionCashRow label={translate('customers.creditRepayments')} value={`+ ${money(payments.creditRepaymentsMinor)}`} />}
        <SessionCashRow label={translate('session.expensesLabel')} value={`− ${money(payments.expensesMinor)}`} />
        <div className="my-1 border-t border-border" />
        <SessionCashRow label={translate('session.expectedDrawer')} value={money(payments.expectedCashMinor)} strong />
        <SessionCashRow label={translate('session.countedCash')} value={open ? translate('session.report.notCounted') : money(session?.counted_cash_minor ?? 0)} />
        <SessionCashRow label={translate('session.cashDifference')} value={<span className={toneText(difference.tone)}>{difference.text}</span>} />
      </dl>
      <p className={cx('rounded-xl p-3 text-sm', difference.tone && difference.tone !== 'brand' ? NOTE_TINT[difference.tone] : NOTE_TINT.brand)}>{hint}</p>
    </ReportSection>
  );
}
