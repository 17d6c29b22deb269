#!/usr/bin/env bash
# The whole suite: type check, lint, formatting, unit and component tests, the web export
# with the browser tests, and the Android (Hermes) export.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --browser || { echo "tests: 0 passed, 1 failed"; exit 1; }

mkdir -p artifacts
rm -rf artifacts/jest-unit.json artifacts/playwright-report.json artifacts/test-results
failed_steps=()
started=$(date +%s)

step() {
  local name=$1
  shift
  echo
  echo "== $name"
  local t0=$(date +%s)
  if "$@"; then
    echo "== $name: ok ($(( $(date +%s) - t0 )) s)"
  else
    echo "== $name: FAILED ($(( $(date +%s) - t0 )) s)"
    failed_steps+=("$name")
  fi
}

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# Metro drops the exports nothing imports (about a tenth of the web bundle).
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
E2E_API_URL="http://127.0.0.1:${E2E_API_PORT:-3911}"

step "dependency versions" npx expo install --check
step "type check" npm run -s typecheck
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check .
step "unit and component tests" npx jest --ci --json --outputFile=artifacts/jest-unit.json
step "web export" env EXPO_PUBLIC_DEFAULT_SERVER_URL="$E2E_API_URL" npx expo export -p web --clear --output-dir dist-e2e
# Traces, screenshots and videos of failed tests land in artifacts/test-results.
step "browser tests" npx playwright test
# Source maps carry the debug info out of the bytecode that ships.
step "android export" npx expo export -p android --clear --source-maps --output-dir dist-android
step "bundle budget" node scripts/bundle-sizes.mjs dist-e2e dist-android

echo
echo "suite time: $(( $(date +%s) - started )) s"
node scripts/summarize-tests.mjs artifacts/jest-unit.json artifacts/playwright-report.json -- "${failed_steps[@]}"
