#!/usr/bin/env bash
# Every check; each step runs even when another failed, and the run fails if any did.
# Steps that do not need each other run side by side, so the run takes about as long as its longest
# path, the stand-in build and then the browser tests: they start as soon as that build is there,
# beside the unit tests, type check, lint, import rules, unused code, dictionary and the shipped
# build's budget.
# Each step's output is shown whole once every step has ended.
set -uo pipefail
cd "$(dirname "$0")/.."
started=$EPOCHREALTIME
bash scripts/setup.sh --browser || exit 1
mkdir -p test-results/logs
rm -f test-results/unit.json test-results/e2e.json test-results/logs/*.log
# One line per step, name, start, end (seconds) and outcome, for the summary's timings.
steps=test-results/steps.tsv
printf 'setup\t%s\t%s\tok\n' "$started" "$EPOCHREALTIME" >"$steps"

group=()
# Starts a step in the background; its output goes to its own log, and its line to the timings.
step() {
  local name=$1
  shift
  (
    t0=$EPOCHREALTIME
    outcome=ok
    "$@" >"test-results/logs/$name.log" 2>&1 || outcome=failed
    printf '%s\t%s\t%s\t%s\n' "$name" "$t0" "$EPOCHREALTIME" "$outcome" >>"$steps"
  ) &
  group+=("$name")
}
# Waits for the group, then shows each step's output in the order the steps were started.
finish() {
  wait
  for name in "${group[@]}"; do
    echo "== $name"
    cat "test-results/logs/$name.log"
  done
  group=()
}
failed() { grep -q "^$1	.*	failed$" "$steps"; }

# The two projects are checked side by side.
typecheck() {
  npx tsc -p tsconfig.json --noEmit &
  local a=$! ra rb
  npx tsc -p tsconfig.node.json --noEmit
  rb=$?
  wait "$a"
  ra=$?
  return $((ra || rb))
}

# The browser tests need the stand-in build and nothing else, so they follow it at once.
build_then_e2e() {
  local t0=$EPOCHREALTIME outcome=ok
  # Served on loopback, the browser tests need no compressed copies of the files.
  VANTLO_PRECOMPRESS=off npx vite build --mode standin --logLevel warn >test-results/logs/build.log 2>&1 || outcome=failed
  printf 'build\t%s\t%s\t%s\n' "$t0" "$EPOCHREALTIME" "$outcome" >>"$steps"
  t0=$EPOCHREALTIME
  if [ "$outcome" != ok ]; then
    echo 'not run: the stand-in build failed' >test-results/logs/e2e.log
    printf 'e2e\t%s\t%s\tskipped\n' "$t0" "$EPOCHREALTIME" >>"$steps"
    return
  fi
  outcome=ok
  E2E_SHOTS=0 npx playwright test >test-results/logs/e2e.log 2>&1 || outcome=failed
  printf 'e2e\t%s\t%s\t%s\n' "$t0" "$EPOCHREALTIME" "$outcome" >>"$steps"
}
build_then_e2e &
group+=(build e2e)

step unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step typecheck typecheck
step lint npx biome check .
step imports npx tsx scripts/importRules.ts
# Unused files, dependencies and exports (knip.jsonc names the entries and what is kept).
step knip npx knip --no-progress
if [ -f scripts/i18nCheck.ts ]; then step i18n npm run -s i18n:check; fi
# The budget holds for the app as it ships: the stand-in build's test pages split its chunks. It measures
# the gzip size itself, so the build makes no compressed copies.
step budget bash -c 'VANTLO_PRECOMPRESS=off npx vite build --outDir dist-shipped --emptyOutDir --logLevel warn && node scripts/budget.mjs dist-shipped'
finish

bad=$(awk -F'\t' '$4 != "ok" {print $1}' "$steps" | paste -sd ' ' -)
printf 'total\t%s\t%s\t%s\n' "$started" "$EPOCHREALTIME" "$([ -n "$bad" ] && echo failed || echo ok)" >>"$steps"

node scripts/testSummary.mjs
if [ -n "$bad" ]; then
  echo "failed: $bad"
  exit 1
fi
