#!/usr/bin/env bash
# Builds the app as it ships: the build's chunks merged (bench/README.md, start-up), then the scripts
# the first screen runs marked for compiling while they download (scripts/compile-hints.ts).
# Arguments go to `ng build` (e.g. `--configuration e2e`, `--output-path DIR`).
set -euo pipefail
cd "$(dirname "$0")/.."
out=dist/velto
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[i]}" in
    --output-path) out=${args[i + 1]} ;;
    --output-path=*) out=${args[i]#--output-path=} ;;
  esac
done
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --stats-json "$@"
npx tsx scripts/compile-hints.ts "$out"
