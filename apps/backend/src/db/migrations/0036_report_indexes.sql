-- The reports' sums of a store's coupon orders and of its refunds read the same columns, in
-- the same order, on the server (the console's figures) as on the devices, whose local schema
-- has these indexes (apps/pos/foundation/schema.ts).
CREATE INDEX orders_by_store_coupon ON orders (store_id, coupon_code, status, created_at, discount_minor);
CREATE INDEX payments_by_store_kind ON payments (store_id, kind, created_at, recorded_by, amount_minor);
