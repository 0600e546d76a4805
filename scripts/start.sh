#!/bin/sh
# npm start: install what is missing, build the app, serve it with the local stand-in backend.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure_deps.sh
npm run build
npm run serve
