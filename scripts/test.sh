#!/usr/bin/env bash
# Every check and test of the project, through the npm scripts; any failure fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/setup.mjs

echo "== lint, types, format"
npm run --silent lint
npm run --silent typecheck
npm run --silent format:check

echo "== unit and component tests"
npm run --silent test:unit

echo "== emulator, browser and end-to-end tests"
npm run --silent emulators -- exec "node scripts/seed-demo.mjs && npm run --silent test:emu && npm run --silent test:e2e"
