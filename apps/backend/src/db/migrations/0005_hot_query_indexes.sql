-- Indexes for the time-ranged lists the till and the back office read: a store's orders,
-- expenses and audit log of a day, a session's payments and expenses in time order, a
-- store's sessions by opening time. Each leads with the column a list filters on, then the
-- time, so that a day is one range of the index. The devices' local schema has the same
-- ones (apps/pos/foundation/schema.ts). An index on the leading column alone is dropped:
-- the new one serves its queries.
CREATE INDEX orders_by_store_created ON orders (store_id, created_at);

CREATE INDEX payments_by_session_created ON payments (session_id, created_at);
DROP INDEX payments_by_session;

CREATE INDEX expenses_by_session_created ON expenses (session_id, created_at);
DROP INDEX expenses_by_session;
CREATE INDEX expenses_by_store_created ON expenses (store_id, created_at);
DROP INDEX expenses_by_store;

CREATE INDEX audit_log_by_store_created ON audit_log (store_id, created_at);
DROP INDEX audit_log_by_store;

CREATE INDEX pos_sessions_by_store_opened ON pos_sessions (store_id, opened_at);
