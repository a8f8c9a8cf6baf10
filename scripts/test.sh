#!/usr/bin/env bash
# Every check in order; each step runs even when an earlier one failed, and the run fails if any did.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json

failed=()
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then failed+=("$name"); fi
}

step typecheck npm run -s typecheck
step lint npx biome check .
if [ -f scripts/i18nCheck.ts ]; then step i18n npm run -s i18n:check; fi
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step build npx vite build --mode standin --logLevel warn
if [[ " ${failed[*]} " != *" build "* ]]; then
  step budget node scripts/budget.mjs
  step e2e npx playwright test
else
  failed+=("e2e")
fi

node scripts/testSummary.mjs
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed: ${failed[*]}"
  exit 1
fi
