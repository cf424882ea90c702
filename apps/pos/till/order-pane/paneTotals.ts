// The totals the order pane shows. Display only: the order is stored without the discount,
// and checkout works the discount or coupon out again from the cart.
import { addMinor, subtractMinor, taxFromBp, type BasisPoints, type MinorAmount } from '../../foundation/money';
import type { DiscountMode } from '../../shell/cart';
import { customDiscountMinor } from '../offers';

export interface PaneTotals {
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  totalMinor: MinorAmount;
}

/** A coupon's value is known only at checkout, so with a coupon the pane takes nothing off. */
export function computeDiscountTotals(
  subtotalMinor: MinorAmount,
  mode: DiscountMode,
  text: string,
  taxRateBp: BasisPoints,
  couponCode: string | null = null,
): PaneTotals {
  const discountMinor = couponCode ? 0 : Math.min(customDiscountMinor(mode, text, subtotalMinor), Math.max(0, subtotalMinor));
  const net = subtractMinor(subtotalMinor, discountMinor);
  const taxMinor = taxFromBp(net, taxRateBp);
  return { discountMinor, taxMinor, totalMinor: addMinor(net, taxMinor) };
}
