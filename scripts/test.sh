#!/usr/bin/env bash
# The whole test suite: types, lint, packaged content, unit and component tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "typecheck" && npm run --silent typecheck
step "lint" && npm run --silent lint
step "packaged content" && npm run --silent check:content
step "jest (app, members' service, scripts)" && npx jest --ci

step "end-to-end (Chromium)"
chromium_ran=0
if chromium=$(npx tsx -e "const p = require('./e2e/chromium').findChromium(); if (!p) process.exit(1); console.log(p)"); then
  echo "using $chromium"
  npx playwright test
  chromium_ran=1
elif [ "${CI:-}" = "true" ]; then
  echo "Chromium was not found (install Debian's chromium or set CHROMIUM_PATH); the browser tests cannot run." >&2
  exit 1
else
  echo "SKIPPED: Chromium was not found (install Debian's chromium or set CHROMIUM_PATH); Chromium tests not run."
fi

# The same web export, unless the Chromium suite did not build it.
step "end-to-end journeys (Firefox ESR, WebKitGTK)"
E2E_SKIP_BUILD="${E2E_SKIP_BUILD:-$chromium_ran}" npx tsx e2e/engines/run.ts

if [ "$chromium_ran" = 1 ]; then
  # A short run of the benchmark keeps it working; its figures are not checked here.
  step "benchmark smoke run" && npx tsx bench/run.ts --smoke --web-dir dist-e2e
fi
