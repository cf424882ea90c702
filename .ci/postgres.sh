# Sourced by .ci/run, after it defines as_root and apt_install: starts a PostgreSQL cluster of
# this run's own on a free loopback port and exports TEST_DATABASE_URL for the backend tests.
# The cluster's name carries the run's process id, so runs side by side on one machine never
# share one; it is stopped and dropped when the run exits, whether it passes, fails or is
# interrupted. Skipped when TEST_DATABASE_URL is already set.
#   PG_TEST_PORT     use this port instead of a free one
#   PG_TEST_CLUSTER  use this cluster name (it must not exist yet: an existing one is never dropped)
# Under CI (CI set, and not "false" or "0") a cluster that cannot be started or prepared fails
# the run, since CI must also run the backend suite on PostgreSQL; elsewhere it warns and the
# backend tests run on the embedded database only.

pg_test_version=
pg_test_cluster=
pg_test_port=
pg_test_created=

# A port nothing listens on right now; a run that loses it to someone else retries with another.
pg_test_free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

pg_test_drop() {
  [ -n "$pg_test_created" ] || return 0
  pg_test_created=
  as_root pg_dropcluster --stop "$pg_test_version" "$pg_test_cluster" >/dev/null ||
    echo "warning: could not drop the PostgreSQL test cluster $pg_test_version/$pg_test_cluster" >&2
}

pg_test_setup() {
  if ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
    echo "Installing postgresql…"
    apt_install postgresql || return 1
  fi
  pg_test_version=$(ls /usr/lib/postgresql | sort -n | tail -1)
  local attempt
  for attempt in 1 2 3 4 5; do
    pg_test_cluster=${PG_TEST_CLUSTER:-zelvio_ci_$$_$RANDOM}
    pg_test_port=${PG_TEST_PORT:-$(pg_test_free_port)} || return 1
    if as_root pg_createcluster --start-conf manual -p "$pg_test_port" "$pg_test_version" "$pg_test_cluster" >/dev/null; then
      pg_test_created=1
      as_root pg_ctlcluster "$pg_test_version" "$pg_test_cluster" start -o "-c listen_addresses=127.0.0.1" && break
      pg_test_drop
    fi
    # A fixed port or name that does not work will not work on a second try either.
    if [ -n "${PG_TEST_PORT:-}${PG_TEST_CLUSTER:-}" ] || [ "$attempt" -eq 5 ]; then return 1; fi
  done

  local pass
  pass=$(head -c 18 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')
  as_root su postgres -c "psql -q -p $pg_test_port -v ON_ERROR_STOP=1" >/dev/null <<SQL || return 1
CREATE ROLE zelvio_test LOGIN CREATEDB PASSWORD '$pass';
CREATE DATABASE zelvio_test OWNER zelvio_test;
SQL
  local url="postgres://zelvio_test:$pass@127.0.0.1:$pg_test_port/zelvio_test"
  # The tests connect over TCP with the password, so check exactly that.
  psql "$url" -qAtc 'SELECT 1' >/dev/null || return 1
  export TEST_DATABASE_URL=$url
}

if [ -z "${TEST_DATABASE_URL:-}" ]; then
  # Whoever sources this must not set another EXIT trap, or the cluster outlives the run.
  trap pg_test_drop EXIT
  if pg_test_setup; then
    echo "PostgreSQL test cluster $pg_test_version/$pg_test_cluster on 127.0.0.1:$pg_test_port"
  else
    pg_test_drop
    case "${CI:-}" in
      '' | false | 0)
        echo "warning: could not start or prepare a PostgreSQL test cluster; backend tests run on the embedded database only"
        ;;
      *)
        echo "error: could not start or prepare a PostgreSQL test cluster, and CI must run the backend suite on PostgreSQL too" >&2
        node scripts/test-totals.mjs '' 1 || echo '0 passed, 1 failed'
        exit 1
        ;;
    esac
  fi
fi
