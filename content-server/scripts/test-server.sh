#!/bin/sh
# The content server's tests on SQLite, then again on PostgreSQL when it is installed (required in CI).
set -eu
cd "$(dirname "$0")/.."
TESTS="test/*.test.ts"

echo "== content server tests on SQLite"
env -u DATABASE_URL node --import tsx --test $TESTS

has_postgres() {
  command -v initdb >/dev/null 2>&1 && return 0
  for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && return 0; done
  return 1
}
if has_postgres; then
  echo "== content server tests on PostgreSQL"
  sh scripts/with-postgres.sh node --import tsx --test $TESTS
elif [ -n "${CI:-}" ]; then
  echo "PostgreSQL is required in CI: install Debian's postgresql package" >&2
  exit 1
else
  echo "== PostgreSQL not installed: skipped the PostgreSQL run"
fi
