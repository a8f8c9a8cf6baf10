import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HttpError } from '../router'
import type { Family } from '../server'

// The service's discover pool lists, its candle family and the app's stock list. Answers come from fixtures; slow,
// 429 and 5xx answers come from the shared fault switches. /__standin/market-sources sets the
// states a test needs beyond that: networks still building, candles switched off, readiness.

type PoolRows = Record<string, Record<string, unknown>[]>
const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'market')
const load = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T

const POOLS = load<Record<'trending' | 'new', PoolRows>>('service-pools.json')
const XSTOCKS = load<unknown>('xstocks.json')
const CANDLE_CONFIG = load<{ v: number; app: unknown; server: { ready: boolean } }>('candles-config.json')
const INTERVAL_SEC: Record<string, number> = { '15m': 900, '1h': 3600, '4h': 14_400, '1d': 86_400 }
const NETWORK = /^[a-z0-9_-]{1,40}$/

interface State {
  pending: string[]
  candlesEnabled: boolean
  serverReady: boolean
}
const initial = (): State => ({ pending: [], candlesEnabled: true, serverReady: CANDLE_CONFIG.server.ready })

function kindOf(raw: string | null): 'trending' | 'new' {
  if (raw === 'trending' || raw === 'new') return raw
  throw new HttpError(400, 'kind must be trending or new')
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A steady series per pair so a chart draws the same each time. */
function series(pair: string, stepSec: number, count: number) {
  const h = hash(pair.toLowerCase())
  const end = Math.floor(Date.now() / 1000 / stepSec) * stepSec
  let price = ((h % 1000) + 10) / 100
  return Array.from({ length: count }, (_, k) => {
    const i = count - 1 - k
    const open = price
    const close = Math.max(0.0001, open * (1 + (((h >> (i % 24)) & 0xff) - 128) / 4000))
    price = close
    return {
      time: end - i * stepSec,
      open,
      high: Math.max(open, close) * 1.003,
      low: Math.min(open, close) * 0.997,
      close,
      volume: 500 + (i % 5) * 120,
    }
  })
}

export function registerMarketSources({ router, onReset }: Family): void {
  let state = initial()
  onReset(() => {
    state = initial()
  })

  router.post('/__standin/market-sources', ({ body }) => {
    const b = (body ?? {}) as Partial<State>
    if (b.pending !== undefined) {
      if (!Array.isArray(b.pending) || !b.pending.every((p) => typeof p === 'string' && NETWORK.test(p)))
        throw new HttpError(400, 'pending must be network ids')
      state.pending = b.pending
    }
    if (typeof b.candlesEnabled === 'boolean') state.candlesEnabled = b.candlesEnabled
    if (typeof b.serverReady === 'boolean') state.serverReady = b.serverReady
    return { ...state }
  })

  router.get('/api/market/pools/all', ({ query }) => {
    const kind = kindOf(query.get('kind'))
    const lists: PoolRows = {}
    for (const [network, rows] of Object.entries(POOLS[kind]))
      lists[network] = state.pending.includes(network) ? [] : rows
    return { lists, pending: state.pending }
  })

  router.get('/api/market/pools', ({ query }) => {
    const kind = kindOf(query.get('kind'))
    const network = query.get('network')
    if (network === null) return { list: Object.values(POOLS[kind]).flat() }
    if (!NETWORK.test(network)) throw new HttpError(400, 'bad network')
    return { list: POOLS[kind][network] ?? [] }
  })

  // The app ships its own stock list; the stand-in's names mints that its Jupiter prices.
  router.get('/xstocks.json', () => XSTOCKS)

  router.get('/api/candles/config', () => ({ ...CANDLE_CONFIG, server: { ready: state.serverReady } }))

  router.get('/api/candles', ({ query }) => {
    const pair = query.get('pair') ?? ''
    const step = INTERVAL_SEC[query.get('interval') ?? '']
    if (!query.get('chain') || !pair || !query.get('token') || !step)
      throw new HttpError(400, 'chain, pair, interval and token required')
    if (!state.candlesEnabled) return { enabled: false }
    return {
      enabled: true,
      source: 'server',
      candles: series(pair, step, query.get('full') === '1' ? 300 : 120),
    }
  })
}
