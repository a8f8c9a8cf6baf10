// Prints one plain line per test runner from their JSON reports ("unit: N passed, N failed"), then
// the wall time of every step.
import { existsSync, readFileSync } from 'node:fs'

function read(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

const unit = read('test-results/unit.json')
const up = unit?.numPassedTests ?? 0
const uf = (unit?.numFailedTests ?? 0) + (unit && unit.success === false && !unit.numFailedTests ? 1 : 0)
const us = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0)
console.log(`unit: ${up} passed, ${unit ? uf : 1} failed${us ? `, ${us} skipped` : ''}`)

const e2e = read('test-results/e2e.json')
const st = e2e?.stats ?? {}
const ep = st.expected ?? 0
const ef =
  (st.unexpected ?? 0) + (st.flaky ?? 0) + (e2e && (e2e.errors?.length ?? 0) > 0 && !st.unexpected ? 1 : 0)
const es = st.skipped ?? 0
console.log(`e2e: ${ep} passed, ${e2e ? ef : 1} failed${es ? `, ${es} skipped` : ''}`)

// Then each step's wall time, from the lines scripts/test.sh wrote.
const steps = existsSync('test-results/steps.tsv') ? readFileSync('test-results/steps.tsv', 'utf8') : ''
const timed = steps.split('\n').filter((l) => l.split('\t').length >= 3)
if (timed.length) console.log('time per step:')
for (const line of timed) {
  const [name, start, end, outcome] = line.split('\t')
  // bash writes the fraction with the locale's decimal mark
  const at = (v) => Number(String(v).replace(',', '.'))
  const s = Math.max(0, at(end) - at(start))
  const r = Math.round(s)
  const shown = s >= 60 ? `${Math.floor(r / 60)} min ${r % 60} s` : `${s.toFixed(1)} s`
  console.log(
    `  ${name.padEnd(10)} ${shown.padStart(12)}${outcome && outcome !== 'ok' ? `  (${outcome})` : ''}`,
  )
}
