#!/bin/sh
# The browser tests need a Chromium, a CJK font and an emoji font. As root on Debian they are installed; otherwise we stop and say what is missing.
set -e
need=""
if [ -n "$CHROME_PATH" ] && [ -x "$CHROME_PATH" ]; then :; elif command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then :; else need="$need chromium"; fi
if command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .; then :; else need="$need fonts-noto-cjk"; fi
# the weekly report's greeting carries emoji, which the app's own faces do not draw
if command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'color emoji'; then :; else need="$need fonts-noto-color-emoji"; fi
if ! command -v pdftoppm >/dev/null 2>&1; then need="$need poppler-utils"; fi
[ -z "$need" ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages:$need"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  # shellcheck disable=SC2086
  apt-get install -y -qq --no-install-recommends $need fontconfig >/dev/null
else
  echo "The browser tests need these Debian packages:$need"
  echo "Install them (for example: sudo apt-get install$need) or set CHROME_PATH to a Chromium binary."
  exit 1
fi
