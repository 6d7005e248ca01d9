#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on loopback for the server's tests and prints the
# address to use as TEST_DATABASE_URL. Usage: eval "$(bash scripts/pg-test-server.sh)"
# Stop it with: pg_ctl -D "$PG_TEST_DIR" stop
set -euo pipefail
port="${PG_TEST_PORT:-55432}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
[ -n "$bin" ] || { echo "echo 'PostgreSQL server binaries not found (apt-get install postgresql)' >&2"; exit 1; }
dir="${PG_TEST_DIR:-/tmp/moravi-pg-$port}"
run() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
if ! run "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
  if [ ! -f "$dir/PG_VERSION" ]; then
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    run "$bin/initdb" -D "$dir" -U postgres --auth=trust -E UTF8 >/dev/null
  fi
  run "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
    -o "-p $port -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
fi
echo "export PG_TEST_DIR='$dir'"
echo "export TEST_DATABASE_URL='postgres://postgres@127.0.0.1:$port/postgres'"
