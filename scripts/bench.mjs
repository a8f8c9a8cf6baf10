// Runs every benchmark script (package.json "bench:*") one after another; each prints its own figures.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts).filter((s) =>
  s.startsWith('bench:'),
)
let failed = 0
for (const name of scripts) {
  console.log(`\n== ${name}`)
  const r = spawnSync('npm', ['run', '-s', name], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
