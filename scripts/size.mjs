// Gzip size of each built chunk, the main chunk first, then the rest largest first.
import { readdirSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { entryScript, gzipSize, kb } from './builtEntry.mjs'

const dist = process.argv[2] ?? 'dist'
const assets = join(dist, 'assets')
/**
 * Reduced to a bare file name because readdirSync lists names without their folder, and both the
 * sort and the "(main)" label compare against those.
 */
const main = basename(entryScript(dist))
/**
 * The main chunk wins from either side of the comparison, so it leads even when another chunk is
 * larger; source maps are filtered out.
 */
const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => ({ file: f, raw: statSync(join(assets, f)).size, gzip: gzipSize(join(assets, f)) }))
  .sort((a, b) => (a.file === main ? -1 : b.file === main ? 1 : b.gzip - a.gzip))

console.log(`${'chunk'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`)
for (const r of rows) {
  console.log(
    `${(r.file === main ? `${r.file} (main)` : r.file).padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)}`,
  )
}
/**
 * Adds up sizes of files compressed separately.
 */
const total = rows.reduce((s, r) => s + r.gzip, 0)
console.log(`${'total'.padEnd(48)} ${''.padStart(10)} ${kb(total).padStart(10)}`)
