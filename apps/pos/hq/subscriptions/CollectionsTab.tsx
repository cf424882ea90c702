// The collections tab: what is owed by how late it is, whatever the search, and the overdue
// invoices that match it, each with a reminder and a payment.
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import type { BillingInvoice } from '../billing/billingData';
import { currencyWord } from '../billing/labels';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqTable, HqTableHead, HqTableRow } from '../kit/HqTable';
import { hqMoney } from '../kit/money';
import { HqDate } from '../kit/text';
import type { AgingCard } from './consoleFigures';
import { paymentReminderOf, type ConsoleDialog, type ReminderRequest } from './consoleRules';
import { DASH, NameButton, SHRINKS_NOT } from './cells';

/**
 * Five tracks, shared by the head and the rows so that their columns line up. A new column needs a
 * track here, a head cell and a row cell, all at the same position. The minimum widths add up to
 * 48rem, which fits within the table's minWidth of 52rem.
 */
const COLS = 'minmax(11rem,2fr) 8rem 6rem minmax(10rem,1.4fr) minmax(13rem,1.4fr)';
/**
 * Indexed by a card's bucket, so the order matters and buckets have to run from 0 to 3; the last
 * two share a colour. A bucket with a total of 0 skips this list and is drawn in the secondary
 * colour.
 */
const BUCKET_INK = ['text-ink', 'text-warning', 'text-danger', 'text-danger'] as const;

export interface CollectionsTabProps {
  /**
   * Holds back only the message for an empty list. Until it is true, an empty `overdue` draws the
   * table's head without rows instead of claiming that nothing is overdue.
   */
  loaded: boolean;
  aging: readonly AgingCard[];
  /** The overdue invoices that match the search. */
  overdue: readonly BillingInvoice[];
  language: string;
  /**
   * When false, a dash takes the place of the reminder and payment buttons, which keeps the fifth
   * cell filled; the restaurant's name can still be clicked.
   */
  canWrite: boolean;
  onOpenRestaurant: (storeId: string) => void;
  onRemind: (preset: ReminderRequest) => void;
  onDialog: (dialog: ConsoleDialog) => void;
}

/**
 * Three cases: no reminder gives a dash, a null index gives the text for one sent by hand, and a
 * number gives the text for an automatic one with that number in it. The test is against null and
 * not for truthiness, so an index of 0 would still read as automatic.
 */
function LastReminderText({ inv, language }: { inv: BillingInvoice; language: string }) {
  const last = inv.lastReminder;
  if (!last) return <span className="text-secondary">{DASH}</span>;
  // Called as a plain function, not drawn as an element, because its result goes into the
  // translated sentence as a parameter.
  const date = HqDate(last.at, language);
  return <span className="text-sm">{last.index === null ? translate('hq.billing.lastManual', { date }) : translate('hq.billing.lastAuto', { date, n: last.index })}</span>;
}

/**
 * Changes nothing itself: each button hands its request to a callback. The reminder goes out as a
 * preset made from the whole invoice, while the payment dialog gets only the invoice's id, which
 * ConsoleDialogs looks up again in the billing data. The cards are drawn from `aging` alone, so
 * filtering `overdue` leaves their totals and counts untouched.
 */
export function CollectionsTab({ loaded, aging, overdue, language, canWrite, onOpenRestaurant, onRemind, onDialog }: CollectionsTabProps) {
  return (
    <>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {aging.map((card) => (
          <HqCard key={card.bucket} className="flex flex-col gap-1 p-4">
            <p className="text-xs font-semibold uppercase tracking-wide text-secondary">{translate(`hq.billing.aging${card.bucket}`)}</p>
            <p className={cx('text-xl font-extrabold tabular-nums', card.totalMinor === 0 ? 'text-secondary' : BUCKET_INK[card.bucket])}>
              {hqMoney(card.totalMinor)} <span className="text-sm font-semibold">{currencyWord()}</span>
            </p>
            <p className="text-xs text-secondary">{translate('hq.billing.agingCount', { count: card.count })}</p>
          </HqCard>
        ))}
      </div>
      <HqCard className={SHRINKS_NOT}>
        <h2 className="border-b border-border px-4 py-3 text-sm font-bold text-ink">{translate('hq.billing.overdueTitle')}</h2>
        {loaded && overdue.length === 0 ? (
          <p className="px-4 py-10 text-center text-sm text-secondary">{translate('hq.billing.collEmpty')}</p>
        ) : (
          <HqTable label={translate('hq.billing.overdueTitle')} minWidth="52rem">
            <HqTableHead cols={COLS}>
              {translate('hq.restaurants.colName')}
              {translate('hq.billing.colOverdue')}
              {translate('hq.billing.colDaysLate')}
              {translate('hq.billing.colLastReminder')}
              {translate('hq.restaurants.colActions')}
            </HqTableHead>
            {overdue.map((inv) => (
              <HqTableRow key={inv.id} cols={COLS}>
                <NameButton name={inv.storeName} sub={inv.number} onClick={() => onOpenRestaurant(inv.storeId)} />
                <span className="font-semibold tabular-nums text-danger">{hqMoney(inv.balanceMinor)}</span>
                <span className="tabular-nums">{inv.daysLate}</span>
                <LastReminderText inv={inv} language={language} />
                {canWrite ? (
                  <span className="flex flex-wrap gap-2">
                    <HqButton variant="muted" onClick={() => onRemind(paymentReminderOf(inv))}>
                      {translate('hq.billing.remind')}
                    </HqButton>
                    <HqButton variant="muted" onClick={() => onDialog({ kind: 'payment', invoiceId: inv.id })}>
                      {translate('hq.billing.recordPayment')}
                    </HqButton>
                  </span>
                ) : (
                  <span className="text-secondary">{DASH}</span>
                )}
              </HqTableRow>
            ))}
          </HqTable>
        )}
      </HqCard>
    </>
  );
}
