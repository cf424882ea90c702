-- The uploaded device transaction that ended each order (paid, cancelled, refunded), so
-- that the same transaction sent again passes while another device's second ending of the
-- order, and the payments that come with it, are refused. Server only: never streamed.
CREATE TABLE order_closings (
  order_id text PRIMARY KEY,
  store_id text NOT NULL,
  status text NOT NULL,
  upload_key text,
  closed_at timestamptz NOT NULL DEFAULT now()
);

-- Orders ended before this table: ended by no known upload, so nothing repeats them.
INSERT INTO order_closings (order_id, store_id, status)
  SELECT id, store_id, status FROM orders
   WHERE status IN ('paid', 'cancelled', 'refunded') AND store_id IS NOT NULL;
