-- Platform billing: what the billing procedures and the renewal run rely on beside the
-- tables the console reads.

-- Invoice numbers: one series for the whole platform, taken inside the issuing transaction,
-- so that a number is used once and a rolled-back issue gives its number back (no gaps).
CREATE TABLE platform_counters (
  name text PRIMARY KEY,
  value bigint NOT NULL CHECK (value >= 0)
);
INSERT INTO platform_counters (name, value) VALUES ('platform_invoices', 0);

ALTER TABLE platform_invoices
  ADD CONSTRAINT platform_invoices_amount_check CHECK (amount_minor >= 0),
  ADD CONSTRAINT platform_invoices_status_check CHECK (status IN ('draft', 'sent', 'partial', 'paid', 'overdue', 'void')),
  ADD CONSTRAINT platform_invoices_kind_check CHECK (kind IN ('subscription', 'proration'));

-- A subscription period is invoiced once while its invoice stands; a void one frees it.
CREATE UNIQUE INDEX platform_invoices_period_key ON platform_invoices (subscription_id, period_start)
  WHERE kind = 'subscription' AND status <> 'void';
CREATE INDEX platform_invoices_open ON platform_invoices (status, due_date) WHERE status NOT IN ('paid', 'void');

ALTER TABLE platform_invoice_adjustments
  ADD CONSTRAINT platform_invoice_adjustments_kind_check CHECK (kind IN ('credit', 'writeoff', 'refund'));
ALTER TABLE platform_payments
  ADD CONSTRAINT platform_payments_method_check CHECK (method IN ('cash', 'bank_transfer', 'wallet'));
CREATE INDEX platform_invoice_adjustments_by_store ON platform_invoice_adjustments (store_id);
CREATE INDEX platform_payments_by_store ON platform_payments (store_id);

ALTER TABLE subscriptions
  ADD COLUMN cancel_reason text,
  ADD CONSTRAINT subscriptions_status_check CHECK (status IN ('active', 'past_due', 'paused', 'cancelled')),
  ADD CONSTRAINT subscriptions_discount_check CHECK (
    discount_kind IN ('none', 'pct', 'fdj') AND discount_value >= 0 AND discount_cycles_left >= 0
    AND (discount_kind <> 'pct' OR discount_value <= 100)),
  ADD CONSTRAINT subscriptions_counts_check CHECK (branches >= 1 AND terminals >= 1),
  ADD CONSTRAINT subscriptions_prices_check CHECK (
    coalesce(negotiated_price_minor, 0) >= 0 AND coalesce(period_price_minor, 0) >= 0);
-- One subscription of a store is live at a time; cancelled ones stay as its history. Where
-- a store holds several live ones, the console has shown its newest: the older ones end.
-- (The cycle keeps its stored text: "yearly", "monthly" and the like read as a cycle.)
UPDATE subscriptions s SET status = 'cancelled', cancelled_at = coalesce(s.cancelled_at, iso_now())
 WHERE s.status <> 'cancelled'
   AND EXISTS (SELECT 1 FROM subscriptions n
                WHERE n.store_id = s.store_id AND n.status <> 'cancelled'
                  AND (n.created_at, n.id) > (s.created_at, s.id));
CREATE UNIQUE INDEX subscriptions_live_key ON subscriptions (store_id) WHERE status <> 'cancelled';
CREATE INDEX subscriptions_due ON subscriptions (status, current_period_end);

-- A reminder the backend sends on its own goes once per invoice and offset.
CREATE UNIQUE INDEX store_notices_reminder_key ON store_notices (invoice_id, reminder_offset)
  WHERE reminder_offset IS NOT NULL;
CREATE INDEX store_notices_by_invoice ON store_notices (invoice_id) WHERE invoice_id IS NOT NULL;

-- The renewal run: one pass per hour for the whole platform, whichever instance claims it
-- first; a pass that stops half-way is caught up by the next, which finds the same work due.
CREATE TABLE billing_runs (
  hour text PRIMARY KEY,
  started_at text NOT NULL DEFAULT iso_now(),
  finished_at text,
  renewed bigint NOT NULL DEFAULT 0,
  failed bigint NOT NULL DEFAULT 0
);
