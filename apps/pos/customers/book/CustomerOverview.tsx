// The customer sheet's first face: who they are, their account, two figures and their history
// of orders and money paid in (the last 30 days first, all on request).
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { Button, ChevronRightIcon, cx, FOCUS_RING, StatusPill } from '../../ui';
import { AsyncContent } from '../../ui/AsyncContent';
import { orderLineSummary, type CustomerDetailRow, type CustomerHistoryOrder, type CustomerLedgerEntry } from '../accounts';
import { CustomerAvatar, CustomerStat, MoneyAmount, SheetCloseButton } from './bookParts';
import {
  accountCardText, accountHistory, customerOrderStatus, customerSpendHint, dayMonthLabel, dayMonthYearLabel, historyItemTime, isWithinDays,
  ledgerEntryTitle, monthYearLabel, orderOutstandingMinor, parseOrderLineItems,
} from './bookRules';

/**
 * The order list brings its own loading state, error and refresh, while the ledger arrives as a
 * bare array. The whole history section therefore shows the state of the orders alone, and its
 * retry button reloads only them.
 */
export interface CustomerOverviewProps {
  customer: CustomerDetailRow;
  orders: { data: CustomerHistoryOrder[]; isLoading: boolean; error: unknown; refresh: () => Promise<void> };
  /** Repayments and deposits, listed with the orders. */
  ledger: readonly CustomerLedgerEntry[];
  /**
   * Not read by the overview itself. It goes on to the account card, where it helps choose the
   * wording together with the balance and the orders.
   */
  hasDeposited: boolean;
  currency: string;
  onEdit: () => void;
  onAttach: () => void;
  onClose: () => void;
  onRepay: () => void;
  onDeposit: () => void;
  /**
   * Gets the whole order row, not just its id, so the parent can open the order without looking it
   * up again.
   */
  onOpenOrder: (order: CustomerHistoryOrder) => void;
}

/**
 * Merges orders and ledger entries into one history, narrows that to the 30-day window until the
 * user asks for all of it, and hands the signed balance to the account card and, as a yes or no,
 * to every order row. It holds no data of its own beyond the toggle and the opening time; every
 * action goes back to the parent through a callback.
 */
export function CustomerOverview(props: CustomerOverviewProps) {
  const { customer: c, currency } = props;
  const name = c.name ?? '';
  // One-way switch: nothing here sets it back to false, so the short list returns only when the
  // component is mounted again.
  const [showAll, setShowAll] = useState(false);
  // The 30-day window is taken when the sheet opens.
  const [now] = useState(() => Date.now());
  // Above zero the customer owes the store, below zero the store holds their money. A missing
  // balance counts as 0, a settled account.
  const balance = c.credit_balance_minor ?? 0;
  // Null and empty parts are dropped before joining, so no stray separator appears: phone 77 01,
  // no email and business Bee give "77 01 · Bee". With no parts at all the result is an empty
  // string and the paragraph below is not rendered.
  const line = [c.phone, c.email, c.business_name, c.created_at ? translate('customers.customerSince', { date: monthYearLabel(c.created_at) }) : null]
    .filter((part): part is string => !!part)
    .join(' · ');
  // Kept unfiltered because the account card needs every order, not just those of the window, and
  // the "show all" button prints this length.
  const all = props.orders.data;
  // Counts orders only. A customer with a repayment last week but no order in the window gets the
  // "no recent orders" line and, beneath it, the row of that repayment.
  const recent = all.filter((o) => isWithinDays(o.created_at, now));
  // Each item is tagged by kind and carries either an order or a ledger entry; the list below
  // picks the row component by that tag.
  const history = accountHistory(all, props.ledger);
  // Filtering keeps the order that the merged history came in. Its length is compared with the
  // full history to decide on the button: 12 items with 5 recent ones offer it, 5 of 5 do not.
  const recentHistory = history.filter((item) => isWithinDays(historyItemTime(item), now));
  const shown = showAll ? history : recentHistory;
  // Binds the currency, so the spend hint can format amounts without knowing it.
  const fmt = (minor: number) => formatMoney(minor, currency);
  // The empty state tests the full history, not the shown part; otherwise a customer with only old
  // orders would never reach the button that reveals them. Orders and ledger entries share one
  // list, so their ids serve as React keys side by side and must not collide. The discount is
  // stored in hundredths of a percent: 250 is shown as 2.5.
  return (
    <div className="flex flex-col gap-4 p-4" data-customer-overview>
      <div className="flex flex-wrap items-start gap-3">
        <CustomerAvatar name={name} square />
        <div className="min-w-0 flex-1">
          <h2 className="text-lg font-extrabold text-ink">{name}</h2>
          {c.discount_bp > 0 && <StatusPill tone="accent">{translate('customers.offerBadge', { pct: c.discount_bp / 100 })}</StatusPill>}
          {line && <p className="mt-1 break-words text-sm text-secondary">{line}</p>}
        </div>
        <SheetCloseButton label={translate('common.close')} onClick={props.onClose} />
        <div className="flex w-full flex-wrap gap-2">
          <Button variant="outline" onClick={props.onEdit}>
            {translate('common.edit')}
          </Button>
          <Button onClick={props.onAttach}>{translate('customers.attach')}</Button>
        </div>
      </div>
      <CustomerAccountCard balanceMinor={balance} hasDeposited={props.hasDeposited} orders={all} currency={currency} onRepay={props.onRepay} onDeposit={props.onDeposit} />
      <div className="grid grid-cols-2 gap-3">
        <CustomerStat
          label={translate('customers.colOrders')}
          value={c.order_count}
          sub={c.last_order_at ? translate('customers.lastOn', { date: dayMonthYearLabel(c.last_order_at) }) : translate('customers.noOrders')}
        />
        <CustomerStat label={translate('customers.colTotalSpent')} value={<MoneyAmount minor={c.total_spent_minor} currency={currency} />} sub={customerSpendHint(c, fmt)} />
      </div>
      <section className="rounded-2xl border border-border">
        <div className="flex items-center justify-between gap-2 border-b border-border px-3 py-2">
          <h3 className="font-bold text-ink">{translate('customers.history')}</h3>
          <span className="text-xs text-secondary">{translate(showAll ? 'customers.allTime' : 'customers.last30Days')}</span>
        </div>
        <AsyncContent
          isLoading={props.orders.isLoading}
          error={props.orders.error}
          empty={history.length === 0}
          emptyState={<p className="p-3 text-sm text-secondary">{translate('customers.noOrders')}</p>}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void props.orders.refresh()}
        >
          {!showAll && recent.length === 0 && <p className="p-3 text-sm text-secondary">{translate('customers.noRecentOrders')}</p>}
          <ul>
            {shown.map((item) =>
              item.kind === 'order' ? (
                <CustomerOrderRow key={item.order.id} order={item.order} owes={balance > 0} currency={currency} onOpen={() => props.onOpenOrder(item.order)} />
              ) : (
                <CustomerLedgerRow key={item.entry.id} entry={item.entry} currency={currency} />
              ),
            )}
          </ul>
          {!showAll && history.length > recentHistory.length && (
            <div className="p-3">
              <Button variant="outline" fullWidth onClick={() => setShowAll(true)}>
                {translate('customers.showAllOrders', { count: all.length })}
              </Button>
            </div>
          )}
        </AsyncContent>
      </section>
    </div>
  );
}

/**
 * The balance keeps its sign here, above zero meaning owed; the card needs it to tell debt from
 * credit before it prints the amount.
 */
export interface CustomerAccountCardProps {
  balanceMinor: number;
  hasDeposited: boolean;
  orders: readonly CustomerHistoryOrder[];
  currency: string;
  onRepay: () => void;
  onDeposit: () => void;
}

/**
 * Layout only: which title, colours, alert and buttons appear is settled by the card text rules,
 * so a change of wording or conditions belongs there.
 */
export function CustomerAccountCard({ balanceMinor, hasDeposited, orders, currency, onRepay, onDeposit }: CustomerAccountCardProps) {
  const card = accountCardText(balanceMinor, hasDeposited, orders);
  // The figure is printed without its sign, so -500 and 500 look alike and only the title and its
  // colour tell credit from debt. The frame colour follows a separate flag from the title colour.
  // Repayment is offered only when the rules allow it, a deposit in every state.
  return (
    <section data-account-card className={cx('rounded-2xl border p-4', card.warn ? 'border-warning bg-warning-tint' : 'border-border')}>
      <div className="flex flex-wrap items-end justify-between gap-2">
        <div>
          <p className={cx('text-sm font-bold', card.tone === 'warning' ? 'text-warning' : 'text-success-strong')}>{card.title}</p>
          <p className="text-xs text-secondary">{card.sub}</p>
        </div>
        <p className="text-2xl font-extrabold text-ink">
          <MoneyAmount minor={Math.abs(balanceMinor)} currency={currency} />
        </p>
      </div>
      {card.alert && (
        <p role="alert" className="mt-2 text-sm font-semibold text-warning">
          {card.alert}
        </p>
      )}
      <div className="mt-3 flex flex-wrap gap-2">
        {card.canRepay && <Button onClick={onRepay}>{translate('customers.recordRepayment')}</Button>}
        <Button variant="outline" onClick={onDeposit}>
          {translate('customers.addDeposit')}
        </Button>
      </div>
    </section>
  );
}

/**
 * The whole row is one button, so it must not contain another interactive element. The order
 * number is also exposed as a data attribute, by which the screen tests find the row.
 */
export function CustomerOrderRow({ order, owes, currency, onOpen }: { order: CustomerHistoryOrder; owes: boolean; currency: string; onOpen: () => void }) {
  // The customer's balance overrules the order's own sums: once the account is at zero or in
  // credit, every order counts as having nothing outstanding, even one sold on account with no
  // repayment tied to it.
  const outstanding = owes ? orderOutstandingMinor(order) : 0;
  // The pill depends on both values, so a paid order can still read as on account while part of it
  // is outstanding.
  const status = customerOrderStatus(order.status, outstanding);
  return (
    <li className="border-b border-border last:border-b-0">
      <button
        type="button"
        onClick={onOpen}
        data-order-row={order.number}
        className={cx('flex min-h-11 w-full items-center gap-3 px-3 py-2 text-start hover:bg-surface-muted', FOCUS_RING)}
      >
        <span className="flex min-w-0 flex-1 flex-col gap-0.5 sm:flex-row sm:items-center sm:gap-3">
          <span className="flex items-center gap-2">
            <span className="font-bold text-ink">#{order.number}</span>
            <StatusPill tone={status.tone}>{status.label}</StatusPill>
          </span>
          <span className="text-xs text-secondary">
            {dayMonthLabel(order.created_at)} · {formatTime(order.created_at)}
          </span>
          <span className="truncate text-sm text-secondary">{orderLineSummary(parseOrderLineItems(order.lines_json), order.table_name)}</span>
        </span>
        <span className="font-semibold text-ink">
          <MoneyAmount minor={order.total_minor} currency={currency} />
        </span>
        <ChevronRightIcon className="size-4 text-secondary rtl:rotate-180" />
      </button>
    </li>
  );
}

/** Money the customer paid in: a repayment (of the account or of one order) or a deposit. */
export function CustomerLedgerRow({ entry, currency }: { entry: CustomerLedgerEntry; currency: string }) {
  // Unlike an order row this has no button and opens nothing. The amount is printed as stored,
  // with no plus sign; the colour alone sets it apart from the order totals.
  return (
    <li className="flex items-center gap-3 border-b border-border px-3 py-2 last:border-b-0" data-ledger-entry={entry.kind}>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5 sm:flex-row sm:items-center sm:gap-3">
        <span className="flex flex-wrap items-center gap-2">
          <span className="font-bold text-ink">{ledgerEntryTitle(entry)}</span>
          <StatusPill tone="success">{paymentMethodLabel(entry.method)}</StatusPill>
        </span>
        <span className="text-xs text-secondary">
          {dayMonthLabel(entry.created_at)} · {formatTime(entry.created_at)}
        </span>
      </span>
      <span className="font-semibold text-success-strong">
        <MoneyAmount minor={entry.amount_minor} currency={currency} />
      </span>
    </li>
  );
}
