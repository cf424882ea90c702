// The restaurant's invoices, newest first, with the buttons that issue a new one and credit one.
import { translate } from '../../../foundation/translator';
import { FOCUS_RING, cx } from '../../../ui/classes';
import { HqButton, HqPlusIcon } from '../../kit/HqButton';
import { HqPill } from '../../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../../kit/HqTable';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import { invoiceStatusTone } from '../../kit/tones';
import type { BillingInvoice } from '../billingData';
import { invoiceActions } from '../invoice/invoiceActions';
import { invoiceStatusLabel } from '../labels';
import { invoicePeriodLabel } from '../periods';
import { TabCard } from './TabCard';
import { creditTarget } from './tabRules';

/**
 * HqTableHead and every row receive this same string, which is what keeps headings and cells
 * aligned. Its six tracks match the six children of the head and of a row, the last being the
 * action button under an empty heading. A column added or dropped must change in all three places.
 * The track minimums add up to 45.5rem, under the table's 52rem minWidth.
 */
const COLS = 'minmax(10rem,1.6fr) 6.5rem 6.5rem minmax(7rem,1fr) 6rem 9.5rem';

/**
 * The card keeps no state: the caller passes the invoices and flags, and gets back only invoice
 * ids. canWrite removes the two header buttons and turns payment buttons into View, while canIssue
 * and issuing only disable the button for a new invoice.
 */
export interface InvoicesCardProps {
  invoices: BillingInvoice[];
  language: string;
  canWrite: boolean;
  canIssue: boolean;
  issuing: boolean;
  onIssue: () => void;
  onOpen: (invoiceId: string) => void;
  onPay: (invoiceId: string) => void;
  onAdjust: (invoiceId: string) => void;
}

function StoreBillingRow({ invoice, language, canWrite, onOpen, onPay }: { invoice: BillingInvoice } & Pick<InvoicesCardProps, 'language' | 'canWrite' | 'onOpen' | 'onPay'>) {
  // Both the role and the invoice must allow a payment. When either does not, the last cell falls
  // back to a button that opens the invoice, so the column is never empty.
  const payable = canWrite && invoiceActions(invoice).pay;
  return (
    <HqTableRow cols={COLS}>
      <div className="flex min-w-0 flex-col">
        <button
          type="button"
          onClick={() => onOpen(invoice.id)}
          className={cx('min-h-11 self-start text-start font-semibold text-brand-strong underline-offset-2 hover:underline', FOCUS_RING)}
        >
          <bdi>{invoice.number}</bdi>
        </button>
        <span className="truncate text-xs text-secondary">{invoicePeriodLabel(invoice, language)}</span>
      </div>
      <span>{HqDate(invoice.issuedAt, language)}</span>
      <span className={invoice.status === 'overdue' ? 'font-semibold text-danger' : undefined}>{HqDate(invoice.dueDate, language)}</span>
      <div className="flex flex-col tabular-nums">
        <span className="font-semibold">{hqMoney(invoice.amountMinor)}</span>
        <span className="text-xs text-secondary">{translate('hq.billing.paidAmount', { amount: hqMoney(invoice.settledMinor) })}</span>
      </div>
      <HqPill tone={invoiceStatusTone(invoice.status)}>{invoiceStatusLabel(invoice.status)}</HqPill>
      {payable ? (
        <HqButton onClick={() => onPay(invoice.id)}>{translate('hq.billing.recordPayment')}</HqButton>
      ) : (
        <HqButton variant="muted" onClick={() => onOpen(invoice.id)}>
          {translate('hq.billing.view')}
        </HqButton>
      )}
    </HqTableRow>
  );
}

/**
 * Rows follow the order of the array, with no sorting here, so the caller must supply the invoices
 * newest first. An empty array replaces the whole table, headings included, with one line of text.
 */
export function InvoicesCard({ invoices, language, canWrite, canIssue, issuing, onIssue, onOpen, onPay, onAdjust }: InvoicesCardProps) {
  // The credit button acts on one invoice picked from the whole list, not on a row the user chose.
  // A null target disables the button, and the check inside its onClick also narrows the type
  // before target.id is read.
  const target = creditTarget(invoices);
  return (
    <TabCard
      title={translate('hq.billing.invoices')}
      flush
      actions={
        canWrite ? (
          <>
            <HqButton disabled={target === null} onClick={() => target && onAdjust(target.id)}>
              {translate('hq.billing.creditAdjust')}
            </HqButton>
            <HqButton variant="primary" icon={<HqPlusIcon />} disabled={issuing || !canIssue} onClick={onIssue}>
              {translate('hq.billing.newInvoice')}
            </HqButton>
          </>
        ) : undefined
      }
    >
      {invoices.length === 0 ? (
        <p className="border-t border-border px-4 py-6 text-center text-sm text-secondary">{translate('hq.billing.invEmpty')}</p>
      ) : (
        <HqTable label={translate('hq.billing.invoices')} minWidth="52rem">
          <HqTableHead cols={COLS}>
            <span>{translate('hq.billing.colInvoice')}</span>
            <span>{translate('hq.billing.colIssued')}</span>
            <span>{translate('hq.billing.colDue')}</span>
            <span>{translate('hq.subs.colAmount')}</span>
            <span>{translate('hq.subs.colStatus')}</span>
            <span />
          </HqTableHead>
          {invoices.map((invoice) => (
            <StoreBillingRow key={invoice.id} invoice={invoice} language={language} canWrite={canWrite} onOpen={onOpen} onPay={onPay} />
          ))}
        </HqTable>
      )}
    </TabCard>
  );
}
