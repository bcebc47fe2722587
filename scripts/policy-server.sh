# Debian's PostgreSQL server for the policy tests: installed when missing (as root), started in a
# temporary folder on a Unix socket only, as the postgres user. Sourced by the test command.

pg_bin() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
  [ -n "$dir" ] && echo "$dir"
}

ensure_postgresql() {
  [ -n "$(pg_bin)" ] && command -v psql >/dev/null 2>&1 && return 0
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    log "Installing Debian's postgresql for the policy tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    return 0
  fi
  echo "The policy tests need Debian's PostgreSQL server: install 'postgresql' (as root: apt-get install postgresql)." >&2
  return 1
}

# The server refuses to run as root: as root it runs as the postgres user, otherwise as the caller.
as_pg_user() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# Starts the server and exports KELVO_TEST_PG_HOST; `stop_policy_server` ends it.
start_policy_server() {
  local bin
  bin="$(pg_bin)"
  PG_TMP="$(mktemp -d)"
  [ "$(id -u)" = "0" ] && chown postgres "$PG_TMP"
  as_pg_user "$bin/initdb" -D "$PG_TMP/data" -A trust -U postgres >/dev/null
  as_pg_user "$bin/pg_ctl" -D "$PG_TMP/data" -l "$PG_TMP/log" \
    -o "-k $PG_TMP -c listen_addresses='' -c fsync=off" -w start >/dev/null
  export KELVO_TEST_PG_HOST="$PG_TMP"
}

stop_policy_server() {
  [ -n "${PG_TMP:-}" ] || return 0
  as_pg_user "$(pg_bin)/pg_ctl" -D "$PG_TMP/data" -m fast -w stop >/dev/null || true
  rm -rf "$PG_TMP"
  unset PG_TMP KELVO_TEST_PG_HOST
}
