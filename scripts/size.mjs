// Gzip size of each built chunk, the main chunk first, then the rest largest first.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? 'dist'
const assets = join(dist, 'assets')
let html
try {
  html = readFileSync(join(dist, 'index.html'), 'utf8')
} catch {
  console.error(`no build in ${dist}: run npx vite build --mode standin first`)
  process.exit(1)
}
const main = html.match(/<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/)?.[1]
const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => {
    const buf = readFileSync(join(assets, f))
    return { file: f, raw: statSync(join(assets, f)).size, gzip: gzipSync(buf, { level: 9 }).length }
  })
  .sort((a, b) => (a.file === main ? -1 : b.file === main ? 1 : b.gzip - a.gzip))

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
console.log(`${'chunk'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`)
for (const r of rows) {
  console.log(
    `${(r.file === main ? `${r.file} (main)` : r.file).padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)}`,
  )
}
const total = rows.reduce((s, r) => s + r.gzip, 0)
console.log(`${'total'.padEnd(48)} ${''.padStart(10)} ${kb(total).padStart(10)}`)
