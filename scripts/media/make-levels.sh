#!/usr/bin/env bash
# Regenerates the level assets that the roll-call, grouping and promotion screens name:
#   img/level/<code>.png     nineteen level badges, one per level asset code, and none.png,
#                            the neutral badge for a code outside the nineteen
#   img/medal/{1,2,3}.png    the rank medals
#   media/promotion/<code>.mp4  nineteen promotion videos: 3 s, 960x540, H.264 (yuv420p, main
#                            profile) with AAC sound, moov atom first, so Edge and Chromium play them
# Needs ffmpeg (libx264, aac) and ImageMagick's convert with the Noto CJK fonts. Time stamps and
# threads are pinned, so two runs give the same bytes.
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/../.." && pwd)
LEVEL="$ROOT/img/level"
MEDAL="$ROOT/img/medal"
VIDEO="$ROOT/media/promotion"
FONT=Noto-Sans-CJK-SC-Bold

for tool in ffmpeg convert; do
  command -v "$tool" >/dev/null || { echo "make-levels: $tool is missing" >&2; exit 1; }
done

# One thread everywhere: ImageMagick's and ffmpeg's threads could otherwise change the bytes.
export MAGICK_THREAD_LIMIT=1
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
rm -rf "$LEVEL" "$MEDAL" "$VIDEO"
mkdir -p "$LEVEL" "$MEDAL" "$VIDEO"

PNG_FIXED=(-depth 8 -define png:exclude-chunk=date,time +set date:create +set date:modify -strip)

# Tiers: code prefix, character on the badge, dark, middle and light colours.
TIERS=(
  '1qt|铜|#5e3214|#b8733a|#f0b27a'
  '2by|银|#4c5866|#9aa7b6|#e9eef4'
  '3hj|金|#7a5200|#e0a400|#ffe27a'
  '4bj|铂|#155e63|#3fb7bd|#b6f0f1'
  '5zs|钻|#15307f|#3f74f2|#a9c6ff'
  '6ry|耀|#4c0f70|#a447d8|#e6b8ff'
  '7zq|王|#7d120a|#e8432b|#ffd36b'
)

# points CX CY R N ROTATION: the corners of a regular polygon (or, with N=10 and STAR, a star).
polygon() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v n="$4" -v rot="$5" -v inner="${6:-0}" 'BEGIN {
    pi = atan2(0, -1); out = ""
    for (i = 0; i < n; i++) {
      rr = (inner > 0 && i % 2 == 1) ? r * inner : r
      a = rot * pi / 180 + 2 * pi * i / n
      out = out sprintf("%.1f,%.1f ", cx + rr * sin(a), cy - rr * cos(a))
    }
    print out
  }'
}

# badge OUT SIZE CHAR DARK MID LIGHT STARS [crown]: a hexagonal badge drawn at 400 px, then scaled.
badge() {
  local file=$1 size=$2 char=$3 dark=$4 mid=$5 light=$6 stars=$7 crown=${8:-}
  local draws=() i x
  draws+=(-fill 'rgba(0,0,0,0.28)' -draw "polygon $(polygon 200 212 178 6 0)")
  draws+=(-fill "$dark" -draw "polygon $(polygon 200 200 178 6 0)")
  draws+=(-fill "$light" -draw "polygon $(polygon 200 200 160 6 0)")
  draws+=(-fill "$mid" -draw "polygon $(polygon 200 206 150 6 0)")
  # a soft highlight over the upper half
  draws+=(-fill 'rgba(255,255,255,0.22)' -draw "polygon 70,125 200,50 330,125 330,175 200,120 70,175")
  draws+=(-fill "$dark" -draw "circle 200,190 200,100")
  draws+=(-fill "$mid" -draw "circle 200,190 200,108")
  draws+=(-fill 'rgba(255,255,255,0.25)' -draw "circle 200,190 200,112")
  if [ -n "$char" ]; then
    draws+=(-font "$FONT" -pointsize 112 -gravity center -stroke "$dark" -strokewidth 10 -fill "$dark" -annotate +0-14 "$char")
    draws+=(-stroke none -fill white -annotate +0-14 "$char" -gravity northwest)
  fi
  if ((stars > 0)); then
    draws+=(-fill "$dark" -draw "roundrectangle 92,300 308,352 26,26")
    for ((i = 0; i < stars; i++)); do
      x=$((200 - (stars - 1) * 34 + i * 68))
      draws+=(-fill '#fff3b0' -stroke "$dark" -strokewidth 3 -draw "polygon $(polygon "$x" 327 27 10 0 0.45)" -stroke none)
    done
  fi
  if [ -n "$crown" ]; then
    draws+=(-fill '#ffd84a' -stroke '#7d4a00' -strokewidth 6 -draw "polygon 112,74 140,4 178,52 200,0 222,52 260,4 288,74" -stroke none)
    draws+=(-fill '#ff5a5a' -draw 'circle 200,44 200,32')
    draws+=(-fill "$dark" -draw "roundrectangle 82,300 318,356 28,28")
    draws+=(-font "$FONT" -pointsize 40 -fill '#ffe27a' -gravity north -annotate +0+300 '最强王者' -gravity northwest)
  fi
  convert -size 400x420 xc:none "${draws[@]}" -resize "${size}x${size}" "${PNG_FIXED[@]}" "$file"
}

# medal OUT RANK DARK MID LIGHT: a round medal on a ribbon with the rank in it.
medal() {
  local file=$1 rank=$2 dark=$3 mid=$4 light=$5
  convert -size 240x240 xc:none \
    -fill '#d8434f' -draw 'polygon 70,0 120,0 140,110 96,120' \
    -fill '#2f6fd6' -draw 'polygon 170,0 120,0 100,110 144,120' \
    -fill 'rgba(0,0,0,0.25)' -draw 'circle 120,156 120,76' \
    -fill "$dark" -draw 'circle 120,150 120,70' \
    -fill "$light" -draw 'circle 120,150 120,78' \
    -fill "$mid" -draw 'circle 120,153 120,86' \
    -fill 'rgba(255,255,255,0.3)' -draw 'ellipse 100,120 34,18 0,360' \
    -font "$FONT" -pointsize 92 -gravity north -stroke "$dark" -strokewidth 6 -fill "$dark" -annotate +0+82 "$rank" \
    -stroke none -fill white -annotate +0+82 "$rank" \
    -resize 120x120 "${PNG_FIXED[@]}" "$file"
}

# The fanfare of every promotion: four rising notes, then a chord that fades out.
FANFARE="0.22*(between(t,0,0.14)*sin(2*PI*523.25*t)+between(t,0.14,0.28)*sin(2*PI*659.25*t)+between(t,0.28,0.42)*sin(2*PI*783.99*t)+gte(t,0.42)*exp(-(t-0.42)*1.4)*(sin(2*PI*1046.5*t)+0.6*sin(2*PI*783.99*t)+0.5*sin(2*PI*659.25*t))/1.6)"

# promotion OUT BADGE DARK MID LIGHT: rays turning behind the badge, which springs in and settles
# in the upper middle, leaving the top line and the lower third to the pop-up's texts.
promotion() {
  local file=$1 art=$2 dark=$3 mid=$4 light=$5 secs=3
  convert -size 960x540 radial-gradient:"$mid-$dark" "${PNG_FIXED[@]}" "$TMP/bg.png"
  local rays=() i
  for ((i = 0; i < 12; i++)); do
    rays+=(-draw "polygon 600,600 $(awk -v i="$i" 'BEGIN { pi = atan2(0, -1); a = 2 * pi * i / 12; b = a + pi / 14;
      printf "%.1f,%.1f %.1f,%.1f", 600 + 900 * sin(a), 600 - 900 * cos(a), 600 + 900 * sin(b), 600 - 900 * cos(b) }')")
  done
  # 1200 px square: its inscribed circle covers the whole frame around the badge at any angle
  convert -size 1200x1200 xc:none -fill 'rgba(255,255,255,0.16)' "${rays[@]}" \
    -fill "$light" -draw 'circle 600,600 600,450' -channel A -blur 0x40 +channel "${PNG_FIXED[@]}" "$TMP/rays.png"
  # Drawn first into raw frames, then encoded: in one pass the bytes vary from run to run under
  # load (each step on its own gives the same bytes every time).
  ffmpeg -hide_banner -loglevel error -y -filter_complex_threads 1 \
    -loop 1 -framerate 25 -t "$secs" -i "$TMP/bg.png" \
    -loop 1 -framerate 25 -t "$secs" -i "$TMP/rays.png" \
    -loop 1 -framerate 25 -t "$secs" -i "$art" \
    -filter_complex "\
[1:v]format=rgba,rotate=a='t*0.35':c=none:ow=1200:oh=1200,fade=t=in:st=0.1:d=0.5:alpha=1[r];\
[2:v]format=rgba,scale=w='trunc(260*if(lt(t,0.45),0.2+1.95*t,if(lt(t,0.7),1.08-0.32*(t-0.45),1))/2)*2':h=-2:eval=frame[b];\
[0:v][r]overlay=x=(W-w)/2:y=205-h/2:format=auto[g];\
[g][b]overlay=x=(W-w)/2:y=205-h/2:eval=frame:format=auto,format=yuv420p[v]" \
    -map '[v]' -t "$secs" -c:v rawvideo -f nut "$TMP/frames.nut"
  ffmpeg -hide_banner -loglevel error -y -i "$TMP/frames.nut" \
    -f lavfi -i "aevalsrc=exprs='${FANFARE}':s=44100:d=${secs},afade=t=out:st=2.4:d=0.6" \
    -map 0:v -map 1:a -t "$secs" \
    -c:v libx264 -profile:v main -preset slow -crf 32 -pix_fmt yuv420p -threads 1 -g 75 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 "$file"
  rm -f "$TMP/frames.nut"
}

echo 'make-levels: badges and medals'
for tier in "${TIERS[@]}"; do
  IFS='|' read -r prefix char dark mid light <<<"$tier"
  if [ "$prefix" = 7zq ]; then
    badge "$LEVEL/7zqwz.png" 160 "$char" "$dark" "$mid" "$light" 0 crown
    badge "$TMP/7zqwz-large.png" 320 "$char" "$dark" "$mid" "$light" 0 crown
  else
    for grade in 1 2 3; do
      badge "$LEVEL/$prefix$grade.png" 160 "$char" "$dark" "$mid" "$light" "$grade"
      badge "$TMP/$prefix$grade-large.png" 320 "$char" "$dark" "$mid" "$light" "$grade"
    done
  fi
done
badge "$LEVEL/none.png" 160 '' '#5b6170' '#9097a6' '#c9ced8' 0
medal "$MEDAL/1.png" 1 '#8a5a00' '#f2b705' '#ffe680'
medal "$MEDAL/2.png" 2 '#4f5a66' '#aab5c2' '#eef2f6'
medal "$MEDAL/3.png" 3 '#5e3214' '#c27a3f' '#f0b27a'

echo 'make-levels: promotion videos'
for tier in "${TIERS[@]}"; do
  IFS='|' read -r prefix char dark mid light <<<"$tier"
  if [ "$prefix" = 7zq ]; then codes=(7zqwz); else codes=("${prefix}1" "${prefix}2" "${prefix}3"); fi
  for code in "${codes[@]}"; do
    promotion "$VIDEO/$code.mp4" "$TMP/$code-large.png" "$dark" "$mid" "$light"
  done
done

echo "make-levels: done, $(find "$LEVEL" "$MEDAL" "$VIDEO" -type f | wc -l) files, $(du -ch "$LEVEL" "$MEDAL" "$VIDEO" | tail -1 | cut -f1)"
