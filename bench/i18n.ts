// Cost of `t` against a plain map look-up, and of the first Traditional conversion of every key.
// Run: npm run bench:i18n
import { performance } from 'node:perf_hooks'
import { en } from '../src/i18n/en/index'
import { hantCache, toHant } from '../src/i18n/hant'
import { makeHantConverter } from '../src/i18n/hantConverter'
import { t } from '../src/i18n/t'
import { ensureConverter, useLang } from '../src/i18n/useLang'

const CALLS = 100_000
const ROUNDS = 7
const keys = Object.keys(en)
const plain = new Map(Object.entries(en))
let sink = 0

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

/** Median time in ms of `CALLS` calls of `fn` over the keys in turn. */
function time(fn: (key: string) => string): number {
  const runs: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now()
    for (let i = 0; i < CALLS; i++) sink += fn(keys[i % keys.length] ?? '').length
    runs.push(performance.now() - start)
  }
  return median(runs)
}

const row = (name: string, ours: number, peer: number, peerName: string) =>
  console.log(
    `${name.padEnd(34)} ${ours.toFixed(2).padStart(9)} ms   ${peerName.padEnd(22)} ${peer.toFixed(2).padStart(9)} ms   ×${(ours / peer).toFixed(2)}`,
  )

async function main() {
  console.log(
    `${keys.length} dictionary keys, ${CALLS.toLocaleString('en-US')} calls per figure, median of ${ROUNDS}`,
  )
  const lookup = time((k) => plain.get(k) ?? k)

  useLang.setState({ lang: 'en' })
  row(
    't, English',
    time((k) => t(k)),
    lookup,
    'Map.get',
  )
  row(
    't, English, with {n}',
    time((k) => t(k, { n: 5 })),
    lookup,
    'Map.get',
  )

  useLang.setState({ lang: 'zh-Hant' })
  const loadStart = performance.now()
  await ensureConverter('zh-Hant')
  const loadMs = performance.now() - loadStart
  for (const k of keys) t(k)
  row(
    't, Traditional (cached)',
    time((k) => t(k)),
    lookup,
    'Map.get',
  )

  // First conversion: the cache is emptied so every key is converted once, against the bare converter.
  const bare = makeHantConverter()
  const firstRuns: number[] = []
  const bareRuns: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    hantCache.clear()
    let start = performance.now()
    for (const k of keys) sink += toHant(k).length
    firstRuns.push(performance.now() - start)
    start = performance.now()
    for (const k of keys) sink += bare(k).length
    bareRuns.push(performance.now() - start)
  }
  row(`first conversion of ${keys.length} keys`, median(firstRuns), median(bareRuns), 'bare converter')
  console.log(`converter load (import + build)    ${loadMs.toFixed(1).padStart(9)} ms`)
  if (sink < 0) console.log(sink)
}

main()
