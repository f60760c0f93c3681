#!/usr/bin/env bash
# Starts the local stand-in service and the app with live reload.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx tsx dev-server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
echo
echo "  Velto is starting: open http://localhost:4200 in a phone-sized window"
echo "  (in Chromium: DevTools → device toolbar → a phone, e.g. 390×844)."
echo "  Sign-in codes are printed in this log by the stand-in service."
echo
npx ng serve --configuration development --host localhost --port 4200
