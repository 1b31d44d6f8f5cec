#!/usr/bin/env bash
# Runs every test suite: lint (ESLint and the direction of imports, counted as one
# test), unit tests (Vitest), the tools' own tests (node:test) and the browser tests
# (Playwright with Debian's chromium against the local build and the stand-ins).
# Ends with one line: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

bash tools/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p test-results
rm -f test-results/lint.txt test-results/unit.json test-results/tools.txt test-results/e2e.json test-results/stages.txt

stage_failed() { echo "$1" >> test-results/stages.txt; }

echo "== lint"
npm run --silent lint > test-results/lint.txt 2>&1
lint_rc=$?
echo "lint exit code: $lint_rc" >> test-results/lint.txt
tail -n 20 test-results/lint.txt

echo "== unit tests"
npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit.json \
  || [ -s test-results/unit.json ] || stage_failed unit

echo "== tool tests"
mapfile -t tool_tests < <(find tools src/assets/i18n/tools -name '*.test.mjs' -not -path '*/node_modules/*' 2>/dev/null | sort)
if [ "${#tool_tests[@]}" -gt 0 ]; then
  node --test --test-reporter=tap "${tool_tests[@]}" > test-results/tools.txt 2>&1
  tool_rc=$?
  grep -E '^not ok|^# (pass|fail)' test-results/tools.txt
  grep -qE '^# pass' test-results/tools.txt || stage_failed tools
  [ $tool_rc -ne 0 ] && ! grep -qE '^# fail [1-9]' test-results/tools.txt && stage_failed tools
fi

echo "== build (local configuration)"
if npm run build; then
  echo "== browser tests"
  bash tools/e2e.sh || [ -s test-results/e2e.json ] || stage_failed e2e
else
  stage_failed build
fi

node tools/test-summary.mjs
