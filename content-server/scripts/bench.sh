#!/bin/sh
# The server benchmark on SQLite, and on a throwaway PostgreSQL server too when one is installed.
set -eu
cd "$(dirname "$0")/.."
has_postgres() {
  command -v initdb >/dev/null 2>&1 && return 0
  for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && return 0; done
  return 1
}
if has_postgres; then
  exec sh scripts/with-postgres.sh node --import tsx scripts/bench.ts
fi
echo "PostgreSQL not installed: SQLite only"
exec env -u DATABASE_URL node --import tsx scripts/bench.ts
