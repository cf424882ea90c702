-- A session's payment mix and drawer cash, added up from the index alone. It was written
-- into 0005 after that file had been applied: a database made with its first text lacks it,
-- one made with the later text has it already.
CREATE INDEX IF NOT EXISTS payments_by_session_method ON payments (session_id, method, provider, kind, amount_minor, tip_minor, tendered_minor, change_minor);
