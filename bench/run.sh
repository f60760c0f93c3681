#!/usr/bin/env bash
# Builds the app and the anchor for production, then measures both in one run.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
npx ng build --configuration production >/dev/null
(cd bench/anchor && npx ng build >/dev/null)
npx tsx bench/measure.ts
