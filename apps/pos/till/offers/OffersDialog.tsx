// The offers dialog of checkout and the order pane: one offer per order, a running coupon or
// a typed code, or a custom discount with its preview. The caller decides what applying does.
import { Lock } from 'lucide-react';
import { useState } from 'react';
import { CURRENCY_LABEL } from '../../foundation/market';
import { formatMoney, taxFromBp, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { availableCoupons, localYmd, useCouponsData } from '../../customers';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { cx } from '../../ui/classes';
import { customDiscountMinor, offerValueText, type DiscountMode } from './offerRules';

/**
 * The discount mode, its text and the applied code only seed the dialog's own draft when it opens.
 * Later changes to these props do not reach the fields while it stays open, and edits reach the
 * caller only through the callbacks.
 */
export interface OffersDialogProps {
  open: boolean;
  onClose: () => void;
  currency: string;
  /**
   * In minor units and before tax; the preview takes the discount off this amount and then adds
   * tax to the rest.
   */
  subtotalMinor: MinorAmount;
  /**
   * In basis points: 1000 is 10 %.
   */
  taxRateBp: number;
  discountMode: DiscountMode;
  discountText: string;
  storeId: string | null;
  appliedCouponCode: string | null;
  /**
   * Receives the text as typed, neither trimmed nor parsed, so the caller has to interpret it by
   * the mode.
   */
  onApply: (mode: DiscountMode, text: string) => void;
  /** Gives the rejection's text, or null when the coupon now applies. */
  onApplyCoupon: (code: string) => Promise<string | null>;
  /**
   * Same answer as onApplyCoupon: a rejection's text, or null when the code would be accepted. On
   * null the dialog stays open and shows a confirmation.
   */
  onCheckCoupon: (code: string) => Promise<string | null>;
  /**
   * The dialog does not close itself after this call, unlike after a successful apply; closing is
   * left to the caller.
   */
  onRemove: () => void;
}

/**
 * Not a visible tab: both halves of the dialog are on screen together. It records which half was
 * used last, and that decides what the confirm button applies.
 */
type Tab = 'coupon' | 'custom';

/**
 * Mounting the inner component only while open throws the draft away on closing, so each opening
 * starts again from the current props. It also keeps the coupon look-up from running while the
 * dialog is closed.
 */
export function OffersDialog(props: OffersDialogProps) {
  return props.open ? <OpenOffersDialog {...props} /> : null;
}

function OpenOffersDialog({
  onClose, currency, subtotalMinor, taxRateBp, discountMode, discountText, storeId, appliedCouponCode,
  onApply, onApplyCoupon, onCheckCoupon, onRemove,
}: OffersDialogProps) {
  // An order that already has a coupon opens on the coupon half, so confirming without a change
  // applies that coupon again and not an empty custom discount.
  const [tab, setTab] = useState<Tab>(appliedCouponCode ? 'coupon' : 'custom');
  const [mode, setMode] = useState<DiscountMode>(discountMode);
  const [text, setText] = useState(discountText);
  const [code, setCode] = useState(appliedCouponCode ?? '');
  const [rejection, setRejection] = useState<string | null>(null);
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);
  // Filtered on each render against today's date on the device, so the list follows both the
  // synced coupons and the day.
  const coupons = availableCoupons(useCouponsData(storeId), localYmd());

  // Shared by the list and the code field, so a tap and typing behave alike. The earlier verdict
  // is cleared because it belongs to the previous code. Capitals are set here but spaces are kept,
  // so that the field does not change under the cashier's typing; trimming waits until the code is
  // sent.
  const chooseCode = (next: string) => {
    setCode(next.toUpperCase());
    setRejection(null);
    setValid(false);
    setTab('coupon');
  };

  // Runs either coupon callback with the trimmed code. A text result is shown as the rejection;
  // null closes the dialog when applying, or shows the confirmation when only checking. If the
  // callback throws, neither message appears and the dialog stays open. Callers must rule out a
  // blank code first, as nothing here does.
  const run = async (action: (c: string) => Promise<string | null>, closeOnSuccess: boolean) => {
    setBusy(true);
    setRejection(null);
    setValid(false);
    try {
      const result = await action(code.trim());
      if (result) setRejection(result);
      else if (closeOnSuccess) onClose();
      else setValid(true);
    } catch {
      // A failed look-up leaves the dialog as it was; the caller reports the failure.
    } finally {
      // In the finally block so that rejection, success and failure alike give the buttons back;
      // otherwise a failed look-up would leave the dialog stuck on its loading label.
      setBusy(false);
    }
  };

  // The two halves close differently. A coupon must first be accepted, so closing waits for the
  // callback's answer, while a custom discount is handed over and the dialog closes at once, with
  // no answer awaited.
  const confirm = () => {
    if (tab === 'coupon') {
      void run(onApplyCoupon, true);
    } else {
      onApply(mode, text);
      onClose();
    }
  };

  // Recomputed on each render from the draft, so it follows every keystroke. With a subtotal of
  // 10,000, "26" in percent mode and a rate of 1000, the discount is 2,600, the net 7,400, the tax
  // 740 and the total 8,140. The lower bound of zero keeps tax from being worked out on a negative
  // amount.
  const preview = customDiscountMinor(mode, text, subtotalMinor);
  const net = subtotalMinor - preview;
  const total = net + taxFromBp(Math.max(0, net), taxRateBp);
  // Decides three things in the markup: whether an empty code blocks confirming, whether a listed
  // coupon may look selected, and whether the preview shows dashes. The dashes are there because
  // the preview figures cover only the custom discount, not what a coupon would take off.
  const onCoupon = tab === 'coupon';

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      title={translate('payment.offersTitle')}
      subtitle={translate('payment.offersSubtitle')}
      footer={{
        start: <Button variant="outline" onClick={onRemove}>{translate('payment.removeDiscount')}</Button>,
        cancelLabel: translate('common.cancel'),
        confirmLabel: busy ? translate('common.loading') : translate('payment.apply'),
        onConfirm: confirm,
        confirmDisabled: busy || (onCoupon && code.trim() === ''),
      }}
    >
      <div className="grid gap-4 md:grid-cols-2">
        <section className="min-w-0">
          <h3 className="mb-2 text-sm font-semibold">{translate('payment.runningOffers')}</h3>
          {coupons.length === 0 ? (
            <p className="rounded-lg border border-dashed border-border p-3 text-sm text-secondary">{translate('payment.noRunningOffers')}</p>
          ) : (
            <ul className="max-h-60 space-y-2 overflow-y-auto">
              {coupons.map((c) => {
                // The stored code may be in lower case while chooseCode puts capitals in the
                // field, so it is raised before comparing: "soon" matches "SOON". Typing a listed
                // code in full therefore marks its row as well, and moving to the custom half
                // unmarks it without losing the code.
                const selected = onCoupon && code === c.code.toUpperCase();
                return (
                  <li key={c.id}>
                    <button
                      type="button"
                      aria-pressed={selected}
                      onClick={() => chooseCode(c.code)}
                      className={cx('flex w-full items-center gap-3 rounded-lg border px-3 py-2 text-start', selected ? 'border-brand bg-brand-tint' : 'border-border')}
                    >
                      <span aria-hidden className={cx('h-4 w-4 shrink-0 rounded-full border-2', selected ? 'border-brand bg-brand' : 'border-border')} />
                      <span className="min-w-0 flex-1">
                        <span className="block font-mono font-semibold">{c.code}</span>
                        <span className="block text-xs text-secondary">
                          {c.valid_to ? translate('payment.offerUntil', { date: c.valid_to.slice(0, 10) }) : translate('payment.offerNoEnd')}
                        </span>
                      </span>
                      <span className="font-semibold" dir="ltr">
                        {offerValueText(c, (m) => formatMoney(m, currency), translate('payment.offerBogo'))}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <label className="mt-4 block text-sm font-medium" htmlFor="offer-code">{translate('payment.couponCode')}</label>
          <div className="mt-1 flex gap-2">
            <input
              id="offer-code"
              className="min-w-0 flex-1 rounded-lg border border-border bg-surface px-3 py-2 font-mono uppercase text-ink"
              placeholder={translate('coupon.entryPlaceholder')}
              value={code}
              onChange={(e) => chooseCode(e.target.value)}
              onFocus={() => setTab('coupon')}
            />
            <Button variant="outline" disabled={busy} onClick={() => { if (code.trim() !== '') void run(onCheckCoupon, false); }}>
              {translate('payment.check')}
            </Button>
          </div>
          {rejection ? <p role="alert" className="mt-2 text-sm text-danger">{rejection}</p> : null}
          {valid ? <p role="status" className="mt-2 text-sm text-success">{translate('payment.couponValid')}</p> : null}
        </section>
        <section className="min-w-0">
          <label className="block text-sm font-medium" htmlFor="offer-custom">{translate('payment.customDiscount')}</label>
          <div className="mt-1 flex gap-2">
            <input
              id="offer-custom"
              inputMode="decimal"
              placeholder="0"
              className="min-h-11 min-w-0 flex-1 rounded-lg border border-border bg-surface px-3 py-2 text-ink"
              value={text}
              onChange={(e) => { setText(e.target.value); setTab('custom'); }}
              onFocus={() => setTab('custom')}
            />
            <div role="group" className="flex overflow-hidden rounded-lg border border-border">
              {(['pct', 'amount'] as const).map((m) => (
                <button
                  key={m}
                  type="button"
                  aria-pressed={mode === m}
                  onClick={() => { setMode(m); setTab('custom'); }}
                  className={cx('min-h-11 min-w-11 px-3 text-sm', mode === m ? 'bg-brand text-surface' : 'text-ink')}
                >
                  {m === 'pct' ? '%' : CURRENCY_LABEL}
                </button>
              ))}
            </div>
          </div>
          <p className="mt-2 flex items-center gap-1 text-xs text-secondary"><Lock aria-hidden className="size-3.5 shrink-0" />{translate('payment.discountPinNote')}</p>
          <dl className="mt-3 space-y-1 rounded-lg bg-surface-muted p-3 text-sm">
            <div className="flex justify-between gap-2">
              <dt>{translate('payment.discount')}</dt>
              <dd data-preview="discount" dir="ltr">{onCoupon ? '—' : `\u2212${formatMoney(preview, currency)}`}</dd>
            </div>
            <div className="flex justify-between gap-2 font-semibold">
              <dt>{translate('payment.newTotal')}</dt>
              <dd data-preview="total" dir="ltr">{onCoupon ? '—' : formatMoney(total, currency)}</dd>
            </div>
          </dl>
        </section>
      </div>
    </Modal>
  );
}
