#!/bin/sh
# The speech-engine stand-in scores with Debian's pocketsphinx and sox; the test voices are made with espeak-ng.
# As root on Debian they are installed; otherwise we stop and name them.
set -e
missing=""
command -v pocketsphinx_continuous >/dev/null 2>&1 || missing="$missing pocketsphinx"
[ -d /usr/share/pocketsphinx/model/en-us ] || missing="$missing pocketsphinx-en-us"
command -v sox >/dev/null 2>&1 || missing="$missing sox"
command -v espeak-ng >/dev/null 2>&1 || missing="$missing espeak-ng"
[ -z "$missing" ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages:$missing"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  # shellcheck disable=SC2086
  apt-get install -y -qq --no-install-recommends $missing >/dev/null
else
  echo "The speech-engine stand-in needs the Debian packages:$missing (for example: sudo apt-get install$missing)."
  exit 1
fi
