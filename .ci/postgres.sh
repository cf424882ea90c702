# Sourced by .ci/run: starts a throwaway PostgreSQL cluster on loopback and exports
# TEST_DATABASE_URL for the backend tests. Skipped when TEST_DATABASE_URL is already set.
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  if ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
    echo "Installing postgresql…"
    apt_install postgresql
  fi
  pg_version=$(ls /usr/lib/postgresql | sort -n | tail -1)
  pg_port=${PG_TEST_PORT:-55432}
  if ! pg_lsclusters -h 2>/dev/null | awk '{print $2}' | grep -qx zelvio_ci; then
    as_root pg_createcluster "$pg_version" zelvio_ci -p "$pg_port" >/dev/null
  fi
  as_root pg_ctlcluster "$pg_version" zelvio_ci start -o "-c listen_addresses=127.0.0.1" 2>/dev/null || true
  pg_pass=$(head -c 18 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')
  as_root su postgres -c "psql -q -p $pg_port -v ON_ERROR_STOP=1" >/dev/null <<SQL
DROP DATABASE IF EXISTS zelvio_test;
DROP ROLE IF EXISTS zelvio_test;
CREATE ROLE zelvio_test LOGIN CREATEDB PASSWORD '$pg_pass';
CREATE DATABASE zelvio_test OWNER zelvio_test;
SQL
  if [ $? -eq 0 ]; then
    export TEST_DATABASE_URL="postgres://zelvio_test:$pg_pass@127.0.0.1:$pg_port/zelvio_test"
  else
    echo "warning: could not prepare the PostgreSQL test cluster; backend tests run on the embedded database only"
  fi
fi
