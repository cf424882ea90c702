-- Till numbers: each device a store's staff sign in on gets a small number of its own, given
-- once and kept, so that the order numbers a till makes while offline ("2-14") never clash
-- with another till's. A device is its paired token, or its session where devices are not paired.
CREATE TABLE store_tills (
  store_id text NOT NULL,
  device_key text NOT NULL,
  number integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (store_id, device_key),
  UNIQUE (store_id, number)
);
