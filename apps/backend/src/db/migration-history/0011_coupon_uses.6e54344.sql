-- A coupon's use count is kept by the server as well: each till uploads the count it holds,
-- so two tills selling with one coupon before hearing of each other would each send 1 and
-- the limit could be passed. The server's count is that of the store's discounted sales
-- carrying the code, and never lower than what a till sent (a renamed code keeps its uses).
CREATE FUNCTION coupon_uses(p_store text, p_code text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT count(*)::bigint FROM orders
   WHERE store_id = p_store AND upper(coupon_code) = upper(p_code) AND coalesce(discount_minor, 0) > 0
$$;

CREATE FUNCTION coupons_used_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.code IS NOT NULL THEN
    NEW.used_count := greatest(coalesce(NEW.used_count, 0), coupon_uses(NEW.store_id, NEW.code));
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER coupons_used_count BEFORE INSERT OR UPDATE ON coupons
  FOR EACH ROW EXECUTE FUNCTION coupons_used_count();

CREATE FUNCTION orders_coupon_uses() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF coalesce(NEW.coupon_code, '') <> '' THEN
    UPDATE coupons SET used_count = used_count
     WHERE store_id IS NOT DISTINCT FROM NEW.store_id AND upper(code) = upper(NEW.coupon_code);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER orders_coupon_uses AFTER INSERT OR UPDATE OF coupon_code, discount_minor ON orders
  FOR EACH ROW EXECUTE FUNCTION orders_coupon_uses();
