-- Which invoice pays for a subscription's running period, and which for the one after it when
-- it was invoiced ahead. A pause moves a period's dates on, so its dates alone no longer find
-- the invoice that paid for it.
ALTER TABLE subscriptions
  ADD COLUMN period_invoice_id text,
  ADD COLUMN next_invoice_id text;

-- Periods invoiced before now are found by their dates, as they were; a running period whose
-- start a pause has moved is paid by the newest live invoice of the subscription that began
-- before it and ended after it began.
UPDATE subscriptions s SET period_invoice_id = coalesce(
  (SELECT i.id FROM platform_invoices i
    WHERE i.subscription_id = s.id AND i.kind = 'subscription' AND i.status <> 'void' AND i.period_start = s.current_period_start
    LIMIT 1),
  (SELECT i.id FROM platform_invoices i
    WHERE i.subscription_id = s.id AND i.kind = 'subscription' AND i.status <> 'void'
      AND i.period_start < s.current_period_start AND i.period_end > s.current_period_start
    ORDER BY i.period_start DESC LIMIT 1))
 WHERE s.current_period_start IS NOT NULL;
UPDATE subscriptions s SET next_invoice_id = (
  SELECT i.id FROM platform_invoices i
   WHERE i.subscription_id = s.id AND i.kind = 'subscription' AND i.status <> 'void' AND i.period_start = s.current_period_end
   LIMIT 1)
 WHERE s.current_period_end IS NOT NULL;
