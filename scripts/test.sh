#!/usr/bin/env bash
# The whole test suite: types, lint, packaged content, unit and component tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

# Every process this run starts inherits this mark; none may be left when the run ends (Linux's /proc).
export TARN_TEST_RUN="$$.$(date +%s%N)"
marked() {
  local environ pid
  for environ in /proc/[0-9]*/environ; do
    pid=${environ#/proc/}
    pid=${pid%/environ}
    if [ "$pid" != "$1" ] && grep -qzxF "TARN_TEST_RUN=$2" "$environ" 2>/dev/null; then
      echo "$pid"
    fi
  done
}
check_none_left() {
  local status=$? left="" try
  [ -d /proc/self ] || exit "$status"
  # A moment for processes that are already ending; the scan itself runs without the mark.
  for try in 1 2 3 4 5 6 7 8 9 10; do
    left=$(env -u TARN_TEST_RUN bash -c "$(declare -f marked); marked $$ '$TARN_TEST_RUN'")
    [ -z "$left" ] && exit "$status"
    sleep "0.$try"
  done
  echo "Processes of this test run were left running:" >&2
  # shellcheck disable=SC2086
  ps -o pid,args -p $left >&2 || true
  exit 1
}
trap check_none_left EXIT

step "typecheck" && npm run --silent typecheck
step "lint" && npm run --silent lint
step "packaged content" && npm run --silent check:content
# The members' service's PostgreSQL tests need the server's programs; without them they are skipped.
if [ -z "${PG_BIN:-}" ] && ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  if [ "${CI:-}" = "true" ]; then
    echo "PostgreSQL is not installed (Debian's postgresql, or set PG_BIN); the members' service's PostgreSQL tests cannot run." >&2
    exit 1
  fi
  echo "SKIPPED: PostgreSQL is not installed (Debian's postgresql, or set PG_BIN); the members' service's PostgreSQL tests will be skipped."
fi
step "jest (app, members' service, scripts)" && npx jest --ci
if [ -n "${PG_BIN:-}" ] || compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  step "members' service tests on PostgreSQL" && npm run --silent test:service:postgres
fi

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
