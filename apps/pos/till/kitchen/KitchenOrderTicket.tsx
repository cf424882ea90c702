// One order on the kitchen display: its note, its items by course with their add-ons and
// notes, the held courses in their box, and the moves the kitchen makes on it.
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { kitchenStatusLabel, kitchenStatusTone } from '../../shell/statusWords';
import { Button, CheckCircleIcon, StatusPill, cx } from '../../ui';
import { courseGroupTitle, groupLinesByCourse, hasCourses, useKitchenItemGroups, type KitchenItemRow } from '../orders';
import { kitchenOrderRef, type KitchenOrder } from './grouping';
import { ItemExtras } from './ItemExtras';

export interface KitchenOrderTicketProps {
  order: KitchenOrder;
  /**
   * For a prepared order shown beside active ones: its done items are listed by name, and it gets
   * no buttons.
   */
  dimmed?: boolean;
  /**
   * Off when the card's title already names the order, so the name isn't shown twice.
   */
  showHeader?: boolean;
  /** Name the order with its session: the display holds orders of several sessions. */
  withSession?: boolean;
  /**
   * Disables the buttons while a write for this order is running.
   */
  busy?: boolean;
  /**
   * Both callbacks are optional, and a move without its callback has no button. Prepared tickets
   * pass neither.
   */
  onStartPreparing?: (order: KitchenOrder) => void;
  onMarkReady?: (order: KitchenOrder) => void;
}

/**
 * Builds the line the cook reads: 2 of 'Beef burger' in size 'Large' gives '2× Beef burger
 * (Large)', and a combo choice gives '· 1× Cola'. A null quantity reads as 0 and a null name as
 * nothing, so the words 'null' or 'undefined' never reach the ticket.
 */
export function kitchenItemText(item: Pick<KitchenItemRow, 'qty' | 'name' | 'size_name' | 'parent_item_id'>): string {
  const size = item.size_name ? ` (${item.size_name})` : '';
  return `${item.parent_item_id ? '· ' : ''}${item.qty ?? 0}× ${item.name ?? ''}${size}`;
}

/**
 * Draws items in the order given, with combo choices indented by their parent id. It doesn't sort,
 * so the caller must pass each choice after its combo.
 */
function ItemList({ items, dimmed }: { items: readonly KitchenItemRow[]; dimmed: boolean }) {
  return (
    <ul className="flex flex-col gap-1">
      {items.map((item) => (
        <li
          key={item.id}
          data-kitchen-item={item.kitchen_status ?? ''}
          className={cx('text-base font-semibold text-ink', item.parent_item_id && 'ps-4 text-sm', dimmed && 'font-medium text-secondary')}
        >
          {kitchenItemText(item)}
          <ItemExtras item={item} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Splits the order's items into four groups and draws each in its own way. Pending and preparing
 * items form the main list, held ones go in the box, and done ones are listed when dimmed or
 * merely counted otherwise. The footer needs active items, so a ticket with nothing but held
 * courses has no buttons.
 */
export function KitchenOrderTicket({ order, dimmed = false, showHeader = false, withSession = false, busy = false, onStartPreparing, onMarkReady }: KitchenOrderTicketProps) {
  const { pending, preparing, held, done } = useKitchenItemGroups(order.id);
  // Pending items come before preparing ones, so without courses the list shows what is still to
  // be started first.
  const active = [...pending, ...preparing];
  // Held items count too. If Soup has no course and is sent while Fish is a held main, the ticket
  // is still treated as coursed, and Soup gets the title for items without a course. Done items
  // don't affect this.
  const coursed = hasCourses([...pending, ...preparing, ...held]);
  // Counts the titled courses while the groups are drawn, so it must start from 0 on each render.
  // It rises only for a group with a course: mains and desserts without starters get places 0 and
  // 1, shown as '1st — Mains' and '2nd — Desserts', and a group without a course uses up no place.
  let courseIndex = 0;

  return (
    <article data-kitchen-ticket={order.id} className={cx('flex flex-col gap-3 rounded-xl border border-border p-3', dimmed ? 'bg-surface-muted' : 'bg-surface')}>
      {showHeader && (
        <header className="flex items-center justify-between gap-2 text-sm font-bold text-ink">
          <span className="min-w-0 break-words">{kitchenOrderRef(order, withSession)}</span>
          <span className="shrink-0 text-secondary">{formatTime(order.created_at)}</span>
        </header>
      )}
      {order.note && order.note.trim() !== '' && (
        <p data-order-note className="break-words rounded-lg bg-warning-tint p-2 text-sm font-semibold text-ink">
          {translate('kitchen.orderNote', { note: order.note.trim() })}
        </p>
      )}
      {coursed
        ? groupLinesByCourse(active).map((group) => (
            <section key={group.course ?? 'none'} className="flex flex-col gap-1">
              <h3 className="text-xs font-bold uppercase text-secondary">
                {group.course === null ? courseGroupTitle(null, 0) : courseGroupTitle(group.course, courseIndex++)}
              </h3>
              <ItemList items={group.lines} dimmed={dimmed} />
            </section>
          ))
        : active.length > 0 && <ItemList items={active} dimmed={dimmed} />}
      {dimmed && done.length > 0 && <ItemList items={done} dimmed />}
      {held.length > 0 && (
        <div data-hold-box className="flex flex-col gap-2 rounded-lg bg-surface-muted p-2">
          <StatusPill tone={kitchenStatusTone('new')} className="self-start">
            {translate('course.hold')}
          </StatusPill>
          <ItemList items={held} dimmed />
        </div>
      )}
      {!dimmed && done.length > 0 && (
        <p className="flex items-center gap-1 text-sm text-secondary">
          <CheckCircleIcon className="size-4" aria-hidden />
          {translate('kitchen.alreadyPrepared', { count: done.length })}
        </p>
      )}
      {!dimmed && active.length > 0 && (
        <footer className="flex flex-wrap items-center justify-between gap-2">
          {preparing.length > 0 ? (
            <StatusPill tone={kitchenStatusTone('fired')}>{kitchenStatusLabel('fired')}</StatusPill>
          ) : (
            <span />
          )}
          <div className="flex flex-wrap gap-2">
            {pending.length > 0 && onStartPreparing && (
              <Button variant="outline" className="border-accent! text-accent!" disabled={busy} onClick={() => onStartPreparing(order)}>
                {translate('kitchen.startPreparing')}
              </Button>
            )}
            {preparing.length > 0 && onMarkReady && (
              <Button variant="outline" className="border-brand! text-brand!" disabled={busy} onClick={() => onMarkReady(order)}>
                {translate('kitchen.markReady')}
              </Button>
            )}
          </div>
        </footer>
      )}
    </article>
  );
}
