// The renewals tab: the next 7 days and the 23 after, each card with its count and what it
// will invoice (whatever the search) above the events that match the search.
import { translate } from '../../foundation/translator';
import type { BillingInvoice, BillingSubscription } from '../billing/billingData';
import { cycleName } from '../billing/labels';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../kit/HqTable';
import { hqMoney } from '../kit/money';
import { HqDate } from '../kit/text';
import { sumPriceMinor, type RenewalWindows, type UpcomingEvent } from './consoleFigures';
import { draftInvoiceOf, renewalReminderOf, subscriptionMatches, searchKey, type ConsoleDialog, type ReminderRequest } from './consoleRules';
import { NameButton, SHRINKS_NOT } from './cells';

/**
 * Six tracks for the head and the rows alike. The last column has no title, so the head ends in an
 * empty span to fill its place, and a row does the same for an administrator who can't write. The
 * minimum widths add up to 53rem, within the table's minWidth of 56rem.
 */
const COLS = 'minmax(11rem,2fr) minmax(9rem,1.4fr) 7rem 8.5rem 6.5rem minmax(11rem,1.2fr)';

export interface RenewalsTabProps {
  windows: RenewalWindows;
  search: string;
  /**
   * Used only to find a restaurant's draft invoice, which decides the button in its row.
   */
  invoices: readonly BillingInvoice[];
  language: string;
  canWrite: boolean;
  onOpenRestaurant: (storeId: string) => void;
  onRemind: (preset: ReminderRequest) => void;
  onDialog: (dialog: ConsoleDialog) => void;
}

/**
 * A group gets the search as the prepared key `q` and one window's events in place of the whole
 * set. `window` doubles as the end of the title's translation key, so a renamed window needs a
 * matching text.
 */
type GroupProps = Omit<RenewalsTabProps, 'windows' | 'search'> & { window: keyof RenewalWindows; events: readonly UpcomingEvent<BillingSubscription>[]; q: string };

/**
 * The count and the sum come from `events`, the rows from `shown`. With 5 events of which 2 match
 * the search, the head still says 5 and sums the prices of all five, above a table of two rows.
 * The parameter `window` hides the browser's global of that name inside this function.
 */
function RenewalGroup({ window, events, q, invoices, language, canWrite, onOpenRestaurant, onRemind, onDialog }: GroupProps) {
  const title = translate(`hq.billing.${window}`);
  // An empty result may mean a window without events or a search that matches none; the card shows
  // the same text for both.
  const shown = events.filter((e) => subscriptionMatches(e.sub, q));
  return (
    <HqCard className={SHRINKS_NOT}>
      <div className="flex flex-wrap items-center gap-3 border-b border-border px-4 py-3">
        <h2 className="text-sm font-bold text-ink">{title}</h2>
        <HqPill tone="grey">{events.length}</HqPill>
        <p className="ms-auto text-sm text-secondary">{translate('hq.billing.toInvoice', { amount: hqMoney(sumPriceMinor(events)) })}</p>
      </div>
      {shown.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-secondary">{translate('hq.billing.renEmpty')}</p>
      ) : (
        <HqTable label={title} minWidth="56rem">
          <HqTableHead cols={COLS}>
            {translate('hq.restaurants.colName')}
            {translate('hq.restaurants.colPlan')}
            {translate('hq.billing.colEvent')}
            {translate('hq.billing.colDate')}
            {translate('hq.subs.colAmount')}
            <span />
          </HqTableHead>
          {shown.map((e) => {
            // A draft found for the restaurant turns the row's button into one that opens it;
            // without one, the button offers a renewal reminder, so a row never has both. The
            // lookup goes by restaurant, not by subscription.
            const draft = draftInvoiceOf(e.sub.storeId, invoices);
            // The days are held at 0 or above, so an event whose day count is -1 reads as 0 days
            // away instead of a negative number. The pill has a tone of its own for "resumes"
            // alone; any other kind of event is green.
            return (
              <HqTableRow key={e.sub.id} cols={COLS}>
                <NameButton name={e.sub.storeName} onClick={() => onOpenRestaurant(e.sub.storeId)} />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate font-semibold text-ink">{e.sub.planName}</span>
                  <span className="text-xs text-secondary">{cycleName(e.sub.cycle)}</span>
                </span>
                <HqPill tone={e.event.kind === 'resumes' ? 'purple' : 'green'}>{translate(`hq.billing.ev_${e.event.kind}`)}</HqPill>
                <span className="flex flex-col">
                  <span className="font-semibold text-ink">{HqDate(e.event.at, language)}</span>
                  <span className="text-xs text-secondary">{translate('hq.billing.inDays', { days: Math.max(0, e.days) })}</span>
                </span>
                <span className="tabular-nums">{hqMoney(e.sub.priceMinor)}</span>
                {canWrite ? (
                  draft ? (
                    <HqButton variant="muted" onClick={() => onDialog({ kind: 'invoice', invoiceId: draft.id })}>
                      {translate('hq.billing.openDraft')}
                    </HqButton>
                  ) : (
                    <HqButton variant="muted" onClick={() => onRemind(renewalReminderOf(e))}>
                      {translate('hq.billing.sendRenewal')}
                    </HqButton>
                  )
                ) : (
                  <span />
                )}
              </HqTableRow>
            );
          })}
        </HqTable>
      )}
    </HqCard>
  );
}

/**
 * The search key is made once and shared, so both groups filter by the same text. The remaining
 * props pass through `rest` untouched, which means that a prop added to RenewalsTabProps reaches
 * the groups without a change here. Both cards are drawn even when their window is empty.
 */
export function RenewalsTab({ windows, search, ...rest }: RenewalsTabProps) {
  const q = searchKey(search);
  return (
    <>
      <RenewalGroup {...rest} window="next7" events={windows.next7} q={q} />
      <RenewalGroup {...rest} window="days8to30" events={windows.days8to30} q={q} />
    </>
  );
}
