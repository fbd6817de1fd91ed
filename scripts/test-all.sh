#!/usr/bin/env bash
# Every test: lint, type check, unit and component tests, the production build with its size budget, and the
# browser journeys. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh browser || exit 1
mkdir -p test-results
status=0
step() {
  echo ""
  echo "━━ $1"
  shift
  if ! "$@"; then
    echo "✗ failed: $*"
    status=1
  fi
}
step "lint" npx eslint .
step "type check" npm run -s typecheck
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
step "production build" npm run -s build
if [ -f dist/index.html ]; then
  step "test pages build" npx tsx scripts/build-harness.ts
  step "browser journeys" bash -c 'npx tsx scripts/e2e.ts | tee test-results/e2e.log; exit ${PIPESTATUS[0]}'
fi
node scripts/summary.mjs test-results/vitest.json test-results/e2e.log "$status"
