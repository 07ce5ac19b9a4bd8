#!/usr/bin/env bash
# Builds the Windows installer into dist/ from a clean checkout: the set-up first (makensis and the
# npm packages), then the build (scripts/packageWin.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
KESTRIN_INSTALLER_TOOLS=1 source scripts/setup.sh
exec node_modules/.bin/tsx scripts/packageWin.ts "$@"
