// What the size and budget scripts both read of a build: its entry script and gzip sizes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The entry script of the build's index.html, as a path under the build folder; exits without one. */
export function entryScript(dist) {
  let html
  try {
    html = readFileSync(join(dist, 'index.html'), 'utf8')
  } catch {
    console.error(`no build in ${dist}: run npx vite build --mode standin first`)
    process.exit(1)
  }
  const main = html.match(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/)?.[1]
  if (!main) {
    console.error('no entry script in index.html')
    process.exit(1)
  }
  return main
}

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length
export const kb = (n) => `${(n / 1024).toFixed(1)} kB`

/** The scripts index.html loads before the first screen: the entry and what it preloads with it. */
export function preloadedScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  )
}
