-- Streams learn of new changes by looking at the change log (src/sync/hub.ts) instead of a
-- notification sent in every synced commit: a NOTIFY takes a lock for the whole database at
-- commit, so every synced commit of every instance waited for the others'.
DROP TRIGGER IF EXISTS sync_changes_notify ON sync_changes;
DROP FUNCTION IF EXISTS notify_sync_changes();

-- Each instance asks which stores have entries between two transaction ids, several times
-- a second.
CREATE INDEX sync_changes_by_tx ON sync_changes (txid);
