// Mapping the exchange's 400-market replies (market list, 24-hour tickers, premium index) into the
// app's market records, against a bare JSON.parse of the same three replies. Prints p50 and p95 of
// each per run and the ratio.

import { marketsFrom } from '../src/perp/api/perpMarkets'
import { parseLeverageTable } from '../src/perp/base/perpLeverage'
import { startStandin } from '../standin/server'

const RUNS = 200

const s = await startStandin()
const text = (path: string) => fetch(`${s.url}${path}`).then((r) => r.text())
/**
 * The replies are kept as text, so each timed call parses them afresh and no network time is
 * counted.
 */
const [infoText, tickerText, premiumText, leverageText] = await Promise.all([
  text('/ext/aster/fapi/v3/exchangeInfo'),
  text('/ext/aster/fapi/v3/ticker/24hr'),
  text('/ext/aster/fapi/v3/premiumIndex'),
  text('/api/perp/leverage'),
])
// The figures need only the strings, so the server is stopped before anything is timed.
await s.close()
/**
 * Parsed once outside the timing, so the leverage reply counts towards neither side.
 */
const table = parseLeverageTable(JSON.parse(leverageText).markets)

type Raw = Record<string, unknown>
function ours(): number {
  // This filter runs inside the timed call, so its cost is part of our figure.
  const info = (JSON.parse(infoText).symbols as Raw[]).filter(
    (m) => m.status === 'TRADING' && m.quoteAsset === 'USDT' && m.marginAsset === 'USDT',
  )
  return marketsFrom(info, JSON.parse(tickerText), JSON.parse(premiumText), table).length
}
/**
 * Parses the same three texts, so a ratio of 1.5 would mean that filtering and mapping add half
 * the parse time again.
 */
function baseline(): number {
  return JSON.parse(infoText).symbols.length + JSON.parse(tickerText).length + JSON.parse(premiumText).length
}

/**
 * Twenty untimed calls come first, to warm up the code. After sorting 200 times, p50 is index 100
 * and p95 index 190.
 */
function measure(fn: () => number): { p50: number; p95: number } {
  for (let i = 0; i < 20; i++) fn()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { p50: times[Math.floor(RUNS / 2)] as number, p95: times[Math.floor(RUNS * 0.95)] as number }
}

const b = measure(baseline)
const o = measure(ours)
console.log(`perp markets (${ours()} markets, ${RUNS} runs)`)
console.log(`  JSON.parse only      p50 ${b.p50.toFixed(3)} ms  p95 ${b.p95.toFixed(3)} ms`)
console.log(`  parse + loadMarkets  p50 ${o.p50.toFixed(3)} ms  p95 ${o.p95.toFixed(3)} ms`)
console.log(`  ratio (ours / parse) p50 ${(o.p50 / b.p50).toFixed(2)}x`)
