#!/usr/bin/env bash
# Checks the Node version (package.json "engines", .nvmrc), then installs what a
# fresh machine lacks: the npm packages (from the lock file),
# openssl (the speech stand-in makes its certificate with it) and, with --browser,
# Debian's chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

node tools/node-version.mjs

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "[setup] installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi

if ! command -v openssl >/dev/null 2>&1; then
  echo "[setup] installing Debian's openssl"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y openssl
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    echo "[setup] installing Debian's chromium"
    SUDO=""
    [ "$(id -u)" -ne 0 ] && SUDO="sudo"
    $SUDO apt-get update
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
  fi
fi
