// The order pane of the POS screen: the order being built in the cart, its table, customer,
// waiter and totals, and the way to the kitchen, to an open bill or to checkout.
import { useEffect, useMemo, useRef, useState } from 'react';
import { addMinor, lineTotalMinor, type BasisPoints } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { findCouponByCode, useCustomerById, CustomerAccountsDialog } from '../../customers';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { useAuth } from '../../shell/auth';
import { readCart, setCartCoupon, setCartWaiter, useCart } from '../../shell/cart';
import { hasPermission, isWaiterRole, useKitchenEnabled } from '../../shell/roles';
import { useTableMove } from '../../shell/tableMove';
import { useView } from '../../shell/views';
import { Button, cx } from '../../ui';
import { OffersDialog } from '../offers';
import { CASHIERS_SQL, useDiningTablesBrief, type CashierRow } from '../orders';
import { CartByCourse } from './CartByCourse';
import { NewOrderButton } from './NewOrderButton';
import { OrderActionRail } from './OrderActionRail';
import { PaneButtons, PaneChips, PaneTotals, OrderTypeToggle } from './PaneParts';
import { computeDiscountTotals } from './paneTotals';
import { useSendChecks } from './useSendChecks';

/**
 * What the screen hands to the pane. The order itself is not among the props: it is read from the
 * cart store.
 */
export interface OrderPanelProps {
  storeId: string;
  /** The open shift. */
  sessionId: string;
  /** The signed-in user. */
  cashierId: string;
  currency: string;
  /**
   * In basis points, so 1,000 means 10 % and a taxed amount of 2,000 minor units carries 200 of
   * tax.
   */
  taxRateBp: BasisPoints;
  /**
   * 'side' fills its column and draws a border at its end, while 'full' covers the whole screen
   * above the rest.
   */
  placement?: 'side' | 'full';
  /** The short layout: rail, pane and bar take the grid areas `rail`, `pane` and `bar` of the screen. */
  short?: boolean;
  /** Only when the pane is shown full screen on a narrow screen. */
  onClose?: () => void;
}

/**
 * Draws the cart store and keeps little more than the open state of two dialogs itself, so the
 * order outlives the pane when the view changes. Sending, holding and firing are handed to
 * useSendChecks. While its submitting flag is set, Send, Hold, Save Bill and Clear are locked, so
 * the cart is not saved twice or emptied in the middle of a save.
 */
export function OrderPanel({ storeId, sessionId, cashierId, currency, taxRateBp, placement = 'side', short = false, onClose }: OrderPanelProps) {
  const cart = useCart();
  const user = useAuth((s) => s.user);
  const kitchenOn = useKitchenEnabled((s) => s.enabled);
  const setView = useView((s) => s.setView);
  const tables = useDiningTablesBrief(storeId);
  const staffQuery = useLiveQuery<CashierRow>(CASHIERS_SQL, [storeId]);
  const staff = staffQuery.data;
  const customer = useCustomerById(cart.customerId);
  const waiterRole = isWaiterRole(user?.role);
  const canCheckout = hasPermission(user?.role, 'checkout');
  const [customerOpen, setCustomerOpen] = useState(false);
  const [offersOpen, setOffersOpen] = useState(false);

  // A waiter's orders are always their own.
  const selfId = waiterRole ? (user?.id ?? null) : null;
  // The cart's waiter is a dependency so that this runs again after a reset or a loaded order has
  // changed it, and puts the signed-in waiter back. The comparison stops the loop: the run after
  // the write finds both ids equal. For other roles selfId is null and nothing is written.
  useEffect(() => {
    if (selfId && readCart().waiterId !== selfId) setCartWaiter(selfId);
  }, [selfId, cart.waiterId]);

  // Used for the picker and for deciding whether to ask. The waiter's name further down is looked
  // up in the unfiltered list, so it can be shown even if that person is no longer active.
  const activeWaiters = useMemo(() => staff.filter((s) => s.role === 'waiter' && s.status === 'active'), [staff]);
  const checks = useSendChecks({
    context: { storeId, sessionId, cashierId, currency, taxRateBp },
    hasWaiters: activeWaiters.length > 0,
    ownWaiterId: selfId,
  });

  // Counted in minor units: two lines of 1,000 give 2,000. The leading 0 gives the sum a starting
  // value when the cart is empty.
  const subtotalMinor = addMinor(0, ...cart.lines.map((l) => lineTotalMinor(l.unitPriceMinor, l.qty)));
  // A subtotal of 2,000 with 12.5 % off and 10 % tax gives a discount of 250, tax of 175 on the
  // remaining 1,750, and a total of 1,925. With a coupon code on the cart no discount is taken
  // here, and the tax is 200.
  const totals = computeDiscountTotals(subtotalMinor, cart.discountMode, cart.discountStr, taxRateBp, cart.couponCode);
  const hasLines = cart.lines.length > 0;
  // A reopened order whose lines have all been sent has nothing to send or hold, but can still be
  // paid.
  const hasUnsent = cart.lines.some((l) => !l.sent);
  // Stays null while the tables are being read and for an id not in the list, so no chip is drawn
  // for it.
  const tableName = cart.tableId ? (tables.find((t) => t.id === cart.tableId)?.name ?? null) : null;
  const waiterName = cart.waiterId ? (staff.find((s) => s.id === cart.waiterId)?.full_name ?? null) : null;

  const listEnd = useRef<HTMLDivElement>(null);
  // Depends on the number of lines: adding or removing one scrolls to the end, while a change of
  // quantity or course leaves the list where it is. The method is called optionally because a DOM
  // without layout, such as jsdom, lacks it.
  useEffect(() => {
    listEnd.current?.scrollIntoView?.({ block: 'end' });
  }, [cart.lines.length]);

  // Both coupon callbacks return null on success and the message to show otherwise. This one only
  // looks and leaves the cart alone.
  const lookUpCoupon = async (code: string) => ((await findCouponByCode(storeId, code)) ? null : translate('coupon.rejectNotFound'));
  const applyCoupon = async (code: string) => {
    const coupon = await findCouponByCode(storeId, code);
    if (!coupon) return translate('coupon.rejectNotFound');
    // The stored spelling goes on the cart, not the typed one: save10 becomes SAVE10.
    setCartCoupon(coupon.code);
    return null;
  };

  // The rail, body, bar and dialogs are built once and placed by either layout, so both share the
  // same handlers. An action that is not possible now is passed as undefined: no discount without
  // lines, no Save Bill without unsent lines or during a submit.
  const rail = (
    <OrderActionRail
      short={short}
      side={placement === 'side'}
      onCustomer={() => setCustomerOpen(true)}
      onTables={() => setView('floor')}
      onOrders={() => setView('orders')}
      onDiscount={hasLines ? () => setOffersOpen(true) : undefined}
      onSaveBill={hasUnsent && !checks.submitting ? () => void checks.hold() : undefined}
      onReservations={() => setView('reservations')}
      hideCustomer={waiterRole}
      hideDiscount={waiterRole}
      hideReservations={waiterRole}
    />
  );

  // The heading row with New order and Close is built outside the short layout only. A take-away
  // order passes no table name, whatever the cart holds.
  const body = (
    // Children of the pane's upper column: the cart list shrinks to its minimum and scrolls,
    // and only a screen too short even for that scrolls the column.
    <>
      {short ? null : (
        <div className="flex items-center justify-between gap-2">
          <h2 className="min-w-0 text-lg font-bold">{translate('pos.orderDetails')}</h2>
          <div className="flex shrink-0 gap-2 whitespace-nowrap">
            <NewOrderButton />
            {onClose ? <Button variant="outline" onClick={onClose}>{translate('common.close')}</Button> : null}
          </div>
        </div>
      )}
      <OrderTypeToggle value={cart.orderType} onChange={cart.setOrderType} />
      <PaneChips
        tableName={cart.orderType === 'dine_in' ? tableName : null}
        onMoveTable={
          cart.orderId && cart.tableId
            ? () => {
                // Offered only for a stored order that has a table. The move is started before the
                // view changes, so the floor opens with it already under way, and 'pos' is the
                // view to return to.
                useTableMove.getState().start(cart.orderId!, cart.tableId, 'pos');
                setView('floor');
              }
            : null
        }
        onClearTable={() => cart.setTableId(null)}
        customerName={customer ? (customer.name ?? '') : null}
        onClearCustomer={() => cart.setCustomerId(null)}
        waiter={
          waiterRole
            ? null
            : {
                name: waiterName,
                waiters: activeWaiters.map((w) => ({ id: w.id, name: w.full_name ?? '' })),
                // The waiter role gets no picker, since the effect above would undo a pick of
                // somebody else.
                onPick: (id) => cart.setWaiterId(id),
                onClear: () => cart.setWaiterId(null),
              }
        }
      />
      <div className="min-h-24 flex-1 overflow-y-auto" data-testid="cart-list">
        {hasLines ? (
          <CartByCourse
            lines={cart.lines}
            currency={currency}
            stored={cart.orderId !== null}
            onQty={cart.setQty}
            onCourse={cart.setCourse}
            onFire={(course) => void checks.fire(course)}
          />
        ) : (
          <div className="flex flex-col items-center justify-center gap-1 py-10 text-center">
            <p className="font-semibold">{translate('pos.noOrder')}</p>
            <p className="text-sm text-secondary">{translate('pos.tapToAdd')}</p>
          </div>
        )}
        <div ref={listEnd} />
      </div>
    </>
  );

  // Send also waits for the staff list, but Hold does not, because a hold asks no question. Pay
  // needs lines of any kind, sent or not.
  const bar = (
    <div className={cx('flex gap-3', short ? 'items-center' : 'flex-col border-t border-border pt-3')}>
      <PaneTotals currency={currency} {...totals} subtotalMinor={subtotalMinor} discountMode={cart.discountMode} discountText={cart.discountStr} short={short} />
      <PaneButtons
        kitchenOn={kitchenOn}
        short={short}
        canCheckout={canCheckout}
        // Until the staff list is read, whether to ask for a waiter is not known.
        sendDisabled={!hasUnsent || checks.submitting || staffQuery.isLoading}
        holdDisabled={!hasUnsent || checks.submitting}
        payDisabled={!hasLines}
        clearDisabled={!hasLines || checks.submitting}
        onSend={checks.send}
        onPay={() => setView('checkout')}
        onHold={() => void checks.hold()}
        onClear={() => cart.reset()}
      />
    </div>
  );

  // Both layouts must render these, since checks.dialogs holds the questions that a send waits on.
  const dialogs = (
    <>
      <CustomerAccountsDialog
        open={customerOpen}
        onClose={() => setCustomerOpen(false)}
        storeId={storeId}
        currency={currency}
        currentCustomerId={cart.customerId}
        onAttach={(id) => cart.setCustomerId(id)}
      />
      <OffersDialog
        open={offersOpen}
        onClose={() => setOffersOpen(false)}
        currency={currency}
        subtotalMinor={subtotalMinor}
        taxRateBp={taxRateBp}
        discountMode={cart.discountMode}
        discountText={cart.discountStr}
        storeId={storeId}
        appliedCouponCode={cart.couponCode}
        onApply={(mode, text) => cart.setDiscount(mode, text)}
        onCheckCoupon={lookUpCoupon}
        onApplyCoupon={applyCoupon}
        onRemove={() => {
          // The discount and the coupon are separate cart fields, and either may be the one in
          // force, so both are cleared. An empty text counts as no discount.
          cart.setDiscount('pct', '');
          cart.setCouponCode(null);
          setOffersOpen(false);
        }}
      />
      {checks.dialogs}
    </>
  );

  // The wrapper has display: contents and so makes no box of its own, which lets the three parts
  // become items of the surrounding grid.
  if (short) {
    return (
      <div className="contents" data-testid="order-panel" data-placement={placement}>
        <div style={{ gridArea: 'rail' }} className="min-h-0 overflow-y-auto p-2">{rail}</div>
        <div style={{ gridArea: 'pane' }} className="flex min-h-0 flex-col gap-3 overflow-y-auto bg-surface p-3">{body}</div>
        <div style={{ gridArea: 'bar' }} className="border-t border-border bg-surface px-3 py-2">{bar}</div>
        {dialogs}
      </div>
    );
  }
  // The totals and the buttons are pinned under the rest, which scrolls on a screen too short for it.
  return (
    <aside
      className={cx('flex h-full min-h-0 w-full min-w-0 flex-col bg-surface', placement === 'full' ? 'fixed inset-0 z-30' : 'border-e border-border')}
      data-testid="order-panel"
      data-placement={placement}
    >
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-3 pb-0">
        {rail}
        {body}
      </div>
      <div className="shrink-0 px-3 pb-3">{bar}</div>
      {dialogs}
    </aside>
  );
}
