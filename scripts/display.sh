#!/usr/bin/env bash
# Sourced by start.sh and test.sh: start_xvfb starts a virtual display of its own (Xvfb chooses a
# free number itself and reports it, so two runs side by side never end up on one server), sets
# DISPLAY and XVFB_PID, and fails when Xvfb reports nothing within ten seconds.
start_xvfb() {
  local numfile
  numfile="$(mktemp)"
  Xvfb -displayfd 3 -screen 0 1920x1080x24 -nolisten tcp 3>"$numfile" >/dev/null 2>&1 &
  XVFB_PID=$!
  for _ in $(seq 100); do [ -s "$numfile" ] && break; sleep 0.1; done
  local n
  n="$(head -n1 "$numfile" | tr -dc '0-9')"
  rm -f "$numfile"
  if [ -z "$n" ]; then
    echo "Xvfb did not start." >&2
    return 1
  fi
  export DISPLAY=":$n"
}
