// Fails when the first chunk (the entry script of index.html) is over budget, gzip-compressed, and
// then lists what fills it: packages and source folders by their share of the chunk before minifying.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { entryScript, gzipSize, kb, preloadedScripts } from './builtEntry.mjs'

const BUDGET = 130 * 1024
const dist = process.argv[2] ?? 'dist'
const main = entryScript(dist)
const gzip = gzipSize(join(dist, main))
console.log(`first chunk ${main}: ${kb(gzip)} gzip (budget ${kb(BUDGET)})`)
// The entry's static imports load before anything is drawn too: their total is the first screen's real cost.
const preloaded = preloadedScripts(dist)
const withImports = preloaded.reduce((n, f) => n + gzipSize(join(dist, f)), gzip)
console.log(`with the ${preloaded.length} scripts it preloads: ${kb(withImports)} gzip (not enforced)`)
if (gzip <= BUDGET) process.exit(0)

let stats = {}
try {
  stats = JSON.parse(readFileSync(join(dist, 'bundle-stats.json'), 'utf8'))
} catch {
  console.error('no bundle-stats.json beside the build: cannot list the modules')
  process.exit(1)
}
const groups = new Map()
const files = []
for (const [id, size] of Object.entries(stats[main]?.modules ?? {})) {
  const pkg = id.match(/.*node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1]
  const dir = id.match(/\/src\/([^/]+)\//)?.[1]
  const group = pkg ?? (dir ? `src/${dir}` : id)
  groups.set(group, (groups.get(group) ?? 0) + size)
  files.push([id.replace(/^.*?\/(node_modules|src)\//, '$1/'), size])
}
console.error('over budget; the chunk holds (rendered size before minifying):')
for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 15))
  console.error(`  ${kb(n).padStart(9)}  ${g}`)
console.error('largest modules:')
for (const [f, n] of files.sort((a, b) => b[1] - a[1]).slice(0, 15))
  console.error(`  ${kb(n).padStart(9)}  ${f}`)
process.exit(1)
