// Checkout's state for the screen: the bill (live, or frozen from the first collected part), the
// parts, saving for later and the leave guards. The sale's completion runs in completeSale.ts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../foundation/connector/reporting';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { couponDiscountMinor, useCustomerById } from '../../customers';
import { useAuth } from '../../shell/auth';
import { readCart, resetCart, setCartDiscount, useCart } from '../../shell/cart';
import { alertDanger, alertInfo } from '../../ui';
import { useDiscountApproval } from '../offers';
import { OrderWriteError, saveOrder } from '../orders';
import { removeCollectedPart, type CollectedPart, type TakenPart } from '../payment-panel';
import { usePaymentGuard } from '../paymentGuard';
import { logDiscardedPaymentParts } from '../sale';
import { partAuditSummary, samePlan, type SplitPlan } from '../split';
import { useView } from '../../shell/views';
import { billSubtotal, liveBill, type BillSnapshot, type TipChoice } from './checkoutBill';
import { completeSale, type CheckoutSuccess, type SaleContext } from './completeSale';
import { auditLeftoverParts, clearHeldParts, mirrorHeldParts } from './heldParts';
import { useCheckoutCoupon } from './useCheckoutCoupon';

/**
 * What the cashier asked for while parts were held. It waits in pending until discardParts carries
 * it out or keepCollecting drops it.
 */
export type PendingPartsAction = { kind: 'plan'; plan: SplitPlan } | { kind: 'saveLater' };

export type { CheckoutSuccess } from './completeSale';

/**
 * Store and product facts the bill needs on top of what the sale's write takes. productsLoaded
 * holds back the carried coupon's check, since categoryOf gives null for a product that has not
 * been read.
 */
export interface CheckoutContext extends SaleContext {
  taxRateBp: number;
  /** Product id → its own category, for coupon scopes. */
  categoryOf: (productId: string) => string | null;
  /** Whether categoryOf knows the products yet. */
  productsLoaded: boolean;
}

/**
 * A payment enters through onAddPart: an incomplete one is kept in parts, the one that completes
 * the bill goes straight to finalizeSale. While parts are held, changePlan and askSaveLater only
 * park their request in pending, and discardParts or keepCollecting settles it.
 */
export function useCheckout(ctx: CheckoutContext) {
  const cart = useCart();
  const [tip, setTip] = useState<TipChoice>('none');
  const [customTip, setCustomTip] = useState('');
  // The custom discount lives in the cart, so a standing offer put there reaches the bill.
  const discountMode = cart.discountMode;
  const discountText = cart.discountStr;
  const [plan, setPlanState] = useState<SplitPlan>({ mode: 'none' });
  const [parts, setPartsState] = useState<CollectedPart[]>([]);
  // Null while the bill may still change; setParts puts it back to null when the last part goes.
  const [snapshot, setSnapshot] = useState<BillSnapshot | null>(null);
  const [pending, setPending] = useState<PendingPartsAction | null>(null);
  const [saving, setSaving] = useState(false);
  const [savingLater, setSavingLater] = useState(false);
  const [saveLaterOpen, setSaveLaterOpen] = useState(false);
  const [success, setSuccess] = useState<CheckoutSuccess | null>(null);
  const blocked = usePaymentGuard((s) => s.blocked);
  // The receipt of the sale names its customer, as the stored order's receipt does.
  const customerName = useCustomerById(cart.customerId)?.name || null;

  // A ref and not state, because a second call made before the next render must already see that a
  // write is running.
  const finalizing = useRef(false);
  // The same list as parts, for the cleanup on unmount: that closure dates from the first render
  // and would see parts as empty.
  const partsMirror = useRef<CollectedPart[]>([]);
  const removal = useMemo(
    () => ({ storeId: ctx.user.store_id, sessionId: ctx.session.id, cashierId: ctx.user.id, orderId: cart.orderId }),
    [ctx.user.store_id, ctx.session.id, ctx.user.id, cart.orderId],
  );
  // Lets setParts and the unmount cleanup, both created once, read the current ids and currency
  // and not those of the first render.
  const latest = useRef({ removal, currency: ctx.currency });
  useEffect(() => {
    latest.current = { removal, currency: ctx.currency };
  }, [removal, ctx.currency]);

  /** Every change of the parts goes here: state, the mirror read on close, and browser storage. */
  const setParts = useCallback((next: CollectedPart[], writingSince: string | null = null) => {
    partsMirror.current = next;
    setPartsState(next);
    mirrorHeldParts(latest.current.removal, next, writingSince);
    // With no money held nothing ties the bill any more, so it follows the cart again.
    if (next.length === 0) setSnapshot(null);
  }, []);

  // Taken from the cart lines and not from the bill: the approval and the coupon need a subtotal
  // first, and the bill is then built from their results.
  const subtotalForApproval = useMemo(() => billSubtotal(cart.lines), [cart.lines]);
  const approval = useDiscountApproval(discountMode, discountText, subtotalForApproval);
  const couponLines = useMemo(
    () => cart.lines.map((l) => ({ productId: l.productId, categoryId: ctx.categoryOf(l.productId), unitPriceMinor: l.unitPriceMinor, qty: l.qty })),
    [cart.lines, ctx],
  );
  const coupon = useCheckoutCoupon({
    storeId: ctx.user.store_id, lines: couponLines, subtotalMinor: subtotalForApproval, customerId: cart.customerId, ready: ctx.productsLoaded,
  });
  const { appliedCoupon } = coupon;
  // The coupon's discount is worked out again whenever the lines change, and counts as 0 without a
  // coupon. This bill is kept up to date even while a snapshot stands in for it.
  const live = useMemo(
    () =>
      liveBill({
        lines: cart.lines,
        taxRateBp: ctx.taxRateBp,
        customDiscountMinor: approval.countedMinor,
        appliedCoupon,
        couponDiscountMinor: appliedCoupon ? couponDiscountMinor(appliedCoupon, couponLines, subtotalForApproval) : 0,
        tip,
        customTipText: customTip,
        plan,
        discountMode,
        discountText,
        discountApprovedBy: approval.approverId,
      }),
    [cart.lines, ctx.taxRateBp, approval.countedMinor, approval.approverId, appliedCoupon, couponLines, subtotalForApproval, tip, customTip, plan, discountMode, discountText],
  );
  // Once frozen, a change of tip or cart no longer moves the amount. If 600 of 1000 is collected,
  // the rest stays 400.
  const bill = snapshot ?? live;

  // Parts an earlier page left behind (a reload mid-payment) are audited before anything else.
  useEffect(() => {
    auditLeftoverParts().catch(reportError);
  }, []);

  // The guard store follows the parts while a session is open.
  useEffect(() => {
    usePaymentGuard.getState().setPendingParts(parts.length);
  }, [parts.length]);

  // Leaving the page with parts held asks first.
  useEffect(() => {
    if (parts.length === 0) return;
    const ask = (event: BeforeUnloadEvent) => {
      // Cancelling the event makes the browser put its own question; the page cannot supply the
      // wording.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [parts.length]);

  // Closed by any other road with parts still held: say so and audit them.
  useEffect(
    () => () => {
      // Reset before the check for held parts, so neither the count nor a blocked move outlasts
      // this screen even when nothing was collected.
      const guard = usePaymentGuard.getState();
      guard.setPendingParts(0);
      guard.clearBlocked();
      const left = partsMirror.current;
      if (left.length === 0) return;
      const { removal: ids, currency } = latest.current;
      const amount = left.reduce((sum, p) => sum + p.payment.amountMinor, 0);
      alertInfo(translate('payment.partsDroppedAlert', { amount: formatMoney(amount, currency) }));
      // The mirror in browser storage is cleared only after the audit is written. If the write
      // fails, the mirror stays for a later page to audit.
      logDiscardedPaymentParts({ ...ids, reason: 'discarded', parts: left.map((p) => partAuditSummary(p.payment)) })
        .then(clearHeldParts)
        .catch(reportError);
    },
    [],
  );

  // Takes the parts as an argument because the completing part is not in state yet. Calls made
  // between the writing and finished callbacks are ignored.
  const finalizeSale = async (given: CollectedPart[]) => {
    if (finalizing.current) return;
    await completeSale(
      { ctx: { ...ctx, customerName }, bill, given, held: removal },
      {
        writing: () => {
          finalizing.current = true;
          setSaving(true);
        },
        keepParts: () => {
          // A sale paid in one part has no snapshot so far. Freezing the bill here lets retry,
          // which sends the kept parts again, meet the same amounts.
          if (!snapshot) setSnapshot(bill);
          setParts(given);
        },
        // The parts of a written sale have to leave the ref too, or unmounting would audit them as
        // discarded.
        dropParts: () => setParts([]),
        finished: (done) => {
          // Without a result no success is shown, but saving ends either way so that the screen
          // can be used again.
          if (done) setSuccess(done);
          finalizing.current = false;
          setSaving(false);
        },
      },
    );
  };

  const onAddPart = (taken: TakenPart) => {
    if (taken.complete) {
      // taken.parts is the full list, not just the new part: with 600 held and 400 added it
      // carries both.
      void finalizeSale(taken.parts);
      return;
    }
    // Frozen together with the first part, at the bill that part was taken against.
    if (taken.firstPart && !snapshot) setSnapshot(bill);
    setParts(taken.parts);
  };

  // Removing the last part also unfreezes the bill, through setParts.
  const onRemovePart = (part: CollectedPart) => setParts([...removeCollectedPart(parts, part, removal)]);

  const changePlan = (next: SplitPlan) => {
    // Choosing the current plan again must not raise the discard question.
    if (samePlan(next, plan)) return;
    if (parts.length > 0) {
      setPending({ kind: 'plan', plan: next });
      return;
    }
    setPlanState(next);
  };

  const askSaveLater = () => {
    if (parts.length > 0) setPending({ kind: 'saveLater' });
    else setSaveLaterOpen(true);
  };

  const saveForLater = async (note: string | null) => {
    setSaveLaterOpen(false);
    setSavingLater(true);
    // Read at the moment of saving, so the order gets the cart as it is now and not as last
    // rendered.
    const c = readCart();
    try {
      await saveOrder({
        storeId: ctx.user.store_id,
        sessionId: ctx.session.id,
        cashierId: ctx.user.id,
        currency: ctx.currency,
        orderType: c.orderType,
        taxRateBp: ctx.taxRateBp,
        orderId: c.orderId,
        tableId: c.orderType === 'dine_in' ? c.tableId : null,
        customerId: c.customerId,
        waiterId: c.waiterId,
        lines: c.lines,
        status: 'open',
        markItemsSent: false,
        note,
      });
      // Reached only when the order is stored; after a failure the cart and the screen stay as
      // they were for another try.
      resetCart();
      useView.getState().setView('pos');
    } catch (error) {
      alertDanger(error instanceof OrderWriteError && error.message ? error.message : translate('pos.orderFailed'));
    } finally {
      setSavingLater(false);
    }
  };

  // Both are cleared because either one alone keeps the discard dialog open.
  const keepCollecting = () => {
    usePaymentGuard.getState().clearBlocked();
    setPending(null);
  };

  const discardParts = async () => {
    // Copied first, since the steps below clear the block, the pending action and the parts, and
    // all three are still needed afterwards.
    const waitingBlock = usePaymentGuard.getState().blocked;
    const waitingAction = pending;
    const dropped = parts;
    // Emptying the parts now also keeps the unmount cleanup from auditing them a second time when
    // the view changes below.
    setParts([]);
    // The effect that passes the count on runs only after a render, so the guard is told here,
    // ahead of the move that follows.
    usePaymentGuard.getState().setPendingParts(0);
    usePaymentGuard.getState().clearBlocked();
    setPending(null);
    try {
      // Awaited before any move or sign-out. A failed audit is reported and the waiting action
      // still goes ahead.
      await logDiscardedPaymentParts({ ...removal, reason: 'discarded', parts: dropped.map((p) => partAuditSummary(p.payment)) });
    } catch (error) {
      reportError(error);
    }
    // Sets the plan directly: changePlan from this render still sees the old parts and would ask
    // again.
    if (waitingAction?.kind === 'plan') setPlanState(waitingAction.plan);
    if (waitingAction?.kind === 'saveLater') setSaveLaterOpen(true);
    if (waitingBlock?.kind === 'view') useView.getState().setView(waitingBlock.view);
    if (waitingBlock?.kind === 'signOut') await useAuth.getState().signOut();
  };

  const newOrder = () => {
    setSuccess(null);
    resetCart();
    useView.getState().setView('pos');
  };

  // Parts of 600 and 250 give 850; no parts give 0.
  const collectedMinor = parts.reduce((sum, p) => sum + p.payment.amountMinor, 0);
  // discardOpen covers both roads to the dialog: a move the guard blocked and an action parked
  // here. locked is true from the first held part until none is left.
  return {
    cart, bill, live, snapshot, parts, plan, tip, setTip, customTip, setCustomTip, discountMode, discountText,
    // The approval gets the new values directly, because discountMode and discountText still hold
    // those of the last render.
    setDiscount: (mode: 'pct' | 'amount', text: string) => {
      setCartDiscount(mode, text);
      approval.askIfNeeded(mode, text);
    },
    approval, appliedCoupon, checkCoupon: coupon.checkCoupon, removeCoupon: coupon.removeCoupon, couponChecking: coupon.checkingCarried,
    saving, savingLater, saveLaterOpen, setSaveLaterOpen, success, newOrder,
    onAddPart, onRemovePart, retry: () => void finalizeSale(parts), changePlan, askSaveLater, saveForLater,
    discardOpen: blocked !== null || pending !== null, keepCollecting, discardParts, collectedMinor,
    locked: parts.length > 0,
  };
}

export type CheckoutState = ReturnType<typeof useCheckout>;
