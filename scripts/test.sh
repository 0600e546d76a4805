#!/bin/sh
# npm test: install what is missing, then type check, lint, import cycles, unit tests, production build, browser tests.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure_deps.sh
sh scripts/ensure_browser.sh
sh scripts/ensure_speech.sh
echo "== type check"; npm run --silent typecheck && echo "type check passed"
echo "== stand-in under Node"; npm run --silent check:stand-in
echo "== lint"; npm run --silent lint
echo "== import cycles"; npm run --silent check:cycles
echo "== unit tests"; npm run --silent test:unit
echo "== production build"; npm run --silent build
echo "== browser tests"; npm run --silent test:e2e
