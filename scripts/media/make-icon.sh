#!/usr/bin/env bash
# Regenerates the program's icon, shell/assets/kestrin.ico (16, 24, 32, 48, 64 and 256 pixels):
# the installer, the uninstaller and the launcher (and so its shortcuts) carry it.
# Needs ImageMagick's convert with the Noto CJK fonts; one thread, so two runs give the same bytes.
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/../.." && pwd)
OUT="$ROOT/shell/assets/kestrin.ico"
FONT=Noto-Sans-CJK-SC-Bold
command -v convert >/dev/null || { echo "make-icon: convert is missing" >&2; exit 1; }
export MAGICK_THREAD_LIMIT=1
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# a golden ear of grain's colour on a deep green rounded square, the first character of the name
convert -size 256x256 xc:none -fill '#1f6f4a' -draw 'roundrectangle 8,8 247,247 48,48' \
  -fill '#f5c542' -font "$FONT" -pointsize 170 -gravity center -annotate +0-6 '澄' \
  -depth 8 +set date:create +set date:modify -strip "$TMP/icon.png"
mkdir -p "$(dirname "$OUT")"
convert "$TMP/icon.png" -define icon:auto-resize=256,64,48,32,24,16 "$OUT"
echo "make-icon: $OUT"
