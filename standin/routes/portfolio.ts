import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HttpError } from '../router'
import type { Family } from '../server'

// What the portfolio and the home read: official notices, the day profit-and-loss family, the
// Bitcoin and TRON balance proxies, the oneclick token list and swaps, and LI.FI's token lookup.
// Balances come from a table the tests can seed; unknown addresses hold nothing.

const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'portfolio')
const load = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T

const NOTICES = load<{ list: unknown[] }>('home-notices.json')
const ONECLICK = load<unknown>('oneclick-tokens.json')
const LIFI_TOKENS = load<{ chainId: number; address: string; symbol: string }[]>('lifi-tokens.json')

const BTC = /^(bc1[02-9ac-hj-np-z]{6,87}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/
const TRON = /^T[1-9A-HJ-NP-Za-km-z]{33}$/
const DEMO_BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const DEMO_TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'

interface Balances {
  btc: Map<string, { funded: number; spent: number }>
  tron: Map<string, { trx: string; usdt: string }>
}

function seed(b: Balances): void {
  b.btc.clear()
  b.tron.clear()
  b.btc.set(DEMO_BTC, { funded: 12_500_000, spent: 2_500_000 })
  b.tron.set(DEMO_TRON, { trx: '400000000', usdt: '250000000' })
}

export function registerPortfolio({ router, onReset }: Family): void {
  const balances: Balances = { btc: new Map(), tron: new Map() }
  const swaps = new Map<string, Record<string, unknown>>()
  seed(balances)
  onReset(() => {
    seed(balances)
    swaps.clear()
  })

  router.get('/api/home-notices', () => NOTICES)

  router.get('/api/pnl/open', ({ query }) => {
    const day = Number(query.get('day'))
    if (!Number.isFinite(day)) throw new HttpError(400, 'day required')
    const keys = (query.get('tokens') ?? '').split(',').filter(Boolean)
    if (keys.length > 200) throw new HttpError(400, 'at most 200 tokens')
    const prices: Record<string, number> = {}
    for (const k of keys) {
      const [chain, token] = k.split(':')
      const hit = LIFI_TOKENS.find(
        (t) => String(t.chainId) === chain && t.address.toLowerCase() === token?.toLowerCase(),
      )
      if (hit) prices[k] = Number((hit as { priceUSD?: string }).priceUSD ?? 0)
    }
    return { prices }
  })
  router.post('/api/pnl/watch', ({ body }) => {
    const tokens = (body as { tokens?: unknown })?.tokens
    if (!Array.isArray(tokens) || tokens.length > 200) throw new HttpError(400, 'tokens required')
    return { ok: true }
  })
  router.get('/api/pnl/perp', () => ({ available: false, positions: [] }))

  router.get('/api/btc/address/:address', ({ params }) => {
    const a = params.address as string
    if (!BTC.test(a)) throw new HttpError(400, 'bad address')
    const b = balances.btc.get(a) ?? { funded: 0, spent: 0 }
    return {
      address: a,
      chain_stats: { funded_txo_sum: b.funded, spent_txo_sum: b.spent },
      mempool_stats: { funded_txo_sum: 0, spent_txo_sum: 0 },
    }
  })
  router.get('/api/tron/balance/:address', ({ params }) => {
    const a = params.address as string
    if (!TRON.test(a)) throw new HttpError(400, 'bad address')
    const b = balances.tron.get(a)
    return { active: !!b, trx: b?.trx ?? '0', usdt: b?.usdt ?? '0' }
  })

  router.get('/api/oneclick/tokens', () => ONECLICK)
  router.get('/api/oneclick/swaps/:id', ({ params }) => {
    const swap = swaps.get(params.id as string)
    if (!swap) throw new HttpError(404, 'not found')
    return { swap }
  })

  const lifiToken = ({ query }: { query: URLSearchParams }) => {
    const chain = query.get('chain')
    const token = (query.get('token') ?? '').toLowerCase()
    const hit = LIFI_TOKENS.find((t) => String(t.chainId) === chain && t.address.toLowerCase() === token)
    if (!hit) throw new HttpError(404, 'token not found')
    return hit
  }
  router.get('/ext/lifi/v1/token', lifiToken)
  router.get('/api/lifi/token', lifiToken)
}
