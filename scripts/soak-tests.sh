#!/usr/bin/env bash
# Runs the unit and browser suites SOAK_RUNS times in a row (3 by default) after one build, while busy
# loops hold half the cores (SOAK_BUSY overrides the count), and prints each run's counts and times.
# Fails when any run had a failure. The busy loops stop at the end, and each ends itself after
# SOAK_MAX_S seconds (2 h) even if this script is killed without a chance to clean up.
set -uo pipefail
cd "$(dirname "$0")/.."
runs=${SOAK_RUNS:-3}
cores=$(nproc)
busy=${SOAK_BUSY:-$((cores / 2))}
max_s=${SOAK_MAX_S:-7200}

bash scripts/setup.sh --browser || exit 1
mkdir -p test-results/soak
npx vite build --mode standin --logLevel warn || exit 1

loops=()
stop_loops() {
  [ ${#loops[@]} -eq 0 ] && return
  kill "${loops[@]}" 2>/dev/null
  wait "${loops[@]}" 2>/dev/null
  loops=()
}
# A suite runs in the background and is waited for, so a signal reaches the traps at once.
child=
run() {
  "$@" &
  child=$!
  wait "$child"
  local rc=$?
  child=
  return $rc
}
interrupted() {
  [ -n "$child" ] && kill "$child" 2>/dev/null && wait "$child" 2>/dev/null
  exit 130
}
trap stop_loops EXIT
trap interrupted INT TERM
for ((i = 0; i < busy; i++)); do
  timeout "$max_s" bash -c 'while :; do :; done' &
  loops+=($!)
done
echo "soak: $runs runs on $cores cores, $busy held by busy loops"

bad=0
report=()
for ((r = 1; r <= runs; r++)); do
  echo "== soak run $r of $runs"
  rm -f test-results/unit.json test-results/e2e.json
  steps=test-results/steps.tsv
  : >"$steps"
  t0=$EPOCHREALTIME
  uo=ok eo=ok
  run npx vitest run --reporter=dot --reporter=json --outputFile.json=test-results/unit.json || uo=failed
  t1=$EPOCHREALTIME
  E2E_SHOTS=0 run npx playwright test || eo=failed
  t2=$EPOCHREALTIME
  [ "$uo" = ok ] && [ "$eo" = ok ] || bad=1
  to=$([ "$uo" = ok ] && [ "$eo" = ok ] && echo ok || echo failed)
  printf 'unit\t%s\t%s\t%s\ne2e\t%s\t%s\t%s\ntotal\t%s\t%s\t%s\n' \
    "$t0" "$t1" "$uo" "$t1" "$t2" "$eo" "$t0" "$t2" "$to" >"$steps"
  cp -f test-results/unit.json "test-results/soak/unit-$r.json" 2>/dev/null
  cp -f test-results/e2e.json "test-results/soak/e2e-$r.json" 2>/dev/null
  summary=$(node scripts/testSummary.mjs)
  echo "$summary"
  report+=("run $r: $(echo "$summary" | grep -E '^(unit|e2e):' | paste -sd ';' -);$(echo "$summary" | awk '$1 == "unit" || $1 == "e2e" || $1 == "total" {$1 = $1 " time"; print}' | paste -sd ';' -)")
done
stop_loops

echo "== soak figures ($runs runs, $busy of $cores cores busy)"
printf '%s\n' "${report[@]}" | sed 's/;/, /g'
exit $bad
