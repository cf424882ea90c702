// One card of the kitchen display: a table's orders (its prepared ones dimmed), or a single
// order away from a table, with the cancel of its newest order.
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { ClockIcon, StatusPill, cx } from '../../ui';
import { kitchenOrderRef, type KitchenOrder, type KitchenTicketGroup } from './grouping';
import { KitchenOrderTicket } from './KitchenOrderTicket';

export interface KitchenTicketGroupCardProps {
  group: KitchenTicketGroup;
  /**
   * One order at a time, or null when no write is running; the other tickets on the card keep
   * their buttons enabled.
   */
  busyOrderId: string | null;
  /**
   * Ids of orders, not of cards, so the card has to check its orders against the set.
   */
  highlighted: ReadonlySet<string>;
  /** Name each order with its session: the display holds orders of several sessions. */
  withSession?: boolean;
  onStartPreparing: (order: KitchenOrder) => void;
  onMarkReady: (order: KitchenOrder) => void;
  onCancel: (order: KitchenOrder) => void;
}

/**
 * Draws prepared orders first and dimmed, without callbacks, then the active ones with their
 * moves. The footer acts for the whole card and shows the place even when the title is an order's
 * name.
 */
export function KitchenTicketGroupCard({ group, busyOrderId, highlighted, withSession = false, onStartPreparing, onMarkReady, onCancel }: KitchenTicketGroupCardProps) {
  // Takes the last active order as the newest, so the group must list them oldest first. This
  // order supplies the time in the header, the tone of the location pill and the target of the
  // cancel button.
  const newest = group.active[group.active.length - 1];
  // Without an active order there is nothing to time or cancel, so a group of prepared orders
  // alone draws nothing.
  if (!newest) return null;
  // One highlighted active order lights the whole card; prepared orders are not looked at.
  const lit = group.active.some((order) => highlighted.has(order.id));
  // True for exactly one order in total. A table with one active order is then titled by that
  // order, and its ticket drops its header; a prepared order beside it brings back the table's
  // name and a header on each ticket.
  const single = group.prepared.length === 0 && group.active.length === 1;
  const title = single ? kitchenOrderRef(newest, withSession) : group.location;

  return (
    <section
      data-kitchen-group={group.key}
      data-highlighted={lit ? 'true' : undefined}
      aria-label={title}
      className={cx(
        'flex min-w-0 flex-col gap-3 rounded-2xl border border-border bg-surface-muted p-3 shadow-sm transition-transform duration-300 motion-reduce:transition-none',
        lit && 'scale-[1.02] ring-4 ring-accent',
      )}
    >
      <header className="flex items-center justify-between gap-2">
        <h2 className="min-w-0 truncate text-md font-extrabold text-ink">{title}</h2>
        <span className="flex shrink-0 items-center gap-1 text-sm text-secondary">
          <ClockIcon className="size-4" aria-hidden />
          {formatTime(newest.created_at)}
        </span>
      </header>
      {group.prepared.map((order) => (
        <KitchenOrderTicket key={order.id} order={order} dimmed showHeader withSession={withSession} />
      ))}
      {group.active.map((order) => (
        <KitchenOrderTicket
          key={order.id}
          order={order}
          showHeader={!single}
          withSession={withSession}
          busy={order.id === busyOrderId}
          onStartPreparing={onStartPreparing}
          onMarkReady={onMarkReady}
        />
      ))}
      <footer className="flex flex-wrap items-center justify-between gap-2">
        <StatusPill tone={newest.order_type === 'dine_in' ? 'neutral' : 'warning'}>{group.location}</StatusPill>
        <button
          type="button"
          className="min-h-11 rounded-xl px-3 text-sm font-semibold text-danger hover:bg-danger/10"
          onClick={() => onCancel(newest)}
        >
          {translate('pos.cancelOrder')}
        </button>
      </footer>
    </section>
  );
}
