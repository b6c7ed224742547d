#!/bin/sh
# Runs a command against a throwaway PostgreSQL server: with-postgres.sh COMMAND [ARGS...]
# The server lives in a temporary directory on a free loopback port and is removed afterwards.
set -eu

find_bin() {
  if command -v "$1" >/dev/null 2>&1; then command -v "$1"; return; fi
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/$1" ]; then echo "$dir/$1"; return; fi
  done
  return 1
}

INITDB=$(find_bin initdb) || { echo "with-postgres: no PostgreSQL (initdb) found; install Debian's postgresql package" >&2; exit 127; }
PG_CTL=$(find_bin pg_ctl) || { echo "with-postgres: pg_ctl not found" >&2; exit 127; }

WORK=$(mktemp -d "${TMPDIR:-/tmp}/zorbela-pg.XXXXXX")
PORT=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

# PostgreSQL refuses to run as root.
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}
[ "$(id -u)" = 0 ] && chown postgres "$WORK"

stop() {
  as_owner "$PG_CTL" -D "$WORK/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop EXIT INT TERM

as_owner "$INITDB" -D "$WORK/data" -U postgres --auth=trust --encoding=UTF8 --no-sync >"$WORK/initdb.log" 2>&1 ||
  { cat "$WORK/initdb.log" >&2; exit 1; }
as_owner "$PG_CTL" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $WORK -c fsync=off" start >/dev/null ||
  { cat "$WORK/server.log" >&2; exit 1; }

DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" "$@"
