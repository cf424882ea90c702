-- A coupon's uses are the store's own sales carrying its code, looked up by the store and
-- code index (an equality on the store, where 0011 first compared it as possibly null).
-- First written into 0011 after that file had been applied: replaced whichever body it has.
CREATE OR REPLACE FUNCTION coupon_uses(p_store text, p_code text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT count(*)::bigint FROM orders
   WHERE store_id = p_store AND upper(coupon_code) = upper(p_code) AND coalesce(discount_minor, 0) > 0
$$;
