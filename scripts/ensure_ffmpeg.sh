#!/bin/sh
# The video fixtures are made with Debian's ffmpeg. As root on Debian it is installed; otherwise we stop and say so.
set -e
command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1 && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian package: ffmpeg"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends ffmpeg >/dev/null
else
  echo "Making the video fixtures needs the Debian package ffmpeg (for example: sudo apt-get install ffmpeg)."
  exit 1
fi
