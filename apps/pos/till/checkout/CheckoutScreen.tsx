// The checkout view: the bill of the order the cart holds, its payment and its receipt.
import { useEffect, useMemo, useRef, useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { CustomerAccountsDialog, useCustomerById } from '../../customers';
import { useAuth, type SessionUser } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useNavLayout } from '../../shell/frame';
import { useStoreSettings } from '../../shell/store/storeValues';
import { useView } from '../../shell/views';
import { Button, EmptyState } from '../../ui';
import { DiscountApprovalDialog, OffersDialog, checkCouponCode, couponRejectionKey } from '../offers';
import { useDiningTablesBrief, useOrderDisplayNumber } from '../orders';
import { PaymentPanel } from '../payment-panel';
import { BillDialog, ReceiptPreviewDialog, receiptDateLabel, type ReceiptData } from '../receipts';
import { useOpenSession, type PosSession } from '../sessions';
import { SplitBillDialog, splitProgress } from '../split';
import { useStoreBasics } from '../summaries';
import { OrderSummary, Totals, TipPicker } from './BillPieces';
import { receiptLinesOf } from './checkoutBill';
import { DiscardPartsDialog, SaveForLaterDialog } from './CheckoutDialogs';
import { useProductLooks } from './data';
import { SuccessView } from './SuccessView';
import { useCheckout, type CheckoutContext } from './useCheckout';

type Dialog = 'split' | 'offers' | 'bill' | 'customer' | null;

function useSubtitle(storeId: string): string {
  const cart = useCart();
  const number = useOrderDisplayNumber(cart.orderId);
  const tables = useDiningTablesBrief(storeId);
  const table = cart.tableId ? tables.find((t) => t.id === cart.tableId) : undefined;
  const place =
    cart.orderType === 'take_away' ? translate('pos.takeAway') : table?.name ? translate('pos.tableLabel', { name: table.name }) : translate('pos.dineIn');
  return [number ? translate('payment.orderRef', { number }) : null, place].filter(Boolean).join(' · ');
}

export function CheckoutScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <WithSession user={user} />;
}

function WithSession({ user }: { user: SessionUser }) {
  const { session } = useOpenSession(user.store_id);
  if (!session) return null;
  return <CheckoutBody user={user} session={session} />;
}

function CheckoutBody({ user, session }: { user: SessionUser; session: PosSession }) {
  const basics = useStoreBasics(user.store_id);
  const settings = useStoreSettings(user.store_id);
  const looks = useProductLooks(user.store_id);
  const subtitle = useSubtitle(user.store_id);
  const ctx: CheckoutContext = useMemo(
    () => ({
      user, session, subtitle, storeName: basics.name, storeFooter: basics.receiptFooter, currency: basics.currency, taxRateBp: basics.taxRateBp,
      categoryOf: looks.categoryOf,
    }),
    [user, session, subtitle, basics, looks],
  );
  const c = useCheckout(ctx);
  const customer = useCustomerById(c.cart.customerId);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [preview, setPreview] = useState<ReceiptData | null>(null);
  const currency = basics.currency;
  const couponLines = c.cart.lines.map((l) => ({ productId: l.productId, categoryId: looks.categoryOf(l.productId), unitPriceMinor: l.unitPriceMinor, qty: l.qty }));
  const checkCoupon = (code: string) =>
    checkCouponCode({ storeId: user.store_id, code, lines: couponLines, subtotalMinor: c.live.subtotal, customerId: c.cart.customerId });
  const applyCoupon = async (code: string) => {
    const outcome = await checkCoupon(code);
    if (!outcome.coupon) return translate(couponRejectionKey(outcome.rejection ?? 'notFound'));
    c.setAppliedCoupon(outcome.coupon);
    useCart.getState().setCouponCode(outcome.coupon.code);
    return null;
  };
  // A coupon the cart carries in is checked and applied once.
  const carried = useRef(c.cart.couponCode);
  useEffect(() => {
    const code = carried.current;
    carried.current = null;
    if (code) void applyCoupon(code).then((rejection) => rejection && useCart.getState().setCouponCode(null));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on entry
  }, []);
  const removeCoupon = () => {
    c.setAppliedCoupon(null);
    useCart.getState().setCouponCode(null);
  };

  if (c.success) return <SuccessView success={c.success} settings={settings.receipt} onNewOrder={c.newOrder} />;

  const back = () => useView.getState().setView('pos');
  const printBill = () => {
    const now = new Date();
    setPreview({
      unpaid: true, storeName: basics.name, storeFooter: basics.receiptFooter, orderNumber: '—', dateLabel: receiptDateLabel(now), dateIso: now.toISOString(),
      cashierName: user.full_name || user.role, currency, lines: receiptLinesOf(c.cart.lines), subtotalMinor: c.bill.subtotal, discountMinor: c.bill.discountMinor,
      taxMinor: c.bill.tax, tipMinor: c.bill.tipMinor, totalMinor: c.bill.total,
    });
    setDialog(null);
  };
  const shares = c.bill.payableShares.map((s) => s.shareMinor);
  const split = shares.length > 1;
  const actions = (
    <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {activeMarket.splitBill && (
        <Button variant="outline" onClick={() => setDialog('split')}>
          {translate('payment.split')}
        </Button>
      )}
      <Button variant="outline" disabled={c.locked} onClick={() => setDialog('offers')}>
        {translate('payment.offers')}
      </Button>
      <Button variant="outline" onClick={() => setDialog('bill')}>
        {translate('payment.bill')}
      </Button>
      <Button variant="outline" disabled={c.locked} onClick={() => setDialog('customer')}>
        {translate('pos.customer')}
      </Button>
    </div>
  );

  return (
    <div className="flex min-h-dvh flex-col bg-surface-muted">
      <header className="flex items-center gap-2 border-b border-border bg-surface px-3 py-2">
        <Button variant="outline" aria-label={translate('backoffice.menu')} onClick={() => useNavLayout.getState().setNavDrawerOpen(true)}>
          ☰
        </Button>
        <Button variant="outline" onClick={back}>
          {translate('pos.backToPos')}
        </Button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-lg font-bold text-ink">{translate('payment.checkout')}</h1>
          {subtitle && <p className="truncate text-sm text-secondary">{subtitle}</p>}
        </div>
      </header>
      {c.cart.lines.length === 0 ? (
        <EmptyState title={translate('payment.noItemsYet')} />
      ) : (
        <main className="mx-auto grid w-full max-w-6xl gap-4 p-3 md:grid-cols-2 md:p-4">
          <div className="flex min-w-0 flex-col gap-4">
            <OrderSummary lines={c.cart.lines} photoOf={looks.photoOf} currency={currency} />
            <TipPicker tip={c.tip} customText={c.customTip} disabled={c.locked} onTip={c.setTip} onCustomText={c.setCustomTip} />
            <Totals bill={c.bill} currency={currency} taxRateBp={basics.taxRateBp} discountText={c.discountText} locked={c.locked} onRemoveCoupon={removeCoupon} />
            {!c.locked && (
              <p className="flex justify-between text-base font-semibold text-ink">
                <span>{translate('payment.amountDue')}</span>
                <span className="tabular-nums">{formatMoney(shares[0] ?? 0, currency)}</span>
              </p>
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
              onCustomerChange={(id) => useCart.getState().setCustomerId(id)}
              saving={c.saving}
            />
            {actions}
            <Button variant="outline" disabled={c.savingLater || c.saving} onClick={c.askSaveLater}>
              {translate('payment.saveLater')}
            </Button>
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
          c.setAppliedCoupon(null);
          c.setDiscount(mode, text);
        }}
        onApplyCoupon={applyCoupon}
        onCheckCoupon={async (code) => {
          const outcome = await checkCoupon(code);
          return outcome.coupon ? null : translate(couponRejectionKey(outcome.rejection ?? 'notFound'));
        }}
        onRemove={() => {
          removeCoupon();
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
          onAttach={(id) => useCart.getState().setCustomerId(id)}
        />
      )}
      <SaveForLaterDialog open={c.saveLaterOpen} onClose={() => c.setSaveLaterOpen(false)} saving={c.savingLater} onSave={(note) => void c.saveForLater(note)} />
      <DiscardPartsDialog open={c.discardOpen} amountText={formatMoney(c.collectedMinor, currency)} onKeep={c.keepCollecting} onDiscard={() => void c.discardParts()} />
    </div>
  );
}
