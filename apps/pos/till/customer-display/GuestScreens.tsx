// The two guest-facing screens of a second window: the customer display mirroring the till's
// cart, and the order board calling out orders being prepared and ready.
import type { ReactNode } from 'react';
import { activeMarket } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { displayOrderNumber } from '../../shell/statusWords';
import { useStoreRow, type StoreRow } from '../../shell/store';
import { useView } from '../../shell/views';
import { cx, FOCUS_RING } from '../../ui/classes';
import { useCustomerDisplaySnapshot } from './displayChannel';
import { useOrderBoard, type OrderBoardRow } from './orderBoard';

/**
 * The few store fields the guest screens show, apart from the rest of the store row.
 */
interface StoreFace {
  name: string;
  logoUrl: string | null;
  currency: string;
}

/**
 * A null row still gives a usable face: no name, no logo and the active market's currency. It is
 * declared outside the components, so both screens pass the same function on each render.
 */
const faceOf = (row: StoreRow | null): StoreFace => ({
  name: row?.name ?? '',
  logoUrl: row?.logo_url ?? null,
  currency: row?.currency ?? activeMarket.currency,
});

/**
 * The shell both guest screens share. Its button is their way back, switching this window's view
 * to 'pos'; a store without a logo shows its name alone.
 */
function GuestFrame({ view, face, children }: { view: 'customer-display' | 'order-board'; face: StoreFace; children: ReactNode }) {
  const setView = useView((s) => s.setView);
  return (
    <div className="flex min-h-dvh flex-col bg-ink text-surface" data-view={view}>
      <header className="flex items-center gap-4 px-6 py-4">
        {face.logoUrl && <img src={face.logoUrl} alt="" className="size-12 rounded-xl bg-surface object-contain" />}
        <h1 className="flex-1 truncate text-2xl font-extrabold">{face.name}</h1>
        <button type="button" onClick={() => setView('pos')}
          className={cx('min-h-11 rounded-full border border-surface/30 px-4 text-sm font-semibold hover:bg-surface/10', FOCUS_RING)}>
          {translate('pos.customerDisplayExit')}
        </button>
      </header>
      {children}
    </div>
  );
}

/**
 * Shows what the till sent and computes no totals itself, so the guest sees the till's own
 * figures. The welcome text stands in both before a first snapshot and for one without lines,
 * which is how the screen returns to it once the cart is emptied.
 */
export function CustomerDisplayScreen() {
  const user = useAuth((s) => s.user);
  const face = useStoreRow(user?.store_id ?? '', faceOf);
  const snapshot = useCustomerDisplaySnapshot();
  // The snapshot's currency wins because its amounts were made in it; the store's own serves only
  // until a snapshot is there.
  const currency = snapshot?.currency ?? face.currency;
  // Snapshots arrive as messages whose amounts are not checked field by field, so a missing one is
  // shown as 0.
  const money = (minor: number | undefined) => formatMoney(minor ?? 0, currency);
  // Quantities and amounts are marked left-to-right so that they keep their order when the page
  // runs right-to-left. For 2 × 500 and 1 × 300 the lines read 1000 and 300 and the subtotal 1300,
  // with the tax added below.
  return (
    <GuestFrame view="customer-display" face={face}>
      {!snapshot || snapshot.lines.length === 0 ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
          <p className="text-5xl font-extrabold">{translate('pos.customerWelcome')}</p>
          <p className="text-xl text-surface/70">{translate('pos.customerWelcomeHint')}</p>
        </div>
      ) : (
        <div className="flex min-h-0 flex-1 flex-col gap-4 px-6 pb-6">
          <ul className="min-h-0 flex-1 overflow-y-auto text-xl" data-display-lines>
            {snapshot.lines.map((line) => (
              <li key={line.key} className="flex items-start gap-4 border-b border-surface/15 py-3">
                <span className="w-12 shrink-0 font-bold" dir="ltr">{line.qty}×</span>
                <span className="min-w-0 flex-1">
                  <span className="block font-semibold">{line.name}</span>
                  {line.detail && <span className="block text-base text-surface/70">{line.detail}</span>}
                </span>
                <span dir="ltr" className="font-semibold">{money(line.lineTotalMinor)}</span>
              </li>
            ))}
          </ul>
          <dl className="flex flex-col gap-1 text-xl">
            <div className="flex justify-between"><dt>{translate('pos.subtotal')}</dt><dd dir="ltr">{money(snapshot.subtotalMinor)}</dd></div>
            <div className="flex justify-between"><dt>{translate('pos.tax')}</dt><dd dir="ltr">{money(snapshot.taxMinor)}</dd></div>
            <div className="flex justify-between text-4xl font-extrabold">
              <dt>{translate('pos.total')}</dt>
              <dd dir="ltr" data-display-total>{money(snapshot.totalMinor)}</dd>
            </div>
          </dl>
        </div>
      )}
    </GuestFrame>
  );
}

/**
 * One list of the board. The tone picks the colours and also names the column in
 * data-board-column, so changing it changes that attribute for whatever selects by it.
 */
export function OrderBoardColumn({ title, orders, tone, emptyText, pulse }: {
  title: string;
  orders: readonly OrderBoardRow[];
  tone: 'warning' | 'brand';
  emptyText: string;
  pulse: boolean;
}) {
  // An empty list gives way to emptyText under the same heading, so the column keeps its place.
  // The pulse sits behind motion-safe and stays still for people who ask their system for less
  // motion.
  return (
    <section className="flex min-h-0 flex-col gap-4 rounded-2xl bg-surface/5 p-5" data-board-column={tone}>
      <h2 className={cx('text-2xl font-extrabold uppercase tracking-wide', tone === 'warning' ? 'text-warning' : 'text-brand')}>{title}</h2>
      {orders.length === 0 ? (
        <p className="text-lg text-surface/60">{emptyText}</p>
      ) : (
        <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
          {orders.map((o) => (
            <li key={o.id} data-board-order={o.id}
              className={cx('flex items-center justify-center rounded-xl py-6 text-4xl font-extrabold', tone === 'warning' ? 'bg-warning/20' : 'bg-brand/30', pulse && 'motion-safe:animate-pulse')}>
              {displayOrderNumber(o.session_seq, o.number)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Both the store's face and the orders hang on the signed-in user's store; with nobody signed in
 * the id is empty.
 */
export function OrderBoardScreen() {
  const user = useAuth((s) => s.user);
  const storeId = user?.store_id ?? '';
  const face = useStoreRow(storeId, faceOf);
  const board = useOrderBoard(storeId);
  // Only the ready column pulses, drawing the eye to orders that can be collected. The columns
  // stand one above the other on narrow windows and side by side from the md width up.
  return (
    <GuestFrame view="order-board" face={face}>
      <div className="grid min-h-0 flex-1 grid-cols-1 gap-4 px-6 md:grid-cols-2">
        <OrderBoardColumn title={translate('pos.boardPreparing')} orders={board.preparing} tone="warning" emptyText={translate('pos.boardNonePreparing')} pulse={false} />
        <OrderBoardColumn title={translate('pos.boardReady')} orders={board.ready} tone="brand" emptyText={translate('pos.boardNoneReady')} pulse />
      </div>
      <p className="px-6 py-4 text-center text-lg text-surface/70">{translate('pos.boardHint')}</p>
    </GuestFrame>
  );
}
