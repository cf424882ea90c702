// The invoices tab: every platform invoice as searched and filtered, newest issued first.
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import type { BillingInvoice } from '../billing/billingData';
import { invoiceActions } from '../billing/invoice/invoiceActions';
import { invoiceStatusLabel } from '../billing/labels';
import { invoicePeriodLabel } from '../billing/periods';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../kit/HqTable';
import { hqMoney } from '../kit/money';
import { HqDate } from '../kit/text';
import { invoiceStatusTone } from '../kit/tones';
import type { ConsoleDialog } from './consoleRules';
import { NameButton, SHRINKS_NOT } from './cells';

/**
 * Eight tracks, in the order of the head cells and the row cells; all three have to change
 * together. The minimum widths add up to 64.5rem, within the table's minWidth of 68rem.
 */
const COLS = 'minmax(10rem,1.6fr) minmax(9rem,1.4fr) 7rem 7rem 6.5rem 6.5rem 6.5rem minmax(12rem,1.3fr)';

export interface InvoicesTabProps {
  loaded: boolean;
  /**
   * Drawn in the order given: searching, filtering and sorting have to be done before the list
   * gets here.
   */
  shown: readonly BillingInvoice[];
  language: string;
  /**
   * Governs the payment button only; looking at an invoice stays open to every administrator who
   * sees the tab.
   */
  canWrite: boolean;
  onDialog: (dialog: ConsoleDialog) => void;
}

/**
 * The invoice number and the view button both open the same detail dialog. The payment button
 * needs the right to write and also invoiceActions allowing a payment on that invoice. It opens
 * the dialog without fromDetail, so closing it comes back to this table and not to the invoice's
 * detail. The due date turns red by the invoice's status, with no comparison of dates here.
 */
export function InvoicesTab({ loaded, shown, language, canWrite, onDialog }: InvoicesTabProps) {
  // Both halves are needed: an empty list before loading has finished falls through to the table,
  // which then shows its head and no rows. Once loaded, the one message serves both for having no
  // invoices and for a search or filter that matches none.
  if (loaded && shown.length === 0) {
    return (
      <HqCard className={SHRINKS_NOT}>
        <p className="px-4 py-10 text-center text-sm text-secondary">{translate('hq.billing.invListEmpty')}</p>
      </HqCard>
    );
  }
  return (
    <HqCard className={SHRINKS_NOT}>
      <HqTable label={translate('hq.billing.view_invoices')} minWidth="68rem">
        <HqTableHead cols={COLS}>
          {translate('hq.billing.colInvoice')}
          {translate('hq.restaurants.colName')}
          {translate('hq.billing.colIssued')}
          {translate('hq.billing.colDue')}
          {translate('hq.subs.colAmount')}
          {translate('hq.billing.colPaid')}
          {translate('hq.subs.colStatus')}
          {translate('hq.restaurants.colActions')}
        </HqTableHead>
        {shown.map((inv) => (
          <HqTableRow key={inv.id} cols={COLS}>
            <NameButton name={inv.number} sub={invoicePeriodLabel(inv, language)} onClick={() => onDialog({ kind: 'invoice', invoiceId: inv.id })} />
            <span className="truncate">{inv.storeName}</span>
            <span>{HqDate(inv.issuedAt, language)}</span>
            <span className={cx(inv.status === 'overdue' && 'font-semibold text-danger')}>{HqDate(inv.dueDate, language)}</span>
            <span className="tabular-nums">{hqMoney(inv.amountMinor)}</span>
            <span className="tabular-nums">{hqMoney(inv.settledMinor)}</span>
            <HqPill tone={invoiceStatusTone(inv.status)}>{invoiceStatusLabel(inv.status)}</HqPill>
            <span className="flex flex-wrap gap-2">
              <HqButton variant="muted" onClick={() => onDialog({ kind: 'invoice', invoiceId: inv.id })}>
                {translate('hq.billing.view')}
              </HqButton>
              {canWrite && invoiceActions(inv).pay && (
                <HqButton variant="muted" onClick={() => onDialog({ kind: 'payment', invoiceId: inv.id })}>
                  {translate('hq.billing.recordPayment')}
                </HqButton>
              )}
            </span>
          </HqTableRow>
        ))}
      </HqTable>
    </HqCard>
  );
}
