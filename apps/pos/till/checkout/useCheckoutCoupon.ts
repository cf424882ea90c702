// The coupon in force at checkout: applied from the offers dialog, or carried in by the cart
// and checked once on entry. Until that entry check ends no payment can be taken, so a sale
// never goes through at a price the coupon was about to change.
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../foundation/connector/reporting';
import type { Coupon } from '../../customers';
import { readCart, setCartCoupon } from '../../shell/cart';
import { alertDanger } from '../../ui';
import { checkCoupon, type CheckCouponOptions, type CouponCheckRequest } from '../offers';

export interface CheckoutCouponInput extends Omit<CouponCheckRequest, 'code'> {
  /** Whether the products' categories are known yet: a scoped coupon checked before would find nothing eligible. */
  ready: boolean;
}

export function useCheckoutCoupon({ ready, ...order }: CheckoutCouponInput) {
  const [appliedCoupon, setAppliedCoupon] = useState<Coupon | null>(null);
  // The code the cart brought in, checked once as soon as the products are known.
  const [carried] = useState(() => readCart().couponCode);
  const [checkingCarried, setCheckingCarried] = useState(carried !== null);
  const carriedChecked = useRef(false);

  const check = (code: string, options?: CheckCouponOptions) =>
    checkCoupon(
      {
        ...order,
        applyCoupon: (coupon) => {
          setAppliedCoupon(coupon);
          // The cart keeps the code for the order and drops the custom discount text.
          setCartCoupon(coupon.code);
        },
      },
      code,
      options,
    );

  useEffect(() => {
    if (!ready || carried === null || carriedChecked.current) return;
    carriedChecked.current = true;
    check(carried)
      .then((rejection) => {
        if (rejection === null) return;
        alertDanger(rejection);
        setCartCoupon(null);
      }, reportError)
      .finally(() => setCheckingCarried(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as soon as the order can be checked
  }, [ready]);

  const removeCoupon = () => {
    setAppliedCoupon(null);
    setCartCoupon(null);
  };

  return { appliedCoupon, checkCoupon: check, removeCoupon, checkingCarried };
}
