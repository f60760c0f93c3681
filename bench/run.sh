#!/usr/bin/env bash
# Builds the app and the anchors for production, then measures start-up (the
# app against both anchors) and the long lists (50 against 5,000 entries).
# Exits non-zero when either benchmark is past a budget.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 2
CHROMIUM_PATH=$(bash scripts/find-chromium.sh) || exit 2
export CHROMIUM_PATH
set -e
# The app is built as it ships (scripts/build.sh: chunks merged, start-up scripts hinted); the
# anchors build as generated.
bash scripts/build.sh --configuration production --output-path dist/bench-startup >/dev/null
# The same optimised build, pointed at the stand-in, for the list benchmark.
bash scripts/build.sh --configuration e2e --output-path dist/bench-lists >/dev/null
(cd bench/anchor && npx ng build >/dev/null)
(cd bench/anchor-lean && npx ng build >/dev/null)
set +e
status=0
npx tsx bench/measure.ts || status=1
npx tsx bench/lists.ts || status=1
exit $status
