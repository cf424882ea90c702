-- Store invoices: a number is used once in a store and an order is on at most one invoice.
-- Devices number invoices from what they hold, so two devices offline give the same number:
-- the server keeps the first and numbers the later one anew instead of losing it. An invoice
-- that would cover an order another invoice already covers is refused, and set aside on the
-- device that made it.

-- The next number of the store's series, past the highest one it holds.
CREATE FUNCTION next_invoice_number(p_store text) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT 'INV-01-' || lpad(n::text, greatest(5, length(n::text)), '0')
    FROM (SELECT coalesce(max(substr(number, 8)::bigint), 0) + 1 AS n
            FROM invoices WHERE store_id IS NOT DISTINCT FROM p_store AND number ~ '^INV-01-[0-9]{1,18}$') s
$$;

-- Numbers already given twice: the earliest invoice keeps it, each later one takes the next.
DO $$
DECLARE r record;
BEGIN
  FOR r IN
    SELECT id, store_id FROM (
      SELECT id, store_id, row_number() OVER (PARTITION BY store_id, number ORDER BY replace(created_at, 'T', ' '), id) AS k
        FROM invoices WHERE number IS NOT NULL) d
     WHERE k > 1 ORDER BY store_id, id
  LOOP
    UPDATE invoices SET number = next_invoice_number(r.store_id) WHERE id = r.id;
  END LOOP;
END $$;

CREATE UNIQUE INDEX invoices_number_key ON invoices (store_id, number);

-- The orders each invoice covers: its primary order and every order its lines name.
CREATE TABLE invoice_orders (
  store_id text NOT NULL,
  order_id text NOT NULL,
  invoice_id text NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, order_id)
);
CREATE INDEX invoice_orders_by_invoice ON invoice_orders (invoice_id);

CREATE FUNCTION invoice_order_ids(p_order text, p_items text) RETURNS SETOF text LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE items jsonb;
BEGIN
  IF p_order IS NOT NULL AND p_order <> '' THEN RETURN NEXT p_order; END IF;
  BEGIN
    items := p_items::jsonb;
  EXCEPTION WHEN others THEN
    RETURN;
  END;
  IF jsonb_typeof(items) = 'array' THEN
    RETURN QUERY SELECT DISTINCT e ->> 'order_id' FROM jsonb_array_elements(items) e
      WHERE jsonb_typeof(e) = 'object' AND coalesce(e ->> 'order_id', '') NOT IN ('', coalesce(p_order, ''));
  END IF;
END $$;

-- Invoices made before: an order on two of them stays with the earliest.
INSERT INTO invoice_orders (store_id, order_id, invoice_id)
  SELECT i.store_id, o, i.id FROM invoices i CROSS JOIN LATERAL invoice_order_ids(i.order_id, i.items) o
   WHERE i.store_id IS NOT NULL
   ORDER BY replace(i.created_at, 'T', ' '), i.id
  ON CONFLICT DO NOTHING;

CREATE FUNCTION invoices_number() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    -- Invoices do not change: the number the server gave stays.
    NEW.number := OLD.number;
    RETURN NEW;
  END IF;
  -- One store's invoices are numbered one at a time, so that two uploads never both see a number as free.
  PERFORM pg_advisory_xact_lock(hashtextextended('invoices:' || coalesce(NEW.store_id, ''), 0));
  IF EXISTS (SELECT 1 FROM invoices WHERE id = NEW.id) THEN
    -- An upload of an invoice the server already has: nothing is written.
    RETURN NEW;
  END IF;
  IF NEW.number IS NULL OR EXISTS (
    SELECT 1 FROM invoices WHERE store_id IS NOT DISTINCT FROM NEW.store_id AND number = NEW.number AND id <> NEW.id
  ) THEN
    NEW.number := next_invoice_number(NEW.store_id);
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER invoices_number BEFORE INSERT OR UPDATE ON invoices
  FOR EACH ROW EXECUTE FUNCTION invoices_number();

CREATE FUNCTION invoices_cover_orders() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE taken record;
BEGIN
  SELECT c.order_id, i.number INTO taken
    FROM invoice_order_ids(NEW.order_id, NEW.items) o
    JOIN invoice_orders c ON c.store_id = NEW.store_id AND c.order_id = o
    JOIN invoices i ON i.id = c.invoice_id
   LIMIT 1;
  IF FOUND THEN
    RAISE EXCEPTION 'Order % is already on invoice %', taken.order_id, taken.number
      USING ERRCODE = 'unique_violation', CONSTRAINT = 'invoice_orders_pkey';
  END IF;
  INSERT INTO invoice_orders (store_id, order_id, invoice_id)
    SELECT NEW.store_id, o, NEW.id FROM invoice_order_ids(NEW.order_id, NEW.items) o;
  RETURN NEW;
END $$;
CREATE TRIGGER invoices_cover_orders AFTER INSERT ON invoices
  FOR EACH ROW WHEN (NEW.store_id IS NOT NULL) EXECUTE FUNCTION invoices_cover_orders();
