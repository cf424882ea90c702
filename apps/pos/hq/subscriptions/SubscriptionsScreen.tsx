// The console's subscriptions section: the billing picture of every restaurant on one page,
// its key figures over four tabs (subscriptions, invoices, collections, renewals), with the
// billing dialogs a row opens and the reminders it hands to the reminders section.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { useLocaleCode } from '../../shell/language';
import { BillingDialogs } from '../billing/BillingDialogs';
import { loadBillingData } from '../billing/billingData';
import { rpcErrorText } from '../billing/errorText';
import { listRestaurants } from '../data';
import { HqButton, HqPlusIcon } from '../kit/HqButton';
import { hqRoleCan } from '../rules';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import { useHqQuery } from '../useHqQuery';
import { CollectionsTab } from './CollectionsTab';
import { ConsoleBar } from './ConsoleBar';
import { exportSubscriptionsCsv } from './consoleCsv';
import { agingCards, consoleFigures, renewalWindows, upcomingEvents } from './consoleFigures';
import { defaultAssignStoreId, filterInvoices, filterSubscriptions, invoiceMatches, searchKey, type ConsoleDialog, type ConsoleTab, type ReminderRequest, type StatusFilter } from './consoleRules';
import { InvoicesTab } from './InvoicesTab';
import { KeyFigures } from './KeyFigures';
import { RenewalsTab } from './RenewalsTab';
import { SubscriptionsTab } from './SubscriptionsTab';

export interface SubscriptionsScreenProps {
  admin: HqAdmin;
  /** Billing changed: the shell reads its restaurant list again. */
  onChanged: () => void;
  /** Opens the restaurant's detail on its billing tab. */
  onOpenRestaurant: (storeId: string) => void;
  /** Switches to the reminders section with this start. */
  onRemind: (preset: ReminderRequest) => void;
}

/**
 * Holds the tab, search, status filter and open dialog for the whole section. The tabs get rows
 * and callbacks and report back through them, so a search typed on one tab still applies on the
 * next.
 */
export function SubscriptionsScreen({ admin, onChanged, onOpenRestaurant, onRemind }: SubscriptionsScreenProps) {
  // The two reads settle independently. A billing failure shows the alert and leaves the figures
  // as dashes, while missing restaurants only take away the "Assign a plan" button.
  const billing = useHqQuery(() => loadBillingData(), []);
  const restaurants = useHqQuery(listRestaurants, []);
  const language = useLocaleCode();
  const [tab, setTab] = useState<ConsoleTab>('subscriptions');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [dialog, setDialog] = useState<ConsoleDialog | null>(null);

  const data = billing.data;
  const canWrite = hqRoleCan(admin.role, 'billing.write');
  // Worked out from all the data, never from the filtered rows, so the search does not change the
  // figures or the counts on the tabs. Null until the data is there, which the cards show as
  // dashes.
  const figures = useMemo(() => (data ? consoleFigures(data.subs, data.invoices, data.today) : null), [data]);
  // The windows also cover every renewal. `RenewalsTab` gets the search separately and narrows its
  // rows, so each card's count and sum stay whole.
  const windows = useMemo(() => renewalWindows(data ? upcomingEvents(data.subs, data.today) : []), [data]);
  // Null means that the restaurants have not been read, as distinct from an empty list.
  const stores = useMemo(() => restaurants.data?.map(({ id, name, slug }) => ({ id, name, slug })) ?? null, [restaurants.data]);
  const defaultStore = stores ? defaultAssignStoreId(stores, data?.subs ?? []) : null;

  // Runs after a dialog has changed something. One payment can alter a subscription's status, its
  // balance and the key figures, so everything is read again and the shell is told.
  function refresh(): void {
    billing.reload();
    restaurants.reload();
    onChanged();
  }

  // React applies both updates in one render, so the new tab is never drawn with the old tab's
  // status. `ConsoleView` relies on this reset: collections and renewals offer no status select,
  // and a leftover `cancelled` would silently narrow their export.
  function chooseTab(next: ConsoleTab): void {
    setTab(next);
    // Each tab filters by its own statuses; the search stays.
    setStatus('all');
  }

  // The same button serves the page header and the empty state of the subscriptions tab. It is
  // undefined without the billing right or a restaurant to preselect, and both places then show
  // none.
  const assign =
    canWrite && defaultStore !== null ? (
      <HqButton variant="primary" icon={<HqPlusIcon />} onClick={() => setDialog({ kind: 'plan', storeId: defaultStore })}>
        {translate('hq.subs.assign')}
      </HqButton>
    ) : undefined;

  // Empty lists let the filters, cards and export run before the data arrives. Tabs that must tell
  // loading from empty are given `subs` as null or a `loaded` flag as well.
  const subs = data?.subs ?? [];
  const invoices = data?.invoices ?? [];
  const common = { language, canWrite, onDialog: setDialog };

  // Collections takes its aging cards from all invoices but its overdue rows from the searched
  // ones, so the totals hold while the table narrows. The dialogs wait for the billing data, which
  // they need to find what they were opened on.
  return (
    <>
      <PageHeader title={translate('hq.subs.title')} subtitle={translate('hq.subs.subtitle')} primary={assign} />
      <HqPageBody>
        <KeyFigures figures={figures} />
        <ConsoleBar
          tab={tab}
          search={search}
          status={status}
          overdue={figures?.overdue ?? 0}
          dueSoon={figures?.dueSoon ?? 0}
          onTab={chooseTab}
          onSearch={setSearch}
          onStatus={setStatus}
          onExport={() => exportSubscriptionsCsv({ tab, search, status }, subs, invoices)}
        />
        {billing.error !== null && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {rpcErrorText(billing.error)}
          </p>
        )}
        {tab === 'subscriptions' && (
          <SubscriptionsTab
            {...common}
            subs={data?.subs ?? null}
            shown={filterSubscriptions(subs, search, status)}
            invoices={invoices}
            today={data?.today ?? ''}
            assignAction={assign}
            onOpenRestaurant={onOpenRestaurant}
          />
        )}
        {tab === 'invoices' && <InvoicesTab {...common} loaded={data !== null} shown={filterInvoices(invoices, search, status)} />}
        {tab === 'collections' && (
          <CollectionsTab
            {...common}
            loaded={data !== null}
            aging={agingCards(invoices)}
            overdue={invoices.filter((i) => i.status === 'overdue' && invoiceMatches(i, searchKey(search)))}
            onOpenRestaurant={onOpenRestaurant}
            onRemind={onRemind}
          />
        )}
        {tab === 'renewals' && <RenewalsTab {...common} windows={windows} search={search} invoices={invoices} onOpenRestaurant={onOpenRestaurant} onRemind={onRemind} />}
      </HqPageBody>
      {dialog !== null && data !== null && (
        <BillingDialogs dialog={dialog} data={data} stores={stores ?? []} fixedStore={false} canWrite={canWrite} onDialog={setDialog} onChanged={refresh} />
      )}
    </>
  );
}
