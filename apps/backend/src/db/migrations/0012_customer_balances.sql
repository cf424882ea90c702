-- A customer's account balance is kept by the server from its records: each till uploads
-- the balance it holds, so two tills charging or repaying one account before hearing of
-- each other would overwrite each other's change. The balance is what the customer's sales
-- charged to the account came to, less their refunds, less the money the ledger received.
CREATE FUNCTION customer_balance(p_store text, p_customer text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT coalesce((SELECT sum(CASE WHEN p.kind = 'refund' THEN -p.amount_minor ELSE p.amount_minor END)
                     FROM payments p JOIN orders o ON o.id = p.order_id
                    WHERE o.customer_id = p_customer AND o.store_id IS NOT DISTINCT FROM p_store
                      AND p.method = 'customer_account' AND p.kind IN ('sale', 'refund')), 0)::bigint
       - coalesce((SELECT sum(amount_minor) FROM credit_ledger
                    WHERE customer_id = p_customer AND store_id IS NOT DISTINCT FROM p_store), 0)::bigint
$$;

CREATE FUNCTION customers_balance() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.credit_balance_minor := customer_balance(NEW.store_id, NEW.id);
  RETURN NEW;
END $$;
CREATE TRIGGER customers_balance BEFORE INSERT OR UPDATE ON customers
  FOR EACH ROW EXECUTE FUNCTION customers_balance();

-- Any record that moves a balance has the customer's row worked out again (the rows of one
-- upload may arrive in any order: whichever comes last sets the figure).
CREATE FUNCTION balance_records_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  target text;
BEGIN
  IF TG_TABLE_NAME = 'payments' THEN
    IF NEW.method IS DISTINCT FROM 'customer_account' THEN RETURN NULL; END IF;
    SELECT customer_id INTO target FROM orders WHERE id = NEW.order_id;
  ELSE
    target := NEW.customer_id;
  END IF;
  IF target IS NOT NULL THEN
    UPDATE customers SET credit_balance_minor = NULL WHERE id = target AND store_id IS NOT DISTINCT FROM NEW.store_id;
  END IF;
  -- Nested: OLD of another table has no customer column, and a condition is read whole.
  IF TG_TABLE_NAME = 'orders' AND TG_OP = 'UPDATE' THEN
    IF OLD.customer_id IS DISTINCT FROM NEW.customer_id AND OLD.customer_id IS NOT NULL THEN
      UPDATE customers SET credit_balance_minor = NULL WHERE id = OLD.customer_id AND store_id IS NOT DISTINCT FROM OLD.store_id;
    END IF;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER payments_balance AFTER INSERT ON payments
  FOR EACH ROW EXECUTE FUNCTION balance_records_changed();
CREATE TRIGGER credit_ledger_balance AFTER INSERT ON credit_ledger
  FOR EACH ROW EXECUTE FUNCTION balance_records_changed();
CREATE TRIGGER orders_balance AFTER INSERT OR UPDATE OF customer_id ON orders
  FOR EACH ROW EXECUTE FUNCTION balance_records_changed();

-- The look-ups of the balance and coupon rules, without a scan of the orders at every upload.
CREATE INDEX orders_by_customer ON orders (customer_id) WHERE customer_id IS NOT NULL;
CREATE INDEX credit_ledger_by_customer ON credit_ledger (customer_id);
CREATE INDEX orders_by_coupon ON orders (store_id, upper(coupon_code)) WHERE coupon_code IS NOT NULL;
