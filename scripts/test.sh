#!/usr/bin/env bash
# Every check and test of the project; any failure fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/setup.mjs

echo "== lint, types, format"
npx eslint . --max-warnings=0
npx tsc -b
npx prettier --check . > /dev/null || { npx prettier --check .; exit 1; }

echo "== unit and component tests"
npx vitest run --project unit

echo "== emulator, browser and end-to-end tests"
node scripts/emulators.mjs exec "node scripts/seed-demo.mjs && npx vitest run --project emu --project browser && npx playwright test"
