#!/usr/bin/env bash
# Runs every test: lint, type checks, unit and component tests, the build, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export KESTRIN_POSTGRES=1
KESTRIN_INSTALLER_TOOLS=1 source scripts/setup.sh

# A display for the browser windows of the shell tests.
xvfb_pid=""; wm_pid=""
cleanup() { [ -n "$wm_pid" ] && kill "$wm_pid" 2>/dev/null || true; [ -n "$xvfb_pid" ] && kill "$xvfb_pid" 2>/dev/null || true; stop_postgres; }
# The PostgreSQL server of the service tests, stopped by its process id (fast shutdown).
PG_PID=""; PG_DIR=""
stop_postgres() {
  [ -n "$PG_PID" ] || return 0
  kill -INT "$PG_PID" 2>/dev/null || true
  for _ in $(seq 300); do kill -0 "$PG_PID" 2>/dev/null || break; sleep 0.1; done
  rm -rf "$PG_DIR"; PG_PID=""
}
trap cleanup EXIT
if [ -z "${DISPLAY:-}" ]; then
  source scripts/display.sh
  start_xvfb
  xvfb_pid=$XVFB_PID
  openbox >/dev/null 2>&1 &
  wm_pid=$!
fi

echo "== lint";        npx eslint .
echo "== types";       npx vue-tsc --noEmit -p tsconfig.json
# the build comes first: the shell's tests also run the real application folder, and the
# installer's tests unpack the Windows installer (built once here, with the application folder)
echo "== build and Windows installer"; npx tsx scripts/packageWin.ts
echo "== unit";        npx vitest run
echo "== service on PostgreSQL"
eval "$(npx tsx service/test/postgres.ts start)"
KESTRIN_TEST_DATABASE="$KESTRIN_TEST_DATABASE" npx vitest run --project node service
stop_postgres
echo "== end-to-end";  npx playwright test
