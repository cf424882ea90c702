// The bell: store notices and, for those who may open the inventory, ingredients running
// low or out. Also placed in the till's header.
import { useEffect, useMemo, useRef, useState } from 'react';
import { CURRENCY_CODE } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { canOpenView } from '../../shell/roles';
import { useView } from '../../shell/views';
import { FOCUS_RING, cx } from '../../ui/classes';
import { dismissStoreNotice, useHomeIngredients, useStoreNotices, type HomeIngredient } from './homeData';
import { badgeText, notificationItems, type NotificationItem } from './homeRules';

/**
 * Drawn in currentColor, so the icon takes the text colour of the button around it and turns red
 * along with it. It is hidden from screen readers because that button carries the spoken label
 * with the count.
 */
export function BellIcon({ className }: { className?: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={className}>
      <path d="M6 8a6 6 0 1 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
      <path d="M10.3 21a1.94 1.94 0 0 0 3.4 0" />
    </svg>
  );
}

/**
 * Used in place of the ingredient rows when stock is not included, so rows the query returns for
 * such a user never reach the list.
 */
const NO_INGREDIENTS: HomeIngredient[] = [];

/** The bell's entries for the store, live. */
export function useNotifications(storeId: string, currency: string, includeStock: boolean): NotificationItem[] {
  // Live rows: a notice dismissed here or on its card leaves the query, and the list is rebuilt
  // without it.
  const notices = useStoreNotices(storeId);
  // React needs the same hooks on every render, so the query cannot be skipped for a user without
  // inventory access. Only the id handed to it changes, and the memo below ignores its rows in
  // that case.
  const ingredients = useHomeIngredients(includeStock ? storeId : '');
  // The clock is read inside the memo because a new Date among the dependencies would differ on
  // every render and defeat it. The time used is therefore that of the last change in notices,
  // ingredients, currency or access.
  return useMemo(
    () => notificationItems(notices, includeStock ? ingredients : NO_INGREDIENTS, currency, includeStock, new Date()),
    [notices, ingredients, currency, includeStock],
  );
}

/**
 * Keyed by the tone type, so a tone added to NotificationItem will not compile until it has its
 * border and background here.
 */
const TONE_CLASS: Readonly<Record<NotificationItem['tone'], string>> = {
  danger: 'border-danger/30 bg-danger/10',
  warning: 'border-warning/30 bg-warning/10',
  info: 'border-info/30 bg-info/10',
};

/**
 * Split from Bell so that the store queries start only once there is a user: Bell can then take
 * plain ids and call its hooks without conditions. The stock entries follow the right to open the
 * inventory view, which is also where their button leads.
 */
export function NotificationsBell() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <Bell userId={user.id} storeId={user.store_id} includeStock={canOpenView(user.role, 'bo-inventory')} />;
}

/**
 * Draws the button with its count and, while open, the panel of entries. Dismissing changes no
 * state here: it writes to the database, and the live query behind useNotifications then drops the
 * entry, which also lowers the badge. If the write fails, the entry simply stays.
 */
function Bell({ userId, storeId, includeStock }: { userId: string; storeId: string; includeStock: boolean }) {
  const items = useNotifications(storeId, CURRENCY_CODE, includeStock);
  const setView = useView((s) => s.setView);
  const [open, setOpen] = useState(false);
  // Wraps the button as well as the panel. A press on the button must count as inside: otherwise
  // mousedown would close the panel and the click that follows would toggle it open again.
  const box = useRef<HTMLDivElement>(null);

  // The document listeners exist only while the panel is open. The effect runs again when open
  // changes, and its cleanup also covers an unmount with the panel still showing.
  useEffect(() => {
    if (!open) return undefined;
    const onPress = (event: MouseEvent) => {
      if (box.current && !box.current.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    // Removal needs the very same function objects that were added, which is why both handlers are
    // constants of this effect run.
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const title = translate('notifications.title');
  return (
    <div ref={box} className="relative">
      <button
        type="button"
        aria-label={translate('notifications.aria', { count: items.length })}
        title={title}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        className={cx(
          'relative inline-flex size-11 items-center justify-center rounded-xl border',
          items.length ? 'border-danger/30 bg-danger/10 text-danger' : 'border-border bg-surface text-secondary',
          FOCUS_RING,
        )}
      >
        <BellIcon />
        {items.length > 0 && (
          <span className="absolute -end-1 -top-1 min-w-5 rounded-full bg-danger px-1 text-center text-xs font-bold text-surface">
            {badgeText(items.length)}
          </span>
        )}
      </button>
      {open && (
        <div role="dialog" aria-label={title} className="absolute end-0 top-12 z-30 w-[min(22rem,calc(100vw-1.5rem))] rounded-xl border border-border bg-surface p-3 shadow-lg">
          <h2 className="mb-2 font-bold text-ink">{title}</h2>
          {items.length === 0 ? (
            <p className="text-sm text-secondary">{translate('notifications.empty')}</p>
          ) : (
            <ul className="flex max-h-[60vh] flex-col gap-2 overflow-y-auto">
              {items.map((item) => (
                <li key={item.id} className={cx('rounded-lg border p-2', TONE_CLASS[item.tone])}>
                  <p className="font-semibold text-ink">{item.title}</p>
                  {item.body && <p className="text-sm text-secondary">{item.body}</p>}
                  <div className="mt-1 flex flex-wrap gap-2">
                    {item.view && (
                      <button
                        type="button"
                        className={cx('min-h-11 rounded-md border border-border-strong px-2 text-sm', FOCUS_RING)}
                        onClick={() => {
                          // Closed before the view changes, since a bell that stays mounted across
                          // the switch would keep its panel over the new view.
                          setOpen(false);
                          // The assertion is only for the compiler: this button is drawn only when
                          // item.view is set.
                          setView(item.view!);
                        }}
                      >
                        {translate('notifications.openInventory')}
                      </button>
                    )}
                    {item.noticeId && (
                      <button
                        type="button"
                        className={cx('min-h-11 rounded-md border border-border-strong px-2 text-sm', FOCUS_RING)}
                        onClick={() => void dismissStoreNotice(item.noticeId!, userId).catch(() => undefined)}
                      >
                        {translate('notifications.dismiss')}
                      </button>
                    )}
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
