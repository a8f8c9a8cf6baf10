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
// CI shows only the tail of the run, so the failures are named last, after the timings.
const failures = []
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .find((l) => l.trim()) ?? ''
for (const file of unit?.testResults ?? []) {
  const where = String(file.name ?? '').replace(`${process.cwd()}/`, '')
  const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed')
  for (const a of failedTests)
    failures.push(`  ✗ ${where} › ${a.fullName}: ${firstLine(a.failureMessages?.[0]).slice(0, 240)}`)
  if (file.status === 'failed' && !failedTests.length)
    failures.push(`  ✗ ${where}: ${firstLine(file.message).slice(0, 240)}`)
}

const e2e = read('test-results/e2e.json')
const st = e2e?.stats ?? {}
const ep = st.expected ?? 0
const ef =
  (st.unexpected ?? 0) + (st.flaky ?? 0) + (e2e && (e2e.errors?.length ?? 0) > 0 && !st.unexpected ? 1 : 0)
const es = st.skipped ?? 0
console.log(`e2e: ${ep} passed, ${e2e ? ef : 1} failed${es ? `, ${es} skipped` : ''}`)
function* specs(suite) {
  for (const spec of suite.specs ?? []) yield [suite, spec]
  for (const inner of suite.suites ?? []) yield* specs(inner)
}
for (const top of e2e?.suites ?? []) {
  for (const [, spec] of specs(top)) {
    for (const test of spec.tests ?? []) {
      if (test.status !== 'unexpected' && test.status !== 'flaky') continue
      const error = test.results?.find((r) => r.error)?.error?.message
      failures.push(
        `  ✗ ${spec.file}:${spec.line} › ${spec.title} (${test.status}): ${firstLine(error).slice(0, 240)}`,
      )
    }
  }
}

// Unused code, from the counts knip prints as section headings ("Unused files (2)").
if (existsSync('test-results/logs/knip.log')) {
  const counts = new Map()
  for (const m of readFileSync('test-results/logs/knip.log', 'utf8').matchAll(/^([A-Z][\w ]+) \((\d+)\)$/gm))
    counts.set(m[1].toLowerCase(), Number(m[2]))
  const n = (...names) => names.reduce((sum, name) => sum + (counts.get(name) ?? 0), 0)
  console.log(
    `knip: ${n('unused files')} unused files, ${n('unused dependencies', 'unused devdependencies')} unused dependencies, ${n('unused exports')} unused exports, ${n('unused exported types')} unused types`,
  )
}

// Where the time went: the slowest unit files and browser tests, the places to look when a run grows.
const slowest = (rows) => rows.sort((a, b) => b[0] - a[0]).slice(0, 8)
const unitFiles = (unit?.testResults ?? []).map((f) => [
  (Number(f.endTime) - Number(f.startTime)) / 1000,
  String(f.name ?? '').replace(`${process.cwd()}/`, ''),
])
const e2eTests = []
for (const top of e2e?.suites ?? [])
  for (const [, spec] of specs(top))
    for (const test of spec.tests ?? [])
      for (const r of test.results ?? [])
        e2eTests.push([Number(r.duration) / 1000, `${spec.file}:${spec.line} › ${spec.title}`.slice(0, 110)])
for (const [label, rows] of [
  ['slowest unit files:', unitFiles],
  ['slowest browser tests:', e2eTests],
]) {
  const top = slowest(rows.filter(([d]) => Number.isFinite(d)))
  if (!top.length) continue
  console.log(label)
  for (const [d, what] of top) console.log(`  ${d.toFixed(1).padStart(6)} s  ${what}`)
}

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

for (const e of e2e?.errors ?? []) failures.push(`  ✗ e2e: ${firstLine(e.message).slice(0, 240)}`)
if (failures.length) {
  console.log('failures:')
  for (const line of failures) console.log(line)
}
