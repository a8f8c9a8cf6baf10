#!/usr/bin/env bash
# Every check in order; each step runs even when an earlier one failed, and the run fails if any did.
set -uo pipefail
cd "$(dirname "$0")/.."
started=$EPOCHREALTIME
bash scripts/setup.sh --browser || exit 1
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
# One line per step, name, start, end (seconds) and outcome, for the summary's timings.
steps=test-results/steps.tsv
printf 'setup\t%s\t%s\tok\n' "$started" "$EPOCHREALTIME" >"$steps"

failed=()
step() {
  local name=$1 t0=$EPOCHREALTIME outcome=ok
  shift
  echo "== $name"
  if ! "$@"; then
    failed+=("$name")
    outcome=failed
  fi
  printf '%s\t%s\t%s\t%s\n' "$name" "$t0" "$EPOCHREALTIME" "$outcome" >>"$steps"
}

step typecheck npm run -s typecheck
step lint npx biome check .
step imports npx tsx scripts/importRules.ts
if [ -f scripts/i18nCheck.ts ]; then step i18n npm run -s i18n:check; fi
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step build npx vite build --mode standin --logLevel warn
if [[ " ${failed[*]} " != *" build "* ]]; then
  # The budget holds for the app as it ships: the stand-in build's test pages split its chunks.
  step budget bash -c 'npx vite build --outDir dist-shipped --emptyOutDir --logLevel warn && node scripts/budget.mjs dist-shipped'
  step e2e npx playwright test
else
  failed+=("e2e")
  printf 'e2e\t%s\t%s\tskipped\n' "$EPOCHREALTIME" "$EPOCHREALTIME" >>"$steps"
fi
printf 'total\t%s\t%s\t%s\n' "$started" "$EPOCHREALTIME" "$([ ${#failed[@]} -gt 0 ] && echo failed || echo ok)" >>"$steps"

node scripts/testSummary.mjs
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed: ${failed[*]}"
  exit 1
fi
