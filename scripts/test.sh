#!/bin/sh
# npm test: install what is missing, then type check, lint, import cycles, the browser tests' build, unit tests
# (the production build's check among them), browser tests.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure_deps.sh
sh scripts/ensure_browser.sh
sh scripts/ensure_speech.sh
echo "== type check"; npm run --silent typecheck && echo "type check passed"
echo "== stand-in under Node"; npm run --silent check:stand-in
echo "== lint"; npm run --silent lint
echo "== import cycles"; npm run --silent check:cycles
# One build of each kind per run: the unit tests' build check makes the production build and reads this test
# build, which the browser tests then serve.
echo "== browser tests' build"; node scripts/test_build.ts && echo "dist-e2e/ built"
export LUMORA_BUILT=1
echo "== unit tests, the production build among them"; npm run --silent test:unit
echo "== browser tests"; npm run --silent test:e2e
