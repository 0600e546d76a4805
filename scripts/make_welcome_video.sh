#!/bin/sh
# Writes the launch video src/assets/app_welcome.mp4 (2 s, H.264/AAC) with Debian's ffmpeg: a warm sky, a sun
# rising behind two hills, drifting clouds and a fading chime. Run once and commit the result:
#   sh scripts/make_welcome_video.sh
set -e
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0xFFE7B0:s=640x296:r=24:d=2" \
  -f lavfi -i "color=c=0xFF9F1C:s=64x64:r=24:d=2" \
  -f lavfi -i "color=c=white:s=90x22:r=24:d=2" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=2" \
  -filter_complex "\
[0:v]geq=r='255-Y*0.2':g='226-Y*0.1':b='170+Y*0.25'[sky];\
[1:v]format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(hypot(X-32,Y-32),31),255,0)'[sun];\
[2:v]format=rgba,colorchannelmixer=aa=0.85,split[cloud1][cloud2];\
[sky][sun]overlay=x=288:y='230-t*70'[a];\
[a]drawbox=x=0:y=226:w=380:h=70:color=0x6CC551:t=fill,drawbox=x=260:y=244:w=380:h=52:color=0x3FA34D:t=fill[b];\
[b][cloud1]overlay=x='40+t*90':y=56[c];[c][cloud2]overlay=x='500-t*50':y=96,format=yuv420p[v];\
[3:a]volume='0.25*exp(-2*t)':eval=frame,aformat=channel_layouts=mono[au]" \
  -map "[v]" -map "[au]" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow \
  -c:a aac -b:a 48k -movflags +faststart -t 2 src/assets/app_welcome.mp4
