// The route search against simulated channels whose answer times follow log-normal distributions,
// beside a plain sequential search (one quote at a time, no grace, no memory). Time runs 20× faster
// than shown: every figure is in simulated milliseconds. Prints time to the early plan, to the
// final plan and quotes per search, p50 and p90, for a pair with a direct route and one without.

import { hubAssetsOf, sameRouteAsset, swapVenuesOf } from '../src/chains/routeAssets'
import type {
  LegQuote,
  LegRequest,
  QuoteErrorClass,
  RouteAsset,
  RouteChannel,
  RouteQuoter,
  RouteRequest,
  RouteTiming,
} from '../src/trade/base/routeTypes'
import { findRoute } from '../src/trade/routes/findRoute'
import { bridgeQuotes, firstSwapQuote } from '../src/trade/routes/legQuotes'
import { createRouteMemo } from '../src/trade/routes/routeMemo'

const SPEED = 20
const RUNS = 40
const TIMING: RouteTiming = { legMs: 10_000 / SPEED, graceMs: 2_500 / SPEED, budgetMs: 20_000 / SPEED }

function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}
const rand = rng(42)
/** Log-normal answer time around a median (simulated ms), with a heavy right tail. */
const lognormal = (median: number, sigma: number) => {
  const u = Math.max(rand(), 1e-9)
  const v = rand()
  const z = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
  return median * Math.exp(sigma * z)
}
const LATENCY: Record<RouteChannel, [number, number]> = {
  lifi: [1800, 0.6],
  oneclick: [3500, 0.5],
  jupiter: [600, 0.4],
}

const USDC_ETH: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const CAKE_BSC: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}

/** A quoter over the simulated channels; `direct` says whether the pair has a one-leg route. */
function simulated(direct: boolean) {
  let asked = 0
  const answer = (kind: 'bridge' | 'swap') => (ch: RouteChannel, req: LegRequest) => {
    asked += 1
    const [median, sigma] = LATENCY[ch]
    const ms = lognormal(median, sigma) / SPEED
    const hubLeg = req.to.symbol !== 'CAKE' || req.from.symbol !== 'USDC'
    const works =
      kind === 'swap' || direct || (hubLeg && req.to.symbol === 'BNB') || req.from.symbol === 'BNB'
    const out = BigInt(Math.floor(1_000_000 * (0.97 + rand() * 0.03)))
    return new Promise<LegQuote>((resolve, reject) =>
      setTimeout(() => {
        if (!works) return reject(new Error('No available quotes for the requested transfer'))
        resolve({
          channel: ch,
          from: req.from,
          to: req.to,
          fromAmount: req.amount,
          toAmount: out,
          toAmountMin: (out * 995n) / 1000n,
          feeBps: 0,
          feeUsd: 0,
          gasUsd: 0,
          seconds: 30,
          gasTopUp: false,
          raw: null,
        })
      }, ms),
    )
  }
  const quoter: RouteQuoter = {
    bridge: answer('bridge'),
    swap: answer('swap'),
    bridgeChannels: () => ['lifi', 'oneclick'],
  }
  return { quoter, asked: () => asked }
}

const request = (onEarly?: () => void): RouteRequest => ({
  from: USDC_ETH,
  to: CAKE_BSC,
  amount: 1_000_000_000n,
  native: () => 10n ** 18n,
  gasNeed: () => 1n,
  timing: TIMING,
  ...(onEarly ? { onEarly } : {}),
})

/** The baseline: every quote one after another, all answers awaited, hubs one by one, no memory. */
async function sequentialSearch(quoter: RouteQuoter): Promise<boolean> {
  const log: string[] = []
  const fails: QuoteErrorClass[] = []
  const one = { ...TIMING, graceMs: TIMING.legMs }
  const bridgeEach = async (req: LegRequest) => {
    const got: LegQuote[] = []
    for (const ch of quoter.bridgeChannels(req.from, req.to)) {
      const q = await bridgeQuotes({ ...quoter, bridgeChannels: () => [ch] }, req, log, fails, one)
      got.push(...q)
    }
    return got
  }
  const leg = (from: RouteAsset, to: RouteAsset, amount: bigint): LegRequest => ({
    from,
    to,
    amount,
    charge: true,
    wantGas: false,
  })
  if ((await bridgeEach(leg(USDC_ETH, CAKE_BSC, 1_000_000_000n))).length) return true
  for (const hub of hubAssetsOf(CAKE_BSC.chainId)) {
    if (sameRouteAsset(hub, CAKE_BSC)) continue
    const first = await bridgeEach(leg(USDC_ETH, hub, 1_000_000_000n))
    if (!first[0]) continue
    const venues = swapVenuesOf(CAKE_BSC.chainId)
    if (await firstSwapQuote(quoter, leg(hub, CAKE_BSC, first[0].toAmountMin), venues, log, fails, one))
      return true
  }
  return false
}

interface Sample {
  early: number
  final: number
  quotes: number
}

async function ours(direct: boolean, memo: ReturnType<typeof createRouteMemo>): Promise<Sample> {
  const sim = simulated(direct)
  const t0 = performance.now()
  let early = Number.NaN
  await findRoute(
    request(() => {
      early = performance.now() - t0
    }),
    sim.quoter,
    memo,
  )
  const final = performance.now() - t0
  return { early: (Number.isNaN(early) ? final : early) * SPEED, final: final * SPEED, quotes: sim.asked() }
}

async function baseline(direct: boolean): Promise<Sample> {
  const sim = simulated(direct)
  const t0 = performance.now()
  await sequentialSearch(sim.quoter)
  const final = (performance.now() - t0) * SPEED
  return { early: final, final, quotes: sim.asked() }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] as number
}
const fmt = (xs: number[]) =>
  `p50 ${pct(xs, 50).toFixed(0).padStart(6)}  p90 ${pct(xs, 90).toFixed(0).padStart(6)}`

function row(label: string, a: Sample[], b: Sample[]) {
  console.log(`\n${label}`)
  for (const k of ['early', 'final', 'quotes'] as const) {
    const x = a.map((s) => s[k])
    const y = b.map((s) => s[k])
    const ratio = pct(y, 50) / pct(x, 50)
    const unit = k === 'quotes' ? '   ' : ' ms'
    console.log(
      `  ${k.padEnd(6)}${unit}  ours ${fmt(x)}   sequential ${fmt(y)}   sequential/ours ${ratio.toFixed(2)}×`,
    )
  }
}

const SCENARIOS = [
  { label: 'pair with a direct route', direct: true, warm: false },
  { label: 'pair without a direct route, first search (no memory yet)', direct: false, warm: false },
  { label: 'pair without a direct route, repeated searches (memory kept)', direct: false, warm: true },
]

async function main() {
  for (const sc of SCENARIOS) {
    const shared = createRouteMemo()
    const a: Sample[] = []
    const b: Sample[] = []
    for (let i = 0; i < RUNS; i++) {
      // The warm case runs one search after another for the same pair; the first one fills the memory.
      if (sc.warm && i === 0) await ours(sc.direct, shared)
      a.push(await ours(sc.direct, sc.warm ? shared : createRouteMemo()))
      b.push(await baseline(sc.direct))
    }
    row(sc.label, a, b)
  }
}

void main()
