#!/usr/bin/env bash
# Runs every test: lint, unit tests, the stand-in service's tests, end-to-end tests.
# Ends with one line that adds the runners' counts up.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p test-results
passed=0 failed=0 skipped=0 status=0
add() { passed=$((passed + ${1:-0})); failed=$((failed + ${2:-0})); skipped=$((skipped + ${3:-0})); }
# A runner that fails with no failed test in its report (an error outside every test, which the
# runner still counts against the run) adds one failure, so that the last line never reads as a pass.
outside() { # PHASE EXIT-CODE FAILED-IN-REPORT
  if [ "$2" -ne 0 ] && [ "${3:-0}" -eq 0 ]; then
    add 0 1 0; echo "$1: the runner failed outside its tests (exit $2): see its output above"
  fi
}

echo "== lint"
if npx eslint . && npx prettier --check "src/**/*.{ts,html,scss}" "dev-server/**/*.ts" "e2e/**/*.ts" "bench/**/*.ts" "scripts/**/*.ts" >/dev/null; then
  add 1 0 0; echo "lint: ok"
else
  add 0 1 0; status=1; echo "lint: FAILED"
fi

# Ports of this run (see e2e/ports.ts): clear of `npm start`, and movable so
# that two runs on one machine do not meet.
export VELTO_PORT_BASE=${VELTO_PORT_BASE:-3100}
unit_api=$VELTO_PORT_BASE unit_io=$((VELTO_PORT_BASE + 1))
export VELTO_STAND_IN="http://localhost:${unit_api}" VELTO_STAND_IN_IO="http://localhost:${unit_io}"

echo "== unit tests"
# The client's live tests talk to the stand-in service: run it for this phase only.
DEV_API_PORT=$unit_api DEV_IO_PORT=$unit_io setsid npx tsx dev-server/main.ts >test-results/unit-stand-in.log 2>&1 &
stand_in=$!
for _ in $(seq 1 60); do
  node -e 'fetch(process.env.VELTO_STAND_IN + "/__control/requests").then(() => process.exit(0), () => process.exit(1))' && break
  sleep 0.5
done
rc=0
npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit.json || rc=$?
kill -- -"$stand_in" 2>/dev/null
wait "$stand_in" 2>/dev/null
[ "$rc" -eq 0 ] || status=1
if [ -f test-results/unit.json ]; then
  read -r p f s < <(node -e 'const r=require("./test-results/unit.json");console.log(r.numPassedTests,r.numFailedTests,r.numPendingTests+r.numTodoTests)')
  add "$p" "$f" "$s"; outside "unit tests" "$rc" "$f"
else
  add 0 1 0
fi

echo "== stand-in service and build script tests"
rc=0
npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./scripts/node-test-counts.mjs --test-reporter-destination=test-results/dev-server.counts \
  dev-server/*.test.ts scripts/*.test.ts || rc=$?
[ "$rc" -eq 0 ] || status=1
if [ -f test-results/dev-server.counts ]; then
  read -r p f s < test-results/dev-server.counts; add "$p" "$f" "$s"; outside "stand-in service and build script tests" "$rc" "$f"
else
  add 0 1 0
fi

echo "== end-to-end tests"
CHROMIUM_PATH=$(bash scripts/find-chromium.sh) || exit 1
export CHROMIUM_PATH
rm -f test-results/e2e.json
rc=0
if bash scripts/build.sh --configuration e2e >test-results/e2e-build.log 2>&1; then
  PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json || rc=$?
else
  cat test-results/e2e-build.log; status=1
fi
[ "$rc" -eq 0 ] || status=1
if [ -f test-results/e2e.json ]; then
  read -r p f s < <(node -e 'const r=require("./test-results/e2e.json").stats;console.log(r.expected,r.unexpected+r.flaky*0,r.skipped)')
  add "$p" "$f" "$s"; outside "end-to-end tests" "$rc" "$f"
else
  add 0 1 0
fi

echo
echo "${passed} passed, ${failed} failed, ${skipped} skipped"
[ "$failed" -eq 0 ] || status=1
exit $status
