// One perpetuals refresh with 100 ms of latency injected into every read: the markets first, then
// the account, orders, fills and brackets side by side. Printed beside the sum of the five reads,
// which is what reading them one after another would take.
import { type PerpReads, readPerpState } from '../src/perp/screen/perpRefresh'

const LATENCY_MS = 100
const RUNS = 10
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
// A little spread, so "the slowest of four" is not simply "one".
const delays = { markets: 100, account: 110, orders: 100, fills: 120, brackets: 90 }

function timed<T>(name: keyof typeof delays, value: T, spent: Record<string, number>) {
  return async () => {
    const t0 = performance.now()
    await sleep(delays[name] + (LATENCY_MS - 100))
    spent[name] = performance.now() - t0
    return value
  }
}

async function once(): Promise<{ refresh: number; sum: number; expected: number }> {
  const spent: Record<string, number> = {}
  const reads: PerpReads<string> = {
    markets: timed('markets', [], spent),
    account: timed('account', { accountValue: 0, withdrawable: 0, marginUsed: 0, positions: [] }, spent),
    orders: timed('orders', [], spent),
    fills: timed('fills', [], spent),
    brackets: timed('brackets', new Map<string, number>(), spent),
  }
  const t0 = performance.now()
  await readPerpState(reads, { account: 'me' })
  const refresh = performance.now() - t0
  const sum = Object.values(spent).reduce((a, b) => a + b, 0)
  const expected =
    (spent.markets ?? 0) +
    Math.max(spent.account ?? 0, spent.orders ?? 0, spent.fills ?? 0, spent.brackets ?? 0)
  return { refresh, sum, expected }
}

const rows: Awaited<ReturnType<typeof once>>[] = []
for (let i = 0; i < RUNS; i++) rows.push(await once())
const median = (k: 'refresh' | 'sum' | 'expected') => {
  const v = rows.map((r) => r[k]).sort((a, b) => a - b)
  return v[Math.floor(v.length / 2)] as number
}
const f = (n: number) => `${n.toFixed(1)} ms`
console.log(`perp refresh, ${LATENCY_MS} ms injected latency, median of ${RUNS}`)
console.log(`  refresh (markets, then four reads at once): ${f(median('refresh'))}`)
console.log(`  markets + slowest of the four:              ${f(median('expected'))}`)
console.log(`  baseline, sum of the five reads:            ${f(median('sum'))}`)
console.log(`  ratio refresh / sum: ${(median('refresh') / median('sum')).toFixed(2)}`)
