// The left half of checkout: the order summary, the tip chips and the totals.
import type { ReactNode } from 'react';
import { formatMoney, lineTotalMinor } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { CartLine } from '../../shell/cart';
import { Chip, FOCUS_RING, cx } from '../../ui';
import { percentTextToBp } from '../offers';
import { TIP_PERCENT_OPTIONS_BP, type BillSnapshot, type TipChoice } from './checkoutBill';

/**
 * One cart line: its photo, name, chosen options, quantity times unit price, and line total. A
 * null photo is replaced by the first letter of the name in upper case, so rows keep the same
 * width at the left. Add-ons show by name only; the price shown is the line's single
 * `unitPriceMinor`.
 */
function LineRow({ line, photo, currency }: { line: CartLine; photo: string | null; currency: string }) {
  // `filter(Boolean)` drops a missing or empty size name, so no stray separator is left. Size "L"
  // with add-ons "Cheese" and "Bacon" gives "L · Cheese · Bacon"; a line with neither gives an
  // empty string, and the paragraph for it is not drawn.
  const detail = [line.sizeName, ...line.addons.map((a) => a.name)].filter(Boolean).join(' · ');
  return (
    <li className="flex items-center gap-3 py-2">
      {photo ? (
        <img src={photo} alt="" className="h-10 w-10 shrink-0 rounded-lg object-cover" />
      ) : (
        <span className="grid h-10 w-10 shrink-0 place-items-center rounded-lg bg-surface-muted font-semibold text-secondary">{line.name.slice(0, 1).toUpperCase()}</span>
      )}
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-ink">{line.name}</p>
        {detail && <p className="truncate text-xs text-secondary">{detail}</p>}
        <p className="text-xs text-secondary">
          {line.qty} × {formatMoney(line.unitPriceMinor, currency)}
        </p>
      </div>
      <span className="shrink-0 font-semibold tabular-nums text-ink">{formatMoney(lineTotalMinor(line.unitPriceMinor, line.qty), currency)}</span>
    </li>
  );
}

/** "1 item" or "N items", counting quantities. */
export function itemCountText(lines: readonly CartLine[]): string {
  // Two of one product and one of another make 3, although the list has two lines.
  const count = lines.reduce((n, l) => n + l.qty, 0);
  // Just a count of exactly 1 takes the singular text. An empty cart gives 0 and goes through the
  // plural text with `count` 0.
  return count === 1 ? translate('payment.oneItem') : translate('payment.itemsCount', { count });
}

/**
 * Rows are keyed by `lineId`, while the photo is looked up by `productId`: the same product can
 * stand on several lines, say in two sizes, and those lines share a photo but need distinct keys.
 */
export function OrderLines({ lines, photoOf, currency }: { lines: readonly CartLine[]; photoOf: (id: string) => string | null; currency: string }) {
  return (
    <ul className="divide-y divide-border">
      {lines.map((line) => (
        <LineRow key={line.lineId} line={line} photo={photoOf(line.productId)} currency={currency} />
      ))}
    </ul>
  );
}

/**
 * The count in the heading and the rows below come from the same `lines`, so they change together.
 */
export function OrderSummary({ lines, photoOf, currency }: { lines: readonly CartLine[]; photoOf: (id: string) => string | null; currency: string }) {
  return (
    <section className="rounded-xl border border-border bg-surface p-4" aria-label={translate('payment.orderSummary')}>
      <h2 className="flex items-baseline justify-between gap-2 font-semibold text-ink">
        <span>{translate('payment.orderSummary')}</span>
        <span className="text-sm font-normal text-secondary">{itemCountText(lines)}</span>
      </h2>
      <OrderLines lines={lines} photoOf={photoOf} currency={currency} />
    </section>
  );
}

/**
 * The picker keeps no state of its own: the caller holds both the choice and the typed text, and
 * must feed back what the callbacks report or nothing changes on screen.
 */
export interface TipPickerProps {
  tip: TipChoice;
  /**
   * The text exactly as typed. It is not parsed or checked here, so the caller must cope with
   * empty or half-typed input.
   */
  customText: string;
  disabled: boolean;
  onTip: (tip: TipChoice) => void;
  onCustomText: (text: string) => void;
}

export function TipPicker({ tip, customText, disabled, onTip, onCustomText }: TipPickerProps) {
  // A percentage choice carries its basis points as a number, and the label divides by 100: 1500
  // reads "15%", 1250 reads "12.5%". The selected chip is found with `===`, so `tip` must hold
  // that same number, not its text.
  const choices: { value: TipChoice; label: string }[] = [
    { value: 'none', label: translate('payment.noTip') },
    ...TIP_PERCENT_OPTIONS_BP.map((bp) => ({ value: bp, label: `${bp / 100}%` })),
    { value: 'custom', label: translate('payment.customTip') },
  ];
  // The amount field is drawn just while `tip` is 'custom'. Moving to another chip removes the
  // field but does not clear `customText`, which stays with the caller.
  return (
    <section className="flex flex-col gap-2" aria-label={translate('payment.tip')}>
      <h2 className="text-sm font-semibold text-secondary">{translate('payment.tip')}</h2>
      <div className="flex flex-wrap gap-2">
        {choices.map((c) => (
          <Chip key={String(c.value)} selected={tip === c.value} disabled={disabled} onClick={() => onTip(c.value)}>
            {c.label}
          </Chip>
        ))}
      </div>
      {tip === 'custom' && (
        <input
          inputMode="decimal"
          value={customText}
          disabled={disabled}
          aria-label={translate('payment.customTipAmount')}
          placeholder={translate('payment.customTipAmount')}
          onChange={(e) => onCustomText(e.target.value)}
          className="w-full rounded-lg border border-border bg-surface px-3 py-2 text-ink sm:w-60"
        />
      )}
    </section>
  );
}

/**
 * Renders a `dt` and `dd` pair, so it belongs inside the `dl` of `Totals`. The value arrives
 * already formatted; the label is a node because the coupon row puts its remove button there.
 */
function Row({ label, value, strong, className }: { label: ReactNode; value: string; strong?: boolean; className?: string }) {
  return (
    <div className={cx('flex items-center justify-between gap-2', strong ? 'text-lg font-bold text-ink' : 'text-sm text-secondary', className)}>
      <dt className="flex items-center gap-2">{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

export interface TotalsProps {
  bill: BillSnapshot;
  currency: string;
  taxRateBp: number;
  /**
   * The discount as typed, used just for the rate in the label; the amount shown comes from
   * `bill.discountMinor`.
   */
  discountText: string;
  locked: boolean;
  onRemoveCoupon: () => void;
  /** Drawn inside another card (the folded summary): no frame of its own. */
  bare?: boolean;
}

/**
 * Shows the figures of `bill` as given and adds nothing up, so a changed rule for tax, tip or
 * discount belongs where the snapshot is made.
 */
export function Totals({ bill, currency, taxRateBp, discountText, locked, onRemoveCoupon, bare = false }: TotalsProps) {
  const m = (minor: number) => formatMoney(minor, currency);
  // An applied coupon takes precedence: the manual discount row then shows zero even if
  // `discountMinor` is positive, and the coupon's amount appears in its own row.
  const custom = !bill.appliedCoupon && bill.discountMinor > 0;
  // The rate is named just for a percentage discount. Basis points are divided by 100 for display,
  // so 1000 reads as 10.
  const discountLabel = custom && bill.discountMode === 'pct' ? translate('payment.discountWithRate', { rate: percentTextToBp(discountText) / 100 }) : translate('payment.discount');
  // Without a discount or coupon, their rows show zero on narrow screens and are hidden from the
  // `md` width up. The tip row is left out altogether at zero. The minus sign is part of the text,
  // put before the formatted amount.
  return (
    <dl className={cx('flex flex-col gap-1', bare ? 'border-t border-border pt-3' : 'rounded-xl border border-border bg-surface p-4')}>
      <Row label={translate('pos.subtotal')} value={m(bill.subtotal)} />
      <Row label={translate('payment.taxWithRate', { rate: taxRateBp / 100 })} value={m(bill.tax)} />
      <Row label={discountLabel} value={custom ? `- ${m(bill.discountMinor)}` : m(0)} className={custom ? undefined : 'md:hidden'} />
      {bill.tipMinor > 0 && <Row label={translate('payment.tip')} value={m(bill.tipMinor)} />}
      {bill.appliedCoupon ? (
        <Row
          label={
            <>
              {translate('coupon.applied', { code: bill.appliedCoupon.code })}
              <button type="button" disabled={locked} onClick={onRemoveCoupon} className={cx('text-xs font-semibold text-danger underline disabled:opacity-50', FOCUS_RING)}>
                {translate('coupon.remove')}
              </button>
            </>
          }
          value={`- ${m(bill.couponDiscount)}`}
        />
      ) : (
        <Row label={translate('payment.voucher')} value={m(0)} className="md:hidden" />
      )}
      <Row label={translate('pos.total')} value={m(bill.total)} strong className="mt-1 border-t border-border pt-2" />
    </dl>
  );
}
