-- What the console's provisioning keeps beside the synced tables.

-- The restaurant login of each store: the e-mail and password account the owner pairs
-- devices with. One per store; deleting the account frees the store's entry.
CREATE TABLE store_owner_logins (
  store_id text PRIMARY KEY,
  user_id text NOT NULL UNIQUE REFERENCES auth_users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Addresses a store was reached at before its address changed: they stay the store's, so
-- that nobody else takes an address devices and customers still open.
CREATE TABLE store_subdomain_aliases (
  subdomain text PRIMARY KEY,
  store_id text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX store_subdomain_aliases_by_store ON store_subdomain_aliases (store_id);
