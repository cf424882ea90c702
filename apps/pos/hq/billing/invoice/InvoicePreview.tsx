// The invoice as the restaurant receives it, drawn in the dialog, and the moves recorded on it.
// Every value is rendered as text: names and references come from people and the server.
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import type { BillingInvoice, InvoiceMove } from '../billingData';
import { currencyWord, invoiceLineLabel, lineAmountText, moveLabel, payText } from '../labels';
import type { BillingSettings } from '../records';

/**
 * Two exported components render one billing invoice and its recorded moves from props alone, with
 * no state and no backend calls. The invoice component formats minor-unit amounts to text and
 * hands them to Row, while the moves component turns each move into a list item whose secondary
 * text comes from moveDetails. Total, settled and balance figures are taken from the invoice as
 * given, not summed from the lines or moves drawn beside them, so a change to one of these figures
 * has to happen where the invoice is built.
 */
const LABEL = 'text-xs font-semibold uppercase tracking-wide text-secondary';

/**
 * The value span is fixed to left-to-right so that sign, digits and currency word keep their order
 * on a right-to-left page. It also refuses to shrink, which leaves wrapping to the label when
 * space is short.
 */
function Row({ label, value, strong = false, valueClass }: { label: string; value: string; strong?: boolean; valueClass?: string }) {
  return (
    <div className={cx('flex items-baseline justify-between gap-4 border-t border-border py-2 text-sm', strong && 'font-bold')}>
      <span className="min-w-0">{label}</span>
      <span dir="ltr" className={cx('shrink-0 tabular-nums', valueClass)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Amounts arrive in minor units and go through hqMoney or lineAmountText before they are shown.
 * Lines are keyed by position because they carry no id. The paid row gets its minus sign as a
 * prefix, so settledMinor is expected as a positive figure. A balance above 0 is drawn in the
 * danger colour; 0 or less takes the brand colour.
 */
export function InvoicePreview({ invoice, settings, language }: { invoice: BillingInvoice; settings: BillingSettings; language: string }) {
  const unit = currencyWord();
  // Taken from the stored status, not from comparing dueDate with the clock, so a past due date
  // turns red only once the status says overdue.
  const overdue = invoice.status === 'overdue';
  return (
    <section aria-label={translate('hq.billing.invoiceWord')} className="rounded-2xl border border-border bg-surface p-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-md font-extrabold">{settings.issuerName}</p>
          <p className="text-xs text-secondary">
            {settings.issuerCity}
            {settings.issuerNif ? ` · ${translate('hq.billing.nif', { nif: settings.issuerNif })}` : ''}
          </p>
        </div>
        <div className="text-end">
          <p className={LABEL}>{translate('hq.billing.invoiceWord')}</p>
          <p className="text-md font-extrabold">{invoice.number}</p>
        </div>
      </div>
      <div className="mt-4 flex flex-wrap justify-between gap-3">
        <div className="min-w-0">
          <p className={LABEL}>{translate('hq.billing.billedTo')}</p>
          <p className="text-sm font-bold">{invoice.storeName}</p>
          <p className="text-xs text-secondary">{invoice.storeSlug}</p>
        </div>
        <div className="text-end">
          <p className={LABEL}>{translate('hq.billing.issuedDue')}</p>
          <p className="text-sm">
            {HqDate(invoice.issuedAt, language)} · <span className={cx(overdue && 'font-bold text-danger')}>{HqDate(invoice.dueDate, language)}</span>
          </p>
        </div>
      </div>
      <div className="mt-4">
        {invoice.lines.map((line, i) => (
          <Row key={i} label={invoiceLineLabel(line, language)} value={lineAmountText(line.amountMinor)} />
        ))}
        <Row strong label={translate('hq.billing.total')} value={`${hqMoney(invoice.amountMinor)} ${unit}`} />
        <Row label={translate('hq.billing.paid')} value={`− ${hqMoney(invoice.settledMinor)} ${unit}`} />
        <Row
          strong
          label={translate('hq.billing.balanceDue')}
          value={`${hqMoney(invoice.balanceMinor)} ${unit}`}
          valueClass={invoice.balanceMinor > 0 ? 'text-danger' : 'text-brand-strong'}
        />
      </div>
      <p className="mt-4 rounded-xl border border-dashed border-border-strong p-3 text-xs text-secondary">{payText(settings)}</p>
    </section>
  );
}

/**
 * The date comes first and is unconditional; the other parts are pushed only when present, so a
 * move without a reference, reason or known admin leaves no stray separator.
 */
function moveDetails(move: InvoiceMove, adminNames: ReadonlyMap<string, string>, language: string): string {
  const parts = [HqDate(move.at, language)];
  if (move.reference) parts.push(translate('hq.billing.ref', { ref: move.reference }));
  // The reason becomes the tail of the translation key, so a new reason value needs its own ar_
  // entry among the translations.
  if (move.reason) parts.push(translate(`hq.billing.ar_${move.reason}`));
  // An id missing from the map gives undefined, and the name is then left out instead of showing a
  // raw id.
  const admin = move.byUserId ? adminNames.get(move.byUserId) : undefined;
  if (admin) parts.push(admin);
  return parts.join(' · ');
}

/**
 * The heading id includes the invoice id, so sections for different invoices can share a page
 * without their labels clashing. List keys join kind and id, which keeps two moves of different
 * kinds apart even if their ids are equal.
 */
export function InvoiceMoves({ invoice, adminNames, language }: { invoice: BillingInvoice; adminNames: ReadonlyMap<string, string>; language: string }) {
  return (
    <section aria-labelledby={`moves-${invoice.id}`}>
      <h3 id={`moves-${invoice.id}`} className={cx(LABEL, 'mb-2')}>
        {translate('hq.billing.payments')}
      </h3>
      {invoice.moves.length === 0 ? (
        <p className="text-sm text-secondary">{translate('hq.billing.nothingReceived')}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {invoice.moves.map((move) => (
            <li key={`${move.kind}-${move.id}`} className="rounded-xl border border-border bg-surface p-3">
              <div className="flex items-baseline justify-between gap-3 text-sm font-semibold">
                <span>{moveLabel(move)}</span>
                <span dir="ltr" className={cx('tabular-nums', move.kind === 'refund' ? 'text-secondary' : 'text-brand-strong')}>
                  {hqMoney(move.amountMinor)}
                </span>
              </div>
              <p className="mt-1 text-xs text-secondary">{moveDetails(move, adminNames, language)}</p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
