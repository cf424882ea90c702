-- The keys of applied device transactions are kept for a number of days, then deleted in
-- batches by an hourly pass: the oldest are found through their time, not by reading the
-- whole table.
CREATE INDEX upload_transactions_applied_at ON upload_transactions (applied_at);

-- The hourly pass that deletes them, claimed by the first instance to reach the hour (as the
-- billing run claims its own), with what it deleted. Server only: never streamed.
CREATE TABLE upload_key_prunes (
  hour text PRIMARY KEY,
  started_at timestamptz NOT NULL,
  finished_at timestamptz,
  deleted bigint
);
