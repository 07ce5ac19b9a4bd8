#!/usr/bin/env bash
# Starts the application on the built-in classroom service: the service (unless one already
# answers on port 8083) and the desktop shell, which opens the application window.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
npx vite build --logLevel warn

service_pid=""
if ! curl -fs http://127.0.0.1:8083/health >/dev/null 2>&1; then
  npx tsx service/main.ts &
  service_pid=$!
  trap '[ -n "$service_pid" ] && kill "$service_pid" 2>/dev/null || true' EXIT
  for _ in $(seq 100); do curl -fs http://127.0.0.1:8083/health >/dev/null 2>&1 && break; sleep 0.2; done
fi
npx tsx shell/main.ts --app build/app
