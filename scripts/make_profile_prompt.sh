#!/bin/sh
# Writes the profile page's voice prompt src/assets/z/a-1/a_1_baby.mp3 with Debian's espeak-ng and ffmpeg: a short
# chime, then "请填写宝贝的资料吧" in Mandarin. Run once and commit the result: sh scripts/make_profile_prompt.sh
set -e
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
espeak-ng -v cmn -s 150 -p 60 -w "$work/voice.wav" "请填写宝贝的资料吧"
mkdir -p src/assets/z/a-1
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=880:sample_rate=22050:duration=0.25" \
  -f lavfi -i "sine=frequency=1320:sample_rate=22050:duration=0.3" \
  -i "$work/voice.wav" \
  -filter_complex "[0:a]volume='0.3*exp(-8*t)':eval=frame[a];[1:a]volume='0.3*exp(-8*t)':eval=frame[b];\
[2:a]aresample=22050[v];[a][b][v]concat=n=3:v=0:a=1,aformat=channel_layouts=mono[out]" \
  -map "[out]" -c:a libmp3lame -b:a 48k src/assets/z/a-1/a_1_baby.mp3
