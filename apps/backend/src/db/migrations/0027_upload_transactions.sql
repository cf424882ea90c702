-- Device transactions the server has applied, each in one database transaction, by the
-- key the device names it with: the same transaction sent again after a lost answer or a
-- reload is answered with what was done then, and not applied a second time (a later
-- change of the same rows by another device stays). `skipped` holds the ops the device
-- asked to leave out, as it sent them. Server only: never streamed.
CREATE TABLE upload_transactions (
  store_id text NOT NULL,
  upload_key text NOT NULL,
  skipped jsonb NOT NULL DEFAULT '[]',
  applied_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (store_id, upload_key)
);
