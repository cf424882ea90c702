// The checkout view: the bill of the order the cart holds, its payment and its receipt.
import { useMemo, useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { CustomerAccountsDialog, useCustomerById } from '../../customers';
import { useAuth, type SessionUser } from '../../shell/auth';
import { setCartCustomer, useCart } from '../../shell/cart';
import { useStoreSettings } from '../../shell/store/storeValues';
import { useView } from '../../shell/views';
import { Button, EmptyState, FOCUS_RING, cx } from '../../ui';
import { DiscountApprovalDialog, OffersDialog } from '../offers';
import { useDiningTablesBrief, useOrderDisplayNumber } from '../orders';
import { PaymentPanel } from '../payment-panel';
import { BillDialog, ReceiptPreviewDialog, receiptDateLabel, type ReceiptData } from '../receipts';
import { useOpenSession, type PosSession } from '../sessions';
import { SplitBillDialog, splitProgress } from '../split';
import { useStoreBasics } from '../../shell/store';
import { OrderLines, OrderSummary, Totals, TipPicker } from './BillPieces';
import { CheckoutActions } from './CheckoutActions';
import { CheckoutHeader } from './CheckoutHeader';
import { useCheckoutLayout } from './checkoutLayout';
import { OrderSummaryFold } from './OrderSummaryFold';
import { receiptLinesOf } from './checkoutBill';
import { DiscardPartsDialog, SaveForLaterDialog } from './CheckoutDialogs';
import { useProductLooks } from './data';
import { SuccessView } from './SuccessView';
import { useCheckout, type CheckoutContext } from './useCheckout';

/**
 * One value for all four, so at most one of these dialogs is open at a time. The receipt preview,
 * the discount approval, saving for later and discarding parts each have state of their own.
 */
type Dialog = 'split' | 'offers' | 'bill' | 'customer' | null;

/**
 * Joins the order number and the place with a dot, and leaves the number out while there is none.
 * Take-away wins over a table. A table whose name can't be found, for instance because the list
 * has not loaded yet, falls back to the dine-in label.
 */
function useSubtitle(storeId: string): string {
  const cart = useCart();
  const number = useOrderDisplayNumber(cart.orderId);
  const tables = useDiningTablesBrief(storeId);
  const table = cart.tableId ? tables.find((t) => t.id === cart.tableId) : undefined;
  const place =
    cart.orderType === 'take_away' ? translate('pos.takeAway') : table?.name ? translate('pos.tableLabel', { name: table.name }) : translate('pos.dineIn');
  return [number ? translate('payment.orderRef', { number }) : null, place].filter(Boolean).join(' · ');
}

/**
 * The screen is built in three layers, because hooks can't be called after a conditional return.
 * This one settles the user, WithSession settles the session, and CheckoutBody can then call its
 * hooks with both present.
 */
export function CheckoutScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <WithSession user={user} />;
}

/**
 * The session is tested before isLoading, so a reload with a session in hand keeps CheckoutBody
 * mounted. Unmounting it would lose its open dialog and everything else held in its state.
 */
function WithSession({ user }: { user: SessionUser }) {
  const { session, isLoading } = useOpenSession(user.store_id);
  // Selects a boolean, so this layer redraws when the cart becomes empty or stops being so, not at
  // every change of a line.
  const empty = useCart((s) => s.lines.length === 0);
  if (session) return <CheckoutBody user={user} session={session} />;
  if (isLoading) return null;
  return (
    <div className="flex min-h-dvh flex-col bg-surface-muted">
      <CheckoutHeader subtitle="" />
      <NothingToPay reason={empty ? 'emptyCart' : 'noSession'} />
    </div>
  );
}

/** Checkout reached with nothing it can take payment for, as an address typed or kept can. */
function NothingToPay({ reason }: { reason: 'emptyCart' | 'noSession' }) {
  // The reason is part of the translation keys: emptyCart reads payment.emptyCartTitle and
  // payment.emptyCartHint. A new reason needs both texts.
  return (
    <main className="flex flex-1 items-center justify-center p-4" data-nothing-to-pay={reason}>
      <EmptyState
        title={translate(`payment.${reason}Title`)}
        description={translate(`payment.${reason}Hint`)}
        action={<Button onClick={() => useView.getState().setView('pos')}>{translate('pos.backToPos')}</Button>}
      />
    </main>
  );
}

/**
 * Collects the store's values into one context, hands it to useCheckout and draws what comes back.
 * The bill, the parts, the coupon and the saving state live in that hook; this component keeps
 * only what is open on screen. Dialogs report back through the hook's functions, and the next draw
 * shows the result.
 */
function CheckoutBody({ user, session }: { user: SessionUser; session: PosSession }) {
  const basics = useStoreBasics(user.store_id);
  const settings = useStoreSettings(user.store_id);
  const looks = useProductLooks(user.store_id);
  const subtitle = useSubtitle(user.store_id);
  // Memoised so that useCheckout gets the same object until one of the inputs changes. The
  // subtitle is a string and compares by value, but basics and looks compare by identity, so a new
  // object from either hook makes a new context.
  const ctx: CheckoutContext = useMemo(
    () => ({
      user, session, subtitle, storeName: basics.name, storeFooter: basics.receiptFooter, currency: basics.currency, taxRateBp: basics.taxRateBp,
      categoryOf: looks.categoryOf, productsLoaded: looks.loaded,
    }),
    [user, session, subtitle, basics, looks],
  );
  const c = useCheckout(ctx);
  const customer = useCustomerById(c.cart.customerId);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Holds the receipt data itself, so a preview keeps the figures it was opened with even if the
  // bill changes behind it.
  const [preview, setPreview] = useState<ReceiptData | null>(null);
  const layout = useCheckoutLayout();
  const [summaryOpen, setSummaryOpen] = useState(false);
  const currency = basics.currency;

  // Has to stay below the hooks, since returning before some of them would change how many run
  // between draws, which React rejects. It also has to come before the empty-cart branch: a
  // finished sale empties the cart, and the cashier would otherwise see "nothing to pay" in place
  // of the receipt.
  if (c.success) return <SuccessView success={c.success} settings={settings.receipt} onNewOrder={c.newOrder} />;

  // Builds a receipt for a bill that is still open: marked unpaid, with a dash for the order
  // number. The time is taken once, so the label and the ISO date describe the same instant. A
  // cashier with an empty name is shown by role.
  const printBill = () => {
    const now = new Date();
    setPreview({
      unpaid: true, storeName: basics.name, storeFooter: basics.receiptFooter, orderNumber: '—', dateLabel: receiptDateLabel(now), dateIso: now.toISOString(),
      cashierName: user.full_name || user.role, currency, lines: receiptLinesOf(c.cart.lines), subtotalMinor: c.bill.subtotal, discountMinor: c.bill.discountMinor,
      taxMinor: c.bill.tax, tipMinor: c.bill.tipMinor, totalMinor: c.bill.total,
    });
    // Closes the bill dialog only. The preview has its own state and stays up in its place.
    setDialog(null);
  };
  // An unsplit bill has one share, the whole total, so more than one share is what counts as
  // split. A bill of 2,210 split evenly among three gives 737, 737 and 736, and the amount due
  // then shows the first, 737.
  const shares = c.bill.payableShares.map((s) => s.shareMinor);
  const split = shares.length > 1;
  // Built once and placed once: in the header on the wide layout, under the payment panel on the
  // others.
  const actions = <CheckoutActions locked={c.locked} inHeader={layout === 'wide'} onAction={setDialog} />;
  // Used by the folded layout only; the others draw OrderSummary, which takes the cart lines
  // directly.
  const lines = <OrderLines lines={c.cart.lines} photoOf={looks.photoOf} currency={currency} />;
  const totals = (
    <Totals bill={c.bill} currency={currency} taxRateBp={basics.taxRateBp} discountText={c.discountText} locked={c.locked} onRemoveCoupon={c.removeCoupon} bare={layout === 'folded'} />
  );
  // Once parts are collected the collected-parts section says what is left to pay.
  const amountDue = !c.locked && (
    <p className="flex justify-between text-base font-semibold text-ink">
      <span>{translate('payment.amountDue')}</span>
      <span className="tabular-nums">{formatMoney(shares[0] ?? 0, currency)}</span>
    </p>
  );
  // Disabled once the bill is locked, because a new tip would move the total under parts already
  // collected. The folded layout puts it outside the fold, so it can be reached while the details
  // are closed.
  const tipPicker = <TipPicker tip={c.tip} customText={c.customTip} disabled={c.locked} onTip={c.setTip} onCustomText={c.setCustomTip} />;

  // An empty cart swaps only the main area; the dialogs are siblings of that branch and do not
  // depend on it. The panel and the totals work from c.bill, which freezes once a part is
  // collected, while the offers dialog gets the subtotal of c.live.
  return (
    <div className="flex min-h-dvh flex-col bg-surface-muted">
      <CheckoutHeader subtitle={subtitle} actions={layout === 'wide' && c.cart.lines.length > 0 ? actions : null} />
      {c.cart.lines.length === 0 ? (
        <NothingToPay reason="emptyCart" />
      ) : (
        <main className={cx('mx-auto grid w-full gap-4 p-3 pb-36 md:p-4', layout === 'folded' ? 'max-w-3xl' : 'max-w-6xl md:grid-cols-2')}>
          <div className="flex min-w-0 flex-col gap-4">
            {layout === 'folded' ? (
              <>
                <OrderSummaryFold
                  lines={c.cart.lines}
                  currency={currency}
                  subtotalMinor={c.bill.subtotal}
                  taxMinor={c.bill.tax}
                  taxRateBp={basics.taxRateBp}
                  due={c.locked ? { label: translate('pos.total'), minor: c.bill.total } : { label: translate('payment.amountDue'), minor: shares[0] ?? 0 }}
                  open={summaryOpen}
                  onToggle={() => setSummaryOpen((open) => !open)}
                >
                  {lines}
                  {totals}
                  {amountDue}
                </OrderSummaryFold>
                {tipPicker}
              </>
            ) : (
              <>
                <OrderSummary lines={c.cart.lines} photoOf={looks.photoOf} currency={currency} />
                {tipPicker}
                {totals}
                {amountDue}
              </>
            )}
          </div>
          <div className="flex min-w-0 flex-col gap-4">
            <PaymentPanel
              storeId={user.store_id}
              branchId={session.branch_id ?? null}
              currency={currency}
              bill={{ totalMinor: c.bill.total, shares, split }}
              parts={c.parts}
              customer={customer}
              onAddPart={c.onAddPart}
              onRemovePart={c.onRemovePart}
              onRetry={c.retry}
              onCustomerChange={setCartCustomer}
              saving={c.saving}
              couponChecking={c.couponChecking}
            />
            {layout !== 'wide' && actions}
            <button
              type="button"
              disabled={c.savingLater || c.saving}
              onClick={c.askSaveLater}
              className={cx('min-h-11 self-center rounded-lg px-3 font-semibold text-brand underline underline-offset-4 hover:bg-surface disabled:opacity-50', FOCUS_RING)}
            >
              {translate('payment.saveLater')}
            </button>
          </div>
        </main>
      )}

      <SplitBillDialog
        open={dialog === 'split'}
        onClose={() => setDialog(null)}
        currency={currency}
        totalMinor={c.bill.total}
        lines={c.cart.lines.map((l) => ({ lineId: l.lineId, name: l.name, qty: l.qty, lineTotalMinor: l.unitPriceMinor * l.qty }))}
        plan={c.plan}
        completedShares={splitProgress(shares, c.parts.map((p) => ({ shareIndex: p.shareIndex, amountMinor: p.payment.amountMinor, changeMinor: p.payment.changeMinor }))).completedShares}
        collectedMinor={c.collectedMinor}
        onApply={(plan) => {
          // The dialog closes whatever changePlan then does with the plan; its outcome is not
          // awaited here.
          setDialog(null);
          c.changePlan(plan);
        }}
      />
      <OffersDialog
        open={dialog === 'offers'}
        onClose={() => setDialog(null)}
        currency={currency}
        subtotalMinor={c.live.subtotal}
        taxRateBp={basics.taxRateBp}
        discountMode={c.discountMode}
        discountText={c.discountText}
        storeId={user.store_id}
        appliedCouponCode={c.appliedCoupon?.code ?? null}
        onApply={(mode, text) => {
          // A blank custom discount leaves the coupon in force, as it leaves the cart's code.
          if (text.trim() !== '') c.removeCoupon();
          // Runs for a blank text too, which clears a custom discount typed earlier. The coupon
          // has to go first when there is a text, since an applied coupon replaces the custom
          // discount on the bill. On 1,000 with a 10 % coupon, typing 20 turns 900 into 800, while
          // a blank leaves 900.
          c.setDiscount(mode, text);
        }}
        onApplyCoupon={(code) => c.checkCoupon(code)}
        onCheckCoupon={(code) => c.checkCoupon(code, { checkOnly: true })}
        onRemove={() => {
          // The coupon and the custom discount are kept apart, so both are cleared. Removing only
          // the coupon would let an earlier custom discount come back into force.
          c.removeCoupon();
          c.setDiscount('pct', '');
        }}
      />
      <DiscountApprovalDialog approval={c.approval} />
      <BillDialog
        open={dialog === 'bill'}
        onClose={() => setDialog(null)}
        storeName={basics.name}
        subtitle={subtitle}
        currency={currency}
        lines={receiptLinesOf(c.cart.lines)}
        subtotalMinor={c.bill.subtotal}
        discountMinor={c.bill.discountMinor}
        taxMinor={c.bill.tax}
        tipMinor={c.bill.tipMinor}
        totalMinor={c.bill.total}
        onPrint={printBill}
      />
      {preview && <ReceiptPreviewDialog data={preview} onClose={() => setPreview(null)} />}
      {dialog === 'customer' && (
        <CustomerAccountsDialog
          open
          onClose={() => setDialog(null)}
          storeId={user.store_id}
          currency={currency}
          currentCustomerId={c.cart.customerId}
          onAttach={setCartCustomer}
        />
      )}
      <SaveForLaterDialog open={c.saveLaterOpen} onClose={() => c.setSaveLaterOpen(false)} saving={c.savingLater} onSave={(note) => void c.saveForLater(note)} />
      <DiscardPartsDialog open={c.discardOpen} amountText={formatMoney(c.collectedMinor, currency)} onKeep={c.keepCollecting} onDiscard={() => void c.discardParts()} />
    </div>
  );
}
