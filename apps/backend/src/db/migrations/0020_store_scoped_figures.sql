-- The figures the server keeps count only rows of their own store: a payment counts towards
-- a customer's balance only when it and its order are rows of the same store, so that a
-- row one store writes naming another store's order moves nothing of that store.
CREATE OR REPLACE FUNCTION customer_balance(p_store text, p_customer text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT coalesce((SELECT sum(CASE WHEN p.kind = 'refund' THEN -p.amount_minor ELSE p.amount_minor END)
                     FROM payments p JOIN orders o ON o.id = p.order_id AND o.store_id = p.store_id
                    WHERE o.customer_id = p_customer AND o.store_id IS NOT DISTINCT FROM p_store
                      AND p.method = 'customer_account' AND p.kind IN ('sale', 'refund')), 0)::bigint
       - coalesce((SELECT sum(amount_minor) FROM credit_ledger
                    WHERE customer_id = p_customer AND store_id IS NOT DISTINCT FROM p_store), 0)::bigint
$$;

-- A record that moves a balance has its own store's customer worked out again; a payment
-- finds its order among its own store's orders only.
CREATE OR REPLACE FUNCTION balance_records_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  target text;
BEGIN
  IF TG_TABLE_NAME = 'payments' THEN
    IF NEW.method IS DISTINCT FROM 'customer_account' THEN RETURN NULL; END IF;
    SELECT customer_id INTO target FROM orders WHERE id = NEW.order_id AND store_id IS NOT DISTINCT FROM NEW.store_id;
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

-- Balances that payments of another store had moved are worked out again (the row's own
-- trigger sets the figure); the others are left alone, so devices download nothing new.
UPDATE customers c SET credit_balance_minor = NULL
 WHERE c.credit_balance_minor IS DISTINCT FROM customer_balance(c.store_id, c.id);

-- A device that was offline may still name a row its store has deleted since: the check of
-- references finds the deletion in the change log.
CREATE INDEX IF NOT EXISTS sync_changes_deletions ON sync_changes (store_id, table_name, row_id) WHERE op = 'delete';
