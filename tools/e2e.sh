#!/usr/bin/env bash
# Browser tests. The stand-ins and the app server listen on fixed ports, so runs
# on one machine take turns.
set -uo pipefail
cd "$(dirname "$0")/.."
exec flock /tmp/quib-player-e2e.lock npx playwright test "$@"
