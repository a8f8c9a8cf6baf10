import type { Family } from '../family'
import { STANDIN_MARKETS } from './asterMarkets'

// The service's perp policy: whether the caller's region may trade, and the current leverage
// brackets with the global cap. Tests may lay any raw answer over either, including bad ones.

const MID = [
  [5000, 50],
  [25000, 25],
  [100000, 20],
  [1000000, 5],
  [30000000, 1],
]

function leverageTable(): { maxLeverage: number; markets: Record<string, number[][]> } {
  const markets: Record<string, number[][]> = {}
  for (const m of STANDIN_MARKETS) if (m.status === 'TRADING') markets[m.symbol] = MID
  markets.BTCUSDT = [
    [50000, 125],
    [250000, 100],
    [1000000, 50],
    [10000000, 20],
    [1200000000, 1],
  ]
  return { maxLeverage: 100, markets }
}

export function registerPerpPolicy({ router, onReset }: Family): void {
  let eligibility: unknown = null
  let leverage: unknown = null
  onReset(() => {
    eligibility = null
    leverage = null
  })
  router.get(
    '/api/perp/eligibility',
    () => eligibility ?? { status: 'allowed', allowed: true, country: 'SG' },
  )
  router.get('/api/perp/leverage', () => leverage ?? leverageTable())
  router.post('/__standin/perp/eligibility', (ctx) => {
    eligibility = ctx.body ?? null
    return { ok: true }
  })
  router.post('/__standin/perp/leverage', (ctx) => {
    leverage = ctx.body ?? null
    return { ok: true }
  })
}
