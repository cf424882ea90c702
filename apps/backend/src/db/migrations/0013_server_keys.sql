-- The keys the server was first started with, as one-way fingerprints (never the keys): a
-- later start with other keys (a new data folder against this database) would hand out
-- sessions, accept app builds and seal second factors that nothing here matches, so it is
-- stopped instead.
CREATE TABLE server_keys (
  name text PRIMARY KEY,
  fingerprint text NOT NULL,
  recorded_at timestamptz NOT NULL DEFAULT now()
);
