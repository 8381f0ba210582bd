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
if ! chromium=$(npx tsx -e "const p = require('./e2e/chromium').findChromium(); if (!p) process.exit(1); console.log(p)"); then
  if [ "${CI:-}" = "true" ]; then
    echo "Chromium was not found (install Debian's chromium or set CHROMIUM_PATH); the browser tests cannot run." >&2
    exit 1
  fi
  echo "SKIPPED: Chromium was not found (install Debian's chromium or set CHROMIUM_PATH); browser tests not run."
  exit 0
fi
echo "using $chromium"
npx playwright test

# A short run of the benchmark keeps it working; its figures are not checked here.
step "benchmark smoke run" && npx tsx bench/run.ts --smoke --web-dir dist-e2e
