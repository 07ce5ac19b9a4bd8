#!/usr/bin/env bash
# Starts the application on the built-in classroom service: the service (unless one already
# answers on port 8083) and the desktop shell, which opens the application window.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
npx vite build --logLevel warn

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT

# The window needs a display. Without one (a server, a container) the application still runs,
# on a virtual display of its own, but nothing can be seen.
if [ "$(uname -s)" = "Linux" ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  if command -v Xvfb >/dev/null; then
    source scripts/display.sh
    start_xvfb
    pids+=("$XVFB_PID")
    echo "No display found (DISPLAY is not set): the application runs on the virtual display $DISPLAY and its window is INVISIBLE." >&2
    echo "Run this command inside a desktop session to see the window." >&2
    if command -v openbox >/dev/null; then openbox >/dev/null 2>&1 & pids+=($!); fi
  else
    echo "No display found (DISPLAY is not set) and Xvfb is not installed: the application window cannot open." >&2
    echo "Run this command inside a desktop session." >&2
    exit 1
  fi
fi

if ! curl -fs http://127.0.0.1:8083/health >/dev/null 2>&1; then
  # tsx itself (not npx, which would not pass the signal on) so that the service ends with this script
  node_modules/.bin/tsx service/main.ts &
  pids+=($!)
  for _ in $(seq 100); do curl -fs http://127.0.0.1:8083/health >/dev/null 2>&1 && break; sleep 0.2; done
fi
node_modules/.bin/tsx shell/main.ts --app build/app
