#!/usr/bin/env bash
# Regenerates every media file of the demonstration content from scratch:
#   service/static/  the static media server (pictures, sounds, videos, the game, Lottie files)
#   service/bucket/  the demonstration slide bucket
# Needs ffmpeg (libx264, aac, libmp3lame, drawtext), ImageMagick's convert, espeak-ng and the
# Noto CJK fonts. Every tool is run with its time stamps and random seeds switched off, so two
# runs give the same bytes.
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/../.." && pwd)
SRC="$ROOT/scripts/media"
STATIC="$ROOT/service/static"
BUCKET="$ROOT/service/bucket"
FONT_FILE=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
FONT=Noto-Sans-CJK-SC-Bold
FONT_LIGHT=Noto-Sans-CJK-SC

for tool in ffmpeg convert espeak-ng; do
  command -v "$tool" >/dev/null || { echo "make-media: $tool is missing" >&2; exit 1; }
done
[ -f "$FONT_FILE" ] || { echo "make-media: $FONT_FILE is missing (fonts-noto-cjk)" >&2; exit 1; }

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

rm -rf "$STATIC" "$BUCKET"
mkdir -p "$STATIC" "$BUCKET"

# ---------------------------------------------------------------- helpers

# PNG without time stamps or other varying chunks.
PNG_FIXED=(-define png:exclude-chunk=date,time +set date:create +set date:modify -strip)

out() { mkdir -p "$(dirname "$1")"; printf '%s' "$1"; }

# card OUT WIDTH HEIGHT BACKGROUND TITLE [SUBTITLE] [TITLE_COLOUR]
card() {
  local file w=$2 h=$3 bg=$4 title=$5 sub=${6:-} fg=${7:-white}
  file=$(out "$1")
  local size=$((h / 6)) subsize=$((h / 14))
  convert -size "${w}x${h}" "xc:$bg" \
    -fill 'rgba(255,255,255,0.18)' -draw "roundrectangle $((w / 20)),$((h / 12)) $((w - w / 20)),$((h - h / 12)) 30,30" \
    -font "$FONT" -fill "$fg" -pointsize "$size" -gravity center -annotate "+0-$((h / 12))" "$title" \
    -font "$FONT_LIGHT" -fill white -pointsize "$subsize" -annotate "+0+$((h / 6))" "$sub" \
    "${PNG_FIXED[@]}" "$file"
}

# apples OUT COUNT: a row of apples with the count written below.
apples() {
  local file n=$2 draws=() i x
  file=$(out "$1")
  for ((i = 0; i < n; i++)); do
    x=$((480 - (n - 1) * 85 + i * 170))
    draws+=(-fill '#e23b2e' -draw "circle $x,250 $((x + 68)),250")
    draws+=(-fill '#ff8a7a' -draw "circle $((x - 25)),225 $((x - 10)),225")
    draws+=(-fill '#7a4a1c' -draw "rectangle $((x - 4)),160 $((x + 4)),190")
    draws+=(-fill '#3a9d3a' -draw "ellipse $((x + 24)),170 22,10 0,360")
  done
  convert -size 960x540 xc:'#fff8e7' "${draws[@]}" \
    -font "$FONT" -fill '#c0392b' -pointsize 150 -gravity northwest -annotate +40+10 "$n" \
    -font "$FONT" -fill '#5a3e1b' -pointsize 64 -gravity south -annotate +0+40 "${n}个苹果" \
    "${PNG_FIXED[@]}" "$file"
}

# split OUT TOTAL A B: the number TOTAL splits into A and B.
split() {
  local file
  file=$(out "$1")
  convert -size 960x540 xc:'#eef7ff' \
    -stroke '#2f6fbf' -strokewidth 10 -draw 'line 480,170 300,330' -draw 'line 480,170 660,330' -stroke none \
    -fill '#2f6fbf' -draw 'circle 480,140 560,140' \
    -fill '#f39c12' -draw 'circle 300,350 370,350' -draw 'circle 660,350 730,350' \
    -font "$FONT" -fill white -pointsize 110 -gravity northwest \
    -annotate +449+68 "$2" -annotate +269+283 "$3" -annotate +629+283 "$4" \
    -fill '#1d3f6e' -pointsize 52 -gravity south -annotate +0+30 "$2可以分成$3和$4" \
    "${PNG_FIXED[@]}" "$file"
}

# shape OUT KIND NAME COLOUR: one geometric shape with its name.
shape() {
  local file draw
  file=$(out "$1")
  case $2 in
    circle) draw='circle 200,170 200,60' ;;
    triangle) draw='polygon 200,50 320,280 80,280' ;;
    square) draw='rectangle 85,55 315,285' ;;
    *) echo "make-media: unknown shape $2" >&2; exit 1 ;;
  esac
  convert -size 400x400 xc:white -fill "$4" -draw "$draw" \
    -font "$FONT" -fill '#333333' -pointsize 48 -gravity south -annotate +0+20 "$3" \
    "${PNG_FIXED[@]}" "$file"
}

# scene OUT SKY GROUND CAPTION [convert drawing arguments…]: a story picture with a caption band.
scene() {
  local file sky=$2 ground=$3 caption=$4
  file=$(out "$1")
  shift 4
  convert -size 960x540 "gradient:$sky-white" \
    -fill "$ground" -draw 'rectangle 0,360 960,540' \
    -fill '#ffd23f' -draw 'circle 840,90 880,90' \
    "$@" \
    -fill 'rgba(0,0,0,0.55)' -draw 'rectangle 0,440 960,540' \
    -font "$FONT" -fill white -pointsize 44 -gravity south -annotate +0+25 "$caption" \
    "${PNG_FIXED[@]}" "$file"
}

# say_zh OUT TEXT / say_en OUT TEXT: a short spoken clip as a small mono MP3.
say() {
  local file voice=$2 text=$3
  file=$(out "$1")
  espeak-ng -v "$voice" -s 140 -w "$TMP/say.wav" "$text"
  ffmpeg -hide_banner -loglevel error -y -i "$TMP/say.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k \
    -fflags +bitexact -map_metadata -1 -id3v2_version 0 -write_xing 0 "$file"
}
say_zh() { say "$1" cmn "$2"; }
say_en() { say "$1" en "$2"; }

# tone OUT FREQUENCY SECONDS: a soft sine tone (for clips without words).
tone() {
  local file
  file=$(out "$1")
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=$2:duration=$3:sample_rate=22050" \
    -af 'volume=0.3,afade=t=out:st=0:d='"$3" -ac 1 -c:a libmp3lame -b:a 32k \
    -fflags +bitexact -map_metadata -1 -id3v2_version 0 -write_xing 0 "$file"
}

# video OUT SECONDS BACKGROUND TITLE SUBTITLE VOICE LANGUAGE
#   640x360 H.264 with AAC sound: the title over a coloured ground, a dot crossing the screen
#   over the whole length to show that it plays, and the spoken VOICE text at the start (a soft
#   tone when VOICE is empty), then quiet. 20 to 40 s, long enough for a teacher to speak over;
#   15 frames a second, the default key-frame distance and 16 kbit/s mono 22 kHz sound keep
#   one at about 2 kB a second.
video() {
  local file secs=$2 bg=$3
  file=$(out "$1")
  printf '%s' "$4" >"$TMP/title.txt"
  printf '%s' "$5" >"$TMP/sub.txt"
  if [ -n "$6" ]; then
    espeak-ng -v "$7" -s 140 -w "$TMP/voice.wav" "$6"
  else
    ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=523:duration=3:sample_rate=22050" \
      -af 'volume=0.15,afade=t=out:st=1:d=2' "$TMP/voice.wav"
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$bg:s=640x360:r=15:d=$secs" \
    -f lavfi -i "color=c=0xffd23f:s=28x28:r=15:d=$secs" \
    -i "$TMP/voice.wav" \
    -filter_complex "[0:v]drawbox=x=0:y=0:w=iw:h=ih:color=black@0.18:t=36,drawtext=textfile=$TMP/title.txt:fontfile=$FONT_FILE:fontsize=56:fontcolor=white:x=(w-text_w)/2:y=105,drawtext=textfile=$TMP/sub.txt:fontfile=$FONT_FILE:fontsize=28:fontcolor=0xfff3b0:x=(w-text_w)/2:y=200[bg];[bg][1:v]overlay=x='50+(W-128)*t/$secs':y=282[v];[2:a]aresample=22050,apad[a]" \
    -map '[v]' -map '[a]' -t "$secs" \
    -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -threads 1 \
    -c:a aac -b:a 16k -ac 1 -movflags +faststart \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 "$file"
}

# ---------------------------------------------------------------- static media server

echo 'make-media: pictures'
card "$STATIC/aipng/tmp2.png" 1280 720 '#4aa3df' '课堂练习' '认真练习，争当小明星'

for n in 1 2 3 4 5; do apples "$STATIC/pic/shu/$n.png" "$n"; done
split "$STATIC/pic/fenhe/5-1-4.png" 5 1 4
split "$STATIC/pic/fenhe/5-2-3.png" 5 2 3
split "$STATIC/pic/fenhe/5-3-2.png" 5 3 2
split "$STATIC/pic/fenhe/5-4-1.png" 5 4 1
card "$STATIC/pic/shuzi/1.png" 960 540 '#e74c3c' '1' '1像铅笔细又长'
card "$STATIC/pic/shuzi/2.png" 960 540 '#e67e22' '2' '2像小鸭水上漂'
card "$STATIC/pic/shuzi/3.png" 960 540 '#27ae60' '3' '3像耳朵听声音'
card "$STATIC/pic/bidaxiao/dayu.png" 960 540 '#8e44ad' '5 > 3' '大于号，开口朝大数'
card "$STATIC/pic/bidaxiao/xiaoyu.png" 960 540 '#16a085' '2 < 4' '小于号，尖尖对小数'
card "$STATIC/pic/lianxi/miaohong.png" 1280 720 '#f5b041' '描红练习' '1  2  3  4  5' '#7b3f00'
shape "$STATIC/pic/shape/circle.png" circle '圆形' '#e74c3c'
shape "$STATIC/pic/shape/triangle.png" triangle '三角形' '#27ae60'
shape "$STATIC/pic/shape/square.png" square '正方形' '#2f80c8'
convert -size 640x360 xc:'#fdfefe' \
  -fill '#e74c3c' -draw 'circle 160,180 260,180' -fill '#27ae60' -draw 'circle 480,180 530,180' \
  -font "$FONT" -fill '#333333' -pointsize 36 -gravity south -annotate +0+16 '哪个圆大？' \
  "${PNG_FIXED[@]}" "$(out "$STATIC/pic/q/daxiao.png")"

scene "$STATIC/pic/huiben/xiaomao-1.png" '#87ceeb' '#6ab04c' '小猫和妈妈一起去河边钓鱼' \
  -fill '#4a90d9' -draw 'rectangle 0,330 960,380' -fill '#f0932b' -draw 'circle 300,300 350,300' -draw 'circle 460,280 520,280'
scene "$STATIC/pic/huiben/xiaomao-2.png" '#87ceeb' '#6ab04c' '一只蜻蜓飞来了，小猫去捉蜻蜓' \
  -fill '#f0932b' -draw 'circle 300,300 350,300' -fill '#55efc4' -draw 'ellipse 620,180 60,14 0,360' -draw 'ellipse 620,180 14,40 0,360'
scene "$STATIC/pic/huiben/xiaomao-3.png" '#87ceeb' '#6ab04c' '小猫空着手回来，妈妈钓到了大鱼' \
  -fill '#4a90d9' -draw 'rectangle 0,330 960,380' -fill '#a29bfe' -draw 'ellipse 600,300 90,36 0,360' -draw 'polygon 690,300 740,260 740,340'
scene "$STATIC/pic/huiben/xiaomao-4.png" '#ffeaa7' '#6ab04c' '小猫一心一意地钓，也钓到了鱼' \
  -fill '#f0932b' -draw 'circle 300,300 350,300' -fill '#a29bfe' -draw 'ellipse 560,320 60,24 0,360'
scene "$STATIC/pic/huiben/guitu-1.png" '#74b9ff' '#badc58' '兔子和乌龟约好比赛跑步' \
  -fill '#dfe6e9' -draw 'ellipse 300,320 50,40 0,360' -fill '#6ab04c' -draw 'ellipse 600,340 70,35 0,360'
scene "$STATIC/pic/huiben/guitu-2.png" '#74b9ff' '#badc58' '兔子跑得快，在树下睡着了' \
  -fill '#8d6e63' -draw 'rectangle 690,170 720,360' -fill '#2e7d32' -draw 'circle 705,160 775,160' -fill '#dfe6e9' -draw 'ellipse 620,350 50,25 0,360'
scene "$STATIC/pic/huiben/guitu-3.png" '#fab1a0' '#badc58' '乌龟一步一步爬，先到了终点' \
  -fill '#6ab04c' -draw 'ellipse 760,340 70,35 0,360' -fill '#e74c3c' -draw 'rectangle 850,200 860,360' -draw 'polygon 860,200 920,220 860,240'
scene "$STATIC/pic/huiben/luobo-1.png" '#81ecec' '#a0522d' '老爷爷种了一个大萝卜' \
  -fill '#e67e22' -draw 'polygon 440,330 520,330 480,420' -fill '#27ae60' -draw 'ellipse 480,310 40,30 0,360'
scene "$STATIC/pic/huiben/luobo-2.png" '#81ecec' '#a0522d' '大家一起拔，萝卜拔出来了' \
  -fill '#e67e22' -draw 'polygon 400,250 500,250 450,360' -fill '#27ae60' -draw 'ellipse 450,230 50,30 0,360'

for letter in A B C D E; do
  card "$STATIC/pic/zimu/$letter.png" 960 540 '#6c5ce7' "$letter $(printf '%s' "$letter" | tr 'A-E' 'a-e')" '跟我一起读字母'
done
card "$STATIC/pic/guilv/1.png" 960 540 '#d63031' '红 黄 红 黄' '下一个是什么颜色？'
card "$STATIC/pic/guilv/2.png" 960 540 '#0984e3' '1 2 1 2 1' '下一个数字是几？'
card "$STATIC/pic/guilv/3.png" 960 540 '#00b894' '○ △ ○ △' '找一找规律'
card "$STATIC/pic/pinpin/1.png" 960 540 '#fd79a8' '三角形 + 三角形' '拼成一个正方形'
card "$STATIC/pic/pinpin/2.png" 960 540 '#e17055' '正方形 + 三角形' '拼成一座小房子'

card "$STATIC/pic/ppt/shapes-bg.png" 1280 720 '#dff3e4' '' '' '#2d3436'
card "$STATIC/notice/winter.png" 880 360 '#c0392b' '寒假课程火热报名中' '2027年1月18日开课'
card "$STATIC/notice/training.png" 880 360 '#2f80c8' '教师培训通知' '新学期教学方法分享'
card "$STATIC/game/balloon/rule.png" 1280 720 '#ff7675' '游戏规则' '点一点气球，数一数一共有几个'
card "$STATIC/game/balloon/answer.png" 1280 720 '#00b894' '答对啦' '数完了，大家真棒！'

echo 'make-media: sounds'
say_zh "$STATIC/audio/shu/1.mp3" '一个苹果'
say_zh "$STATIC/audio/shu/2.mp3" '两个苹果'
say_zh "$STATIC/audio/shu/3.mp3" '三个苹果'
say_zh "$STATIC/audio/shu/4.mp3" '四个苹果'
say_zh "$STATIC/audio/shu/5.mp3" '五个苹果'
say_zh "$STATIC/audio/huiben/xiaomao-1.mp3" '小猫和妈妈一起去河边钓鱼。'
say_zh "$STATIC/audio/huiben/xiaomao-2.mp3" '一只蜻蜓飞来了，小猫放下鱼竿去捉蜻蜓。'
say_zh "$STATIC/audio/huiben/xiaomao-3.mp3" '小猫空着手回来，妈妈钓到了一条大鱼。'
say_zh "$STATIC/audio/huiben/xiaomao-4.mp3" '小猫一心一意地钓鱼，也钓到了鱼。'
say_zh "$STATIC/audio/huiben/guitu-1.mp3" '兔子和乌龟约好比赛跑步。'
say_zh "$STATIC/audio/huiben/guitu-2.mp3" '兔子跑得快，在树下睡着了。'
say_zh "$STATIC/audio/huiben/guitu-3.mp3" '乌龟一步一步往前爬，先到了终点。'
say_zh "$STATIC/audio/q/fen5.mp3" '五可以分成一和几？'
say_zh "$STATIC/audio/q/shu4.mp3" '数一数，图上有几个苹果？'
say_zh "$STATIC/audio/q/ting3.mp3" '三'
say_zh "$STATIC/audio/q/daxiao.mp3" '哪个圆大？'
say_zh "$STATIC/audio/q/guitu.mp3" '比赛中，谁先到达了终点？'
say_zh "$STATIC/audio/q/xiaomao.mp3" '小猫开始为什么钓不到鱼？'
say_zh "$STATIC/audio/q/guilv.mp3" '红黄红黄，下一个是什么颜色？'
say_en "$STATIC/audio/q/short-o.mp3" 'Which word has the short o sound?'
say_zh "$STATIC/audio/ppt/circle.mp3" '圆形'
say_zh "$STATIC/audio/ppt/square.mp3" '正方形'
say_zh "$STATIC/audio/ppt/great.mp3" '真棒！'
for word in bat cat map hat bag fan dog hot box fox mop book; do
  say_en "$STATIC/audio/pindu/$word.mp3" "$word"
done
for pair in wu:五 san:三 si:四 ba:八 mao:猫 yu:鱼 he:河 tu:兔 gui:龟 pao:跑 sai:赛; do
  say_zh "$STATIC/audio/pinyin/${pair%%:*}.mp3" "${pair#*:}"
done

echo 'make-media: videos'
video "$STATIC/video/kecheng-jieshao.mp4" 20 0x34495e '课程介绍' '欢迎来到澄穗课堂' '欢迎来到澄穗课堂' cmn
video "$STATIC/video/shuzi-erge.mp4" 25 0xe67e22 '数字儿歌' '一二三四五' '一二三四五，上山打老虎' cmn
video "$STATIC/video/shuzi-renshi.mp4" 35 0xe74c3c '认识数字' '1像铅笔 2像小鸭' '一像铅笔细又长，二像小鸭水上漂' cmn
video "$STATIC/video/fenhe-daoru.mp4" 30 0x2f80c8 '数的分与合' '今天我们学习分与合' '同学们好，今天我们学习数的分与合' cmn
video "$STATIC/video/fenhe-jiangjie.mp4" 40 0x1f6fb2 '5的分与合' '5可以分成1和4' '五可以分成一和四，也可以分成二和三' cmn
video "$STATIC/video/bidaxiao.mp4" 35 0x8e44ad '比大小' '大于号 小于号' '大于号开口朝大数，小于号尖尖对小数' cmn
video "$STATIC/video/tuxing.mp4" 35 0x27ae60 '图形王国' '圆形 三角形 正方形' '圆形、三角形和正方形都住在图形王国' cmn
video "$STATIC/video/tuxing-shenghuo.mp4" 30 0x16a085 '生活中的图形' '车轮是圆形的' '车轮是圆形的，窗户是正方形的' cmn
video "$STATIC/video/xiake.mp4" 20 0x9b59b6 '下课啦' '同学们再见' '今天的课就上到这里，同学们再见' cmn
video "$STATIC/video/lianxi-bg.mp4" 30 0x48c9b0 '练习时间' '安静思考 认真书写' '' ''
video "$STATIC/video/pingguo-shu.mp4" 20 0x6ab04c '苹果树' '苹果长在树上' '苹果长在树上' cmn
video "$STATIC/video/xiaomao.mp4" 30 0x0984e3 '小猫钓鱼' '绘本故事' '小猫和妈妈一起去河边钓鱼' cmn
video "$STATIC/video/guitu.mp4" 30 0x00a86b '龟兔赛跑' '绘本故事' '兔子和乌龟比赛跑步' cmn
video "$STATIC/video/luobo.mp4" 25 0xd35400 '拔萝卜' '绘本故事' '拔萝卜，拔萝卜，嘿哟嘿哟拔萝卜' cmn
video "$STATIC/video/pindu-a.mp4" 20 0x6c5ce7 '短元音 a' 'a  a  apple' 'a, a, apple' en
video "$STATIC/video/pindu-o.mp4" 20 0x5f27cd '短元音 o' 'o  o  octopus' 'o, o, octopus' en
video "$STATIC/video/zimu-ge.mp4" 25 0xa55eea '字母歌' 'A B C D E' 'A, B, C, D, E' en
video "$STATIC/video/guilv.mp4" 30 0xd63031 '有趣的规律' '红黄红黄' '红黄红黄，下一个是什么颜色' cmn
video "$STATIC/video/pinpin.mp4" 30 0xe17055 '图形拼拼乐' '拼一拼 摆一摆' '两个三角形可以拼成一个正方形' cmn

echo 'make-media: game and animations'
mkdir -p "$STATIC/game/balloon"
cp "$SRC/game/balloon.html" "$STATIC/game/balloon/index.html"
mkdir -p "$STATIC/game/keys"
cp "$SRC/game/keys.html" "$STATIC/game/keys/index.html"
(cd "$ROOT" && npx --no-install tsx scripts/media/lottie.ts "$STATIC" "$BUCKET")

# ---------------------------------------------------------------- demonstration slide bucket

echo 'make-media: slide bucket'
convert -size 1280x720 gradient:'#fff1e0-#ffd7b5' \
  -fill 'rgba(192,57,43,0.85)' -draw 'rectangle 0,0 1280,110' \
  -font "$FONT" -fill '#fff3b0' -pointsize 64 -gravity north -annotate +0+14 '中国传统节日' \
  -fill 'rgba(255,255,255,0.6)' -draw 'roundrectangle 40,150 1240,520 30,30' \
  "${PNG_FIXED[@]}" "$(out "$BUCKET/demo/bg.png")"
say_zh "$BUCKET/demo/intro.mp3" '同学们好，今天我们一起认识中国的传统节日。点一点红色方框，看看会发生什么。'
say_zh "$BUCKET/demo/chunjie.mp3" '春节，贴春联，吃饺子。'
say_zh "$BUCKET/demo/yuanxiao.mp3" '元宵节，吃汤圆，看花灯。'
say_zh "$BUCKET/demo/duanwu.mp3" '端午节，吃粽子，赛龙舟。'
say_zh "$BUCKET/demo/zhongqiu.mp3" '中秋节，吃月饼，赏月亮。'
say_zh "$BUCKET/demo/guoqing.mp3" '国庆节，看升旗，放烟花。'
tone "$BUCKET/demo/ding.mp3" 880 0.4

# ---------------------------------------------------------------- level badges, medals, promotion videos

bash "$SRC/make-levels.sh"
bash "$SRC/make-icon.sh"

# ---------------------------------------------------------------- the application's sound cues

(cd "$ROOT" && npx --no-install tsx scripts/media/cues.ts)

echo "make-media: done, $(find "$STATIC" "$BUCKET" -type f | wc -l) files, $(du -sh "$STATIC" "$BUCKET" | awk '{print $1}' | paste -sd' ')"
