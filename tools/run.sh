#!/usr/bin/env bash
# Builds and serves the browser build at http://localhost:8100/player/ with the
# local stand-ins and their sample content. With --app-only, serves the app alone
# (for a backend that already answers at the configured addresses).
set -euo pipefail
cd "$(dirname "$0")/.."

bash tools/ensure-deps.sh
npm run build

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ "${1:-}" != "--app-only" ]; then
  node tools/stand-in/server.mjs & pids+=($!)
  node tools/stand-in/speech/server.mjs & pids+=($!)
fi
node tools/serve-app.mjs & pids+=($!)
sleep 1
echo
echo "Quib Player is served at http://localhost:8100/player/"
[ "${1:-}" != "--app-only" ] && echo "Sample accounts: see README.md (e.g. lena / learn-1234)"
wait
