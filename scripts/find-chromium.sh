#!/usr/bin/env bash
# Prints the path of a Chromium to drive: $CHROMIUM_PATH, else one on PATH.
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
echo "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
