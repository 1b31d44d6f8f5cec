#!/usr/bin/env bash
# Builds and serves the browser build at http://localhost:8100/player/ with the
# local stand-ins and their sample content. With --app-only, serves the app alone
# (for a backend that already answers at the configured addresses). With --watch,
# builds the app again on every change of its sources (reload the page to see it).
# A taken port is named, with how to free or move it, before anything is built.
set -euo pipefail
cd "$(dirname "$0")/.."

bash tools/ensure-deps.sh
node tools/ports.mjs "$@"
if [ "${1:-}" != "--watch" ]; then
  npm run build
fi
exec node tools/serve-local.mjs "$@"
