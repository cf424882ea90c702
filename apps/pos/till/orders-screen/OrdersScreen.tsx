// The orders view: the open shift's orders, or any day's, by status tab with type and search
// filters, a CSV export, and the detail of the chosen order beside the list (in its place on
// narrow screens).
import { useMemo, useState, useSyncExternalStore } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth, type SessionUser } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { formatDateWithYear } from '../../shell/dates';
import { ORDER_STATUS_GROUPS, type OrderStatusGroup } from '../../shell/statusWords';
import { useView } from '../../shell/views';
import { AsyncContent, BackOfficePage, Button, EmptyState, cx, mediaMatches, onMediaChange } from '../../ui';
import {
  useOrdersBetween,
  useSalePaymentMethodsBetween,
  useSessionOrders,
  useSessionSalePaymentMethods,
} from '../orders';
import { useOpenSession } from '../sessions';
import { useStoreBasics } from '../../shell/store';
import { dayBucketKey, localDayBounds } from '../summaries';
import { OrderDetailPanel } from './OrderDetailPanel';
import { OrderListHeader, OrderListRow, SectionHeading, headingsFor } from './OrderListRow';
import { countByGroup, filterOrders, ordersCsv, paymentMethodsByOrder, shownOrders, type OrderTypeFilter } from './orderListRules';
import { OrdersToolbar } from './OrdersToolbar';

/**
 * The same keys label the tab buttons and name the list for screen readers. Typing the map as a
 * full Record makes a missing status group a compile error.
 */
const TAB_KEYS: Readonly<Record<OrderStatusGroup, string>> = Object.freeze({
  active: 'pos.ordersTabActive',
  paid: 'pos.ordersTabPaid',
  cancelled: 'pos.ordersTabCancelled',
});

/**
 * One pixel below Tailwind's default md breakpoint of 768px, so this query and the max-md and md
 * classes in the markup switch at the same width.
 */
const NARROW = '(max-width: 767px)';

/** Whether the page is phone-wide, where the detail takes the list's place. */
const onNarrowChange = onMediaChange([NARROW]);

/**
 * The subscribe function is built once at module level because useSyncExternalStore subscribes
 * again whenever it gets a new function. The snapshot is a plain boolean, so a resize re-renders
 * the screen only when the answer flips.
 */
function useNarrow(): boolean {
  return useSyncExternalStore(onNarrowChange, () => mediaMatches(NARROW));
}

/**
 * Splitting the sign-in check from the screen lets the hooks below rely on a user without breaking
 * React's rule against conditional hooks. Signing out unmounts the inner component, which drops
 * its picked day, tab, search and selection.
 */
export function OrdersScreen() {
  const user = useAuth((s) => s.user);
  return user ? <SignedInOrders user={user} /> : null;
}

/**
 * Holds the choices as state and derives the rest on render: a live list is picked by shift or
 * day, narrowed by type and search, then split by tab. Toolbar, list, export and detail read those
 * same derived values, so they can't drift apart.
 */
function SignedInOrders({ user }: { user: SessionUser }) {
  const storeId = user.store_id;
  const basics = useStoreBasics(storeId);
  const session = useOpenSession(storeId).session;
  const setView = useView((s) => s.setView);
  // Null means no day was picked: the list then follows the open shift, or today when no shift is
  // open.
  const [pickedDay, setPickedDay] = useState<string | null>(null);
  const [type, setType] = useState<OrderTypeFilter>('all');
  const [tab, setTab] = useState<OrderStatusGroup>('active');
  const [search, setSearch] = useState('');
  // Keeps the id, not the record, so the detail shows the row as it stands in the live list after
  // each change.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const today = dayBucketKey(new Date());
  // Picking a day wins over the open shift, even when that day is today: with shift 7 open,
  // picking today leaves shift mode and lists the whole store's orders of the day.
  const shiftMode = pickedDay === null && session !== null;
  const day = pickedDay ?? today;
  // JavaScript reads a date-time without a zone as local time but a bare date as UTC, which west
  // of Greenwich falls on the day before. Midday keeps the text on the intended calendar day.
  const bounds = localDayBounds(`${day}T12:00:00`);
  // Hooks must run in the same order on each render, so the shift and day queries are both called
  // and the one not in use gets an empty id. Orders and payment briefs must switch on the same
  // condition, or rows would lack their payment methods.
  const sessionOrders = useSessionOrders(shiftMode ? session.id : '');
  const dayOrders = useOrdersBetween(shiftMode ? '' : storeId, bounds.startIso, bounds.endIso);
  const sessionBriefs = useSessionSalePaymentMethods(shiftMode ? session.id : '');
  const dayBriefs = useSalePaymentMethodsBetween(shiftMode ? '' : storeId, bounds.startIso, bounds.endIso);
  const list = shiftMode ? sessionOrders : dayOrders;
  const briefs = shiftMode ? sessionBriefs : dayBriefs;

  const methods = useMemo(() => paymentMethodsByOrder(briefs), [briefs]);
  // Tab counts, shown rows and the export all start from this list, so they honour the type and
  // search filters. The All chip takes its count from the unfiltered list instead.
  const filtered = useMemo(() => filterOrders(list.data, type, search), [list.data, type, search]);
  const counts = useMemo(() => countByGroup(filtered), [filtered]);
  // The tab in the result can differ from the chosen one: a search for PAID01 with Active chosen
  // gives counts 0, 1 and 0 and shows Paid. The chosen tab stays in state, so clearing the search
  // brings it back. Code below must read shown.tab, not tab.
  const shown = useMemo(() => shownOrders(filtered, tab, search), [filtered, tab, search]);
  // Looked up in the unfiltered list, so typing a search that hides the row doesn't close its
  // detail. An order that leaves the list gives null, which brings back the prompt.
  const selected = selectedId === null ? null : (list.data.find((o) => o.id === selectedId) ?? null);
  const shownCount = shown.saved.length + shown.others.length;
  const narrow = useNarrow();

  const crumbDay = shiftMode
    ? translate('session.sessionNumber', { number: session.number ?? 0 })
    : day === today
      ? translate('pos.ordersToday')
      : formatDateWithYear(`${day}T12:00:00`);
  const toPos = () => setView('pos');
  // The selection goes with the day, since an order present in both the old and the new list would
  // otherwise stay open.
  const pickDay = (next: string | null) => {
    setPickedDay(next);
    setSelectedId(null);
  };
  const exportCsv = () => {
    // The file takes the filtered orders of every tab, not only the shown rows. In shift mode it
    // is named after today, even if the shift also holds orders from earlier days.
    const csv = ordersCsv(shiftMode ? today : day, filtered, methods, basics.currency);
    downloadCsv(csv.fileName, csv.header, csv.rows);
  };

  const headings = headingsFor(shown.tab, shown.saved.length);
  const empty = emptyTexts(filtered.length > 0, shown.tab, shiftMode);

  return (
    <BackOfficePage
      title={translate('pos.orders')}
      subtitle={translate('pos.ordersCrumb', { day: crumbDay })}
      actions={
        <>
          <Button variant="outline" className="md:hidden" onClick={toPos}>
            {translate('pos.backToPos')}
          </Button>
          <Button variant="outline" disabled={filtered.length === 0} onClick={exportCsv}>
            {translate('pos.exportCsv')}
          </Button>
          <Button onClick={toPos}>{translate('pos.newOrder')}</Button>
        </>
      }
      toolbar={
        narrow && selected ? undefined : (
        <OrdersToolbar
          tabs={ORDER_STATUS_GROUPS.map((group) => ({ group, label: translate(TAB_KEYS[group]), count: counts[group] }))}
          shownTab={shown.tab}
          onTab={(group) => {
            // Clearing the selection here is needed because the lookup spans all tabs: a saved
            // bill would otherwise stay open beside the Paid list.
            setTab(group);
            setSelectedId(null);
          }}
          type={type}
          onType={setType}
          allCount={list.data.length}
          search={search}
          onSearch={setSearch}
          hasSession={session !== null}
          shiftMode={shiftMode}
          pickedDay={pickedDay}
          today={today}
          onPickDay={pickDay}
        />
        )
      }
      contentClassName="p-0"
    >
      <div className="flex h-full min-h-0">
        <div className={cx('flex min-h-0 min-w-0 flex-1 flex-col overflow-y-auto', selected && 'max-md:hidden')}>
          <OrderListHeader />
          <AsyncContent
            isLoading={list.isLoading}
            error={list.error}
            empty={shownCount === 0}
            errorTitle={translate('common.loadError')}
            errorDescription={translate('common.loadErrorHint')}
            retryLabel={translate('common.retry')}
            onRetry={() => void list.refresh()}
            emptyState={
              <EmptyState
                title={translate(empty.title)}
                description={translate(empty.hint)}
                action={
                  shiftMode ? (
                    <Button onClick={toPos}>{translate('pos.newOrder')}</Button>
                  ) : (
                    <Button variant="outline" onClick={() => pickDay(null)}>
                      {translate('pos.ordersThisSession')}
                    </Button>
                  )
                }
              />
            }
          >
            <div role="list" aria-label={translate(TAB_KEYS[shown.tab])}>
              {headings.saved !== null && <SectionHeading text={headings.saved} warning />}
              {[...shown.saved, ...shown.others].map((order, index) => (
                <div role="listitem" key={order.id}>
                  {index === shown.saved.length && shown.saved.length > 0 && <SectionHeading text={headings.others} />}
                  {index === 0 && shown.saved.length === 0 && <SectionHeading text={headings.others} />}
                  <OrderListRow
                    order={order}
                    index={index}
                    currency={basics.currency}
                    methods={methods.get(order.id) ?? ''}
                    selected={order.id === selectedId}
                    onSelect={setSelectedId}
                  />
                </div>
              ))}
            </div>
          </AsyncContent>
        </div>
        <aside className={cx('min-h-0 border-s border-border bg-surface md:w-[22rem] lg:w-[24rem] xl:w-[28rem]', selected ? 'max-md:w-full' : 'max-md:hidden')}>
          {selected ? (
            <OrderDetailPanel
              key={selected.id}
              order={selected}
              storeId={storeId}
              storeName={basics.name}
              currency={basics.currency}
              taxRateBp={basics.taxRateBp}
              sessionId={session?.id ?? null}
              cashierId={user.id}
              onRecall={toPos}
              onPay={() => setView('checkout')}
              onDone={() => setSelectedId(null)}
            />
          ) : (
            <EmptyState className="h-full" title={translate('pos.ordersSelectPrompt')} />
          )}
        </aside>
      </div>
    </BackOfficePage>
  );
}

/**
 * Returns translation keys, not finished text. With the Takeaway chip on and only paid and
 * cancelled takeaways in the shift, the Active tab is empty while the filtered list is not, so the
 * first branch answers with the active-tab wording.
 */
function emptyTexts(anyFiltered: boolean, tab: OrderStatusGroup, shiftMode: boolean): { title: string; hint: string } {
  if (anyFiltered) {
    return tab === 'active'
      ? { title: 'pos.ordersNoneActive', hint: 'pos.ordersNoneActiveHint' }
      : { title: 'pos.ordersNoneInTab', hint: 'pos.ordersNoneInTabHint' };
  }
  // Reached when nothing passed the filters in any tab, which covers a shift or day without orders
  // as well as a search that matches none.
  return shiftMode
    ? { title: 'pos.ordersNoneForSession', hint: 'pos.ordersNoneForSessionHint' }
    : { title: 'pos.ordersNoneForDay', hint: 'pos.ordersNoneForDayHint' };
}
