#!/bin/sh
# Build step: the maker's TrueType face "z/fonts/zz-zy-65.ttf" (public/, so the app and the Android package serve it).
# Needs Debian's python3-fonttools and python3-brotli: installed as root on Debian, otherwise named.
set -e
cd "$(dirname "$0")/.."
out=public/z/fonts/zz-zy-65.ttf
if [ -f "$out" ] && [ "$out" -nt scripts/make_pdf_font.py ] && [ "$out" -nt src/assets/fonts/zhunyuan-core.woff2 ] && [ "$out" -nt src/assets/fonts/zhunyuan-gb2312-rest.woff2 ]; then
  exit 0
fi
python=/usr/bin/python3
[ -x "$python" ] || python=python3
if ! "$python" -c 'import fontTools, brotli' >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian packages: python3-fonttools python3-brotli"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends python3-fonttools python3-brotli >/dev/null
    python=/usr/bin/python3
  else
    echo "The build needs these Debian packages: python3-fonttools python3-brotli"
    echo "Install them (for example: sudo apt-get install python3-fonttools python3-brotli)."
    exit 1
  fi
fi
"$python" scripts/make_pdf_font.py "$out"
