#!/usr/bin/env bash
# Starts the local stand-in service and the app with live reload.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
api_port=${DEV_API_PORT:-3000}
io_port=${DEV_IO_PORT:-8890}
app_port=${APP_PORT:-4200}
node --import tsx dev-server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
# The app is useless without its service: stop here when the stand-in cannot start.
for _ in $(seq 1 100); do
  if ! kill -0 "$server" 2>/dev/null; then exit 1; fi
  node -e "fetch('http://localhost:${api_port}/__control/requests').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" && kill -0 "$server" 2>/dev/null && break
  sleep 0.3
done
if node -e "require('net').createServer().once('error', () => process.exit(0)).listen(${app_port}, 'localhost', () => process.exit(1))"; then
  echo "Velto: port ${app_port} is already in use; stop what uses it or set APP_PORT to another port." >&2
  exit 1
fi
echo
echo "  Velto is starting: open http://localhost:${app_port} in a phone-sized window"
echo "  (in Chromium: DevTools → device toolbar → a phone, e.g. 390×844)."
echo "  Sign-in codes are printed in this log by the stand-in service."
echo
npx ng serve --configuration development --host localhost --port "$app_port" \
  --define "VELTO_STAND_IN=\"http://localhost:${api_port}\"" \
  --define "VELTO_STAND_IN_IO=\"http://localhost:${io_port}\""
