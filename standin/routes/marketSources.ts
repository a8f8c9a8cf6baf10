/*
 * Answers pool lists, candles, candle settings and a stock list from fixtures read once at import,
 * bent by a small state object that a test can change. The control route checks and stores the
 * overrides, and the read routes apply them on each request without touching the loaded fixtures.
 * Candles are not stored at all: they are computed per request by seededCandles, ending at a price
 * looked up from the shared records. A reset replaces the whole state with its initial value.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { tokenAt } from '../fixtures/market/tokens'
import { HttpError } from '../router'
import { poolPrice, seededCandles } from './market'

// The service's discover pool lists, its candle family and the app's stock list. Answers come from fixtures; slow,
// 429 and 5xx answers come from the shared fault switches. /__standin/market-sources sets the
// states a test needs beyond that: networks still building, candles switched off, readiness.

type PoolRows = Record<string, Record<string, unknown>[]>
const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'market')
const load = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T

const POOLS = load<Record<'trending' | 'new', PoolRows>>('service-pools.json')
const XSTOCKS = load<unknown>('xstocks.json')
const CANDLE_CONFIG = load<{ v: number; app: unknown; server: { ready: boolean } }>('candles-config.json')
/**
 * Also the list of accepted intervals: a name missing here gives undefined, which the candle route
 * turns into a 400.
 */
const INTERVAL_SEC: Record<string, number> = { '15m': 900, '1h': 3600, '4h': 14_400, '1d': 86_400 }
const NETWORK = /^[a-z0-9_-]{1,40}$/

interface ExtraPools {
  kind: 'trending' | 'new'
  network: string
  /** The service's DEX chain key of that network. */
  chain: string
  count: number
}
interface State {
  pending: string[]
  candlesEnabled: boolean
  serverReady: boolean
  /** Made-up pools added to a network's list, for lists longer than the fixtures. */
  extraPools: ExtraPools[]
}
/**
 * A function rather than a constant, so each reset gets new arrays and the readiness flag returns
 * to the fixture's value.
 */
const initial = (): State => ({
  pending: [],
  candlesEnabled: true,
  serverReady: CANDLE_CONFIG.server.ready,
  extraPools: [],
})
const CHAIN_KEY = /^[a-z0-9]{2,20}$/

function checkExtra(v: unknown): ExtraPools {
  const e = (v ?? {}) as Partial<ExtraPools>
  if (e.kind !== 'trending' && e.kind !== 'new') throw new HttpError(400, 'kind must be trending or new')
  if (typeof e.network !== 'string' || !NETWORK.test(e.network)) throw new HttpError(400, 'bad network')
  if (typeof e.chain !== 'string' || !CHAIN_KEY.test(e.chain)) throw new HttpError(400, 'bad chain')
  // isInteger refuses strings and fractions as well as a missing count; the upper bound limits how
  // many rows one entry can generate.
  if (!Number.isInteger(e.count) || (e.count as number) < 1 || (e.count as number) > 200)
    throw new HttpError(400, 'count must be 1 to 200')
  return e as ExtraPools
}

/** Pools with steady made-up figures, each its own EVM token. */
function madeUpPools(e: ExtraPools): Record<string, unknown>[] {
  return Array.from({ length: e.count }, (_, i) => {
    // The seed holds only network, kind and index, so the same entry gives the same figures on
    // every request.
    const h = hash(`${e.network}:${e.kind}:${i}`)
    // Padding to 8 digits makes the lengths below come out right: 4 × 8 plus 8 digits for the
    // index is 40, as is 5 × 8 for the pair. The index part, 00000001 for the first row, keeps
    // token addresses in one list distinct even if two hashes match.
    const hex = h.toString(16).padStart(8, '0')
    return {
      chain: e.chain,
      address: `0x${hex.repeat(4)}${(i + 1).toString(16).padStart(8, '0')}`,
      symbol: `P${e.chain.slice(0, 2).toUpperCase()}${i + 1}`,
      name: `Pool token ${i + 1}`,
      logo: '',
      priceUsd: ((h % 10000) + 1) / 1000,
      liquidityUsd: 20_000 + (h % 500) * 1000,
      volume24h: 10_000 + (h % 900) * 1000,
      change1h: ((h % 400) - 200) / 10,
      change24h: (((h >> 8) % 600) - 300) / 10,
      pairAddress: `0x${hex.repeat(5)}`,
      createdAt: 1_700_000_000_000 + (h % 1000) * 86_400_000,
    }
  })
}

function kindOf(raw: string | null): 'trending' | 'new' {
  if (raw === 'trending' || raw === 'new') return raw
  throw new HttpError(400, 'kind must be trending or new')
}

/**
 * Math.imul keeps the product within 32 bits and the final shift makes it unsigned, so the
 * remainders taken from it are never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * Turns an all-digit chain into a number before the token lookup: '56' becomes 56, while 'solana'
 * stays a string.
 */
const chainOf = (c: string) => (/^\d{1,16}$/.test(c) ? Number(c) : c)

export function registerMarketSources({ router, onReset }: Family): void {
  let state = initial()
  onReset(() => {
    state = initial()
  })

  router.post('/__standin/market-sources', ({ body }) => {
    // A partial update: a field left out keeps its current value, and a flag that is not a boolean
    // is ignored.
    const b = (body ?? {}) as Partial<State>
    if (b.pending !== undefined) {
      if (!Array.isArray(b.pending) || !b.pending.every((p) => typeof p === 'string' && NETWORK.test(p)))
        throw new HttpError(400, 'pending must be network ids')
      state.pending = b.pending
    }
    if (typeof b.candlesEnabled === 'boolean') state.candlesEnabled = b.candlesEnabled
    if (typeof b.serverReady === 'boolean') state.serverReady = b.serverReady
    if (b.extraPools !== undefined) {
      if (!Array.isArray(b.extraPools)) throw new HttpError(400, 'extraPools must be a list')
      // Replaces the earlier extra pools instead of adding to them, so an empty list removes them
      // all.
      state.extraPools = b.extraPools.map(checkExtra)
    }
    return { ...state }
  })

  const rowsOf = (kind: 'trending' | 'new'): PoolRows => {
    // The copy is shallow, so the loop must assign a new array for a network; pushing into the
    // existing one would change the fixture for later requests and survive a reset. Extra rows
    // follow the fixture's, and a network the fixture lacks gets its own list.
    const out: PoolRows = { ...POOLS[kind] }
    for (const e of state.extraPools)
      if (e.kind === kind) out[e.network] = [...(out[e.network] ?? []), ...madeUpPools(e)]
    return out
  }

  router.get('/api/market/pools/all', ({ query }) => {
    const kind = kindOf(query.get('kind'))
    // A pending network stays in the answer with an empty list and is also named in pending, so a
    // caller can tell it from one that simply has no pools.
    const lists: PoolRows = {}
    for (const [network, rows] of Object.entries(rowsOf(kind)))
      lists[network] = state.pending.includes(network) ? [] : rows
    return { lists, pending: state.pending }
  })

  router.get('/api/market/pools', ({ query }) => {
    const kind = kindOf(query.get('kind'))
    const network = query.get('network')
    if (network === null) return { list: Object.values(rowsOf(kind)).flat() }
    if (!NETWORK.test(network)) throw new HttpError(400, 'bad network')
    return { list: rowsOf(kind)[network] ?? [] }
  })

  // The app ships its own stock list; the stand-in's names mints that its Jupiter prices.
  router.get('/xstocks.json', () => XSTOCKS)

  // Only the server part is replaced; the rest of the settings comes from the fixture.
  router.get('/api/candles/config', () => ({ ...CANDLE_CONFIG, server: { ready: state.serverReady } }))

  router.get('/api/candles', ({ query }) => {
    const pair = query.get('pair') ?? ''
    const step = INTERVAL_SEC[query.get('interval') ?? '']
    if (!query.get('chain') || !pair || !query.get('token') || !step)
      throw new HttpError(400, 'chain, pair, interval and token required')
    // Checked after the parameters, so an incomplete request is a 400 even while candles are off.
    if (!state.candlesEnabled) return { enabled: false }
    // The token's shared price is tried first, then the pool's; if both are missing, seededCandles
    // derives a level from the pair. With interval=4h and full=1 this gives 300 candles 14,400
    // seconds apart.
    return {
      enabled: true,
      source: 'server',
      // The chart ends at the token's own price, as quoted everywhere else.
      candles: seededCandles(
        pair,
        step,
        query.get('full') === '1' ? 300 : 120,
        tokenAt(chainOf(query.get('chain') ?? ''), query.get('token') ?? '')?.token.priceUsd ??
          poolPrice(pair),
      ),
    }
  })
}
