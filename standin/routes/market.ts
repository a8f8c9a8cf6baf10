import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { type MarketToken, TOKENS, tokenAt } from '../fixtures/market/tokens'
import { sendLogo } from '../logos'
import { HttpError } from '../router'

// Market-data providers on the paths the stand-in build points at: DexScreener, the Jupiter
// token API, GeckoTerminal, DexPaprika, the service's HYPE price and token images. Answers come
// from the fixtures; an address the fixtures lack gets a deterministic pair so batches of any size
// have answers. Slow, 429 and 5xx answers come from the shared fault switches.

interface Pair {
  chainId: string
  pairAddress: string
  baseToken: { address: string; name?: string; symbol: string }
  quoteToken: { address: string; symbol: string }
  [k: string]: unknown
}

const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'market')
const load = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T

const PAIRS_FILE = load<Pair[]>('pairs.json')
const LISTINGS = load<unknown[]>('listings.json')
const HYPE = load<Record<string, unknown>>('hype.json')
const JUPITER = load<{ id: string; symbol: string; name: string }[]>('jupiter-tokens.json')
const GECKO_POOLS = load<unknown>('gecko-pools.json')

const DEX_KEYS = new Set([
  'solana',
  'ethereum',
  'bsc',
  'base',
  'arbitrum',
  'optimism',
  'polygon',
  'avalanche',
  'hyperevm',
  'robinhood',
])
const HYPE_ADDRESS = '0x5555555555555555555555555555555555555555'
const ADDRESS = /^(0x[0-9a-fA-F]{40}|[1-9A-HJ-NP-Za-km-z]{32,44})$/

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The pair of a token from the shared market records, priced as everywhere else. */
function listedPair(chain: string, address: string, t: MarketToken): Pair {
  const h = hash(`${chain}:${address.toLowerCase()}`)
  const stable = t.symbol === 'USDT' || t.symbol === 'USDC'
  const listing = t.listings.find((l) => l.chain === chain && sameAddr(l.address, address))
  return {
    chainId: chain,
    dexId: 'standin',
    url: `https://dexscreener.com/${chain}/${address.toLowerCase()}`,
    pairAddress: `${address.slice(0, -4)}${(h % 9000) + 1000}`,
    baseToken: { address, name: listing?.name ?? t.name, symbol: t.symbol },
    quoteToken: stable
      ? { address: '0x0000000000000000000000000000000000000000', symbol: 'WBNB' }
      : { address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC' },
    priceNative: String(t.priceUsd),
    priceUsd: String(t.priceUsd),
    txns: { h24: { buys: 4000 + (h % 900), sells: 3800 + ((h >> 8) % 900) } },
    volume: { h24: t.volume24h },
    priceChange: { m5: 0.1, h1: t.change24h / 6, h6: t.change24h / 2, h24: t.change24h },
    liquidity: { usd: t.liquidityUsd },
    fdv: t.marketCap,
    marketCap: t.marketCap,
    pairCreatedAt: 1_600_000_000_000 + (h % 1000) * 86_400_000,
  }
}

/** The pairs answered for a token: the fixtures', else the shared record's, else a made-up one. */
function pairsFor(chain: string, address: string): Pair[] {
  const found = pairsOf(chain, address)
  if (found.length) return found
  const known = tokenAt(chain, address)
  return [known ? listedPair(chain, address, known.token) : syntheticPair(chain, address)]
}

/** A plausible pair for a token the fixtures do not list. */
function syntheticPair(chain: string, address: string): Pair {
  const h = hash(`${chain}:${address.toLowerCase()}`)
  const price = ((h % 100000) + 1) / 10000
  return {
    chainId: chain,
    dexId: 'standin',
    url: `https://dexscreener.com/${chain}/${address.toLowerCase()}`,
    pairAddress: `${address.slice(0, -4)}${(h % 9000) + 1000}`,
    baseToken: { address, name: `Token ${address.slice(0, 6)}`, symbol: `T${(h % 900) + 100}` },
    quoteToken: { address: 'So11111111111111111111111111111111111111112', symbol: 'SOL' },
    priceNative: String(price / 170),
    priceUsd: String(price),
    txns: { h24: { buys: h % 500, sells: (h >> 8) % 500 } },
    volume: { h24: (h % 50) * 1000 + 6000 },
    priceChange: { m5: 0.1, h1: 0.5, h6: -1.5, h24: 3.2 },
    liquidity: { usd: (h % 90) * 1000 + 10000 },
    fdv: price * 1e9,
    marketCap: price * 1e9,
    pairCreatedAt: 1_700_000_000_000 + (h % 1000) * 86_400_000,
  }
}

const sameAddr = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/** A fixture pair with the shared record's figures, so a token's price and size agree everywhere. */
function agreed(p: Pair): Pair {
  const known = tokenAt(p.chainId, p.baseToken.address)?.token
  if (!known) return p
  return { ...p, priceUsd: String(known.priceUsd), marketCap: known.marketCap, fdv: known.marketCap }
}
const PAIRS = PAIRS_FILE.map(agreed)

interface GeckoPool {
  attributes: Record<string, unknown>
  relationships?: { base_token?: { data?: { id?: string } } }
}
/** GeckoTerminal's pools with the shared records' price and size for the tokens they trade. */
const GECKO_AGREED = (() => {
  const file = GECKO_POOLS as { data?: GeckoPool[] }
  return {
    ...file,
    data: (file.data ?? []).map((pool) => {
      const id = pool.relationships?.base_token?.data?.id ?? ''
      const cut = id.indexOf('_')
      const known = cut > 0 ? tokenAt(null, id.slice(cut + 1))?.token : undefined
      if (!known) return pool
      return {
        ...pool,
        attributes: {
          ...pool.attributes,
          base_token_price_usd: String(known.priceUsd),
          fdv_usd: String(known.marketCap),
          market_cap_usd: String(known.marketCap),
        },
      }
    }),
  }
})()
const pairsOf = (chain: string | null, address: string) =>
  PAIRS.filter((p) => (!chain || p.chainId === chain) && sameAddr(p.baseToken.address, address))

function checkChain(chain: string): void {
  if (!DEX_KEYS.has(chain)) throw new HttpError(400, 'unknown chain')
}
function checkAddress(address: string): void {
  if (!ADDRESS.test(address)) throw new HttpError(400, 'bad address')
}

/** The USD price of the token a pool prices, as its pair answers it; null for a pool nobody lists. */
export function poolPrice(pool: string): number | null {
  const p = pool.toLowerCase()
  const fixture = PAIRS.find((x) => x.pairAddress.toLowerCase() === p)
  if (fixture) return Number(fixture.priceUsd)
  for (const t of TOKENS)
    for (const l of t.listings)
      if (listedPair(l.chain, l.address, t).pairAddress.toLowerCase() === p) return t.priceUsd
  const gecko = (GECKO_AGREED.data as GeckoPool[]).find(
    (x) => String(x.attributes.address).toLowerCase() === p,
  )
  const price = Number(gecko?.attributes.base_token_price_usd)
  return Number.isFinite(price) && price > 0 ? price : null
}

/**
 * A steady series, one candle per step, ending now at `last` (the token's price, so the chart
 * meets the figure above it), from a seed so a pool always draws the same chart.
 */
export function seededCandles(seed: string, stepSec: number, count: number, last: number | null) {
  const h = hash(seed.toLowerCase())
  const end = Math.floor(Date.now() / 1000 / stepSec) * stepSec
  // Two slow waves and a little noise around one level: a few percent either way, never a trend
  // that would carry the chart far from the price it ends at.
  const a = (h % 628) / 100
  const b = ((h >> 10) % 628) / 100
  const level = (k: number) =>
    1 +
    0.035 * Math.sin(k / 9 + a) +
    0.015 * Math.sin(k / 3.5 + b) +
    (((h >> (k % 24)) & 0xff) - 128) / 40_000
  const base = last && last > 0 ? last / level(count) : ((h % 1000) + 10) / 100
  return Array.from({ length: count }, (_, k) => {
    const i = count - 1 - k
    const open = base * level(k)
    const close = base * level(k + 1)
    return {
      time: end - i * stepSec,
      open,
      high: Math.max(open, close) * 1.004,
      low: Math.min(open, close) * 0.996,
      close,
      volume: 1000 + (i % 7) * 250,
    }
  })
}

function candles(pool: string, stepSec: number, count: number): number[][] {
  return seededCandles(pool, stepSec, count, poolPrice(pool)).map((c) => [
    c.time,
    c.open,
    c.high,
    c.low,
    c.close,
    c.volume,
  ])
}

const STEP: Record<string, number> = { minute: 60, hour: 3600, day: 86400 }

export function registerMarket({ router }: Family): void {
  const ds = '/ext/dexscreener'
  router.get(`${ds}/tokens/v1/:chain/:addresses`, ({ params }) => {
    checkChain(params.chain as string)
    const list = (params.addresses as string).split(',')
    if (list.length > 30) throw new HttpError(400, 'at most 30 addresses')
    return list.flatMap((a) => {
      checkAddress(a)
      return pairsFor(params.chain as string, a)
    })
  })
  router.get(`${ds}/token-pairs/v1/:chain/:address`, ({ params }) => {
    checkChain(params.chain as string)
    checkAddress(params.address as string)
    const address = params.address as string
    // DexScreener lists the pairs that trade a token on either side; HYPE is mostly the quote.
    if (params.chain === 'hyperevm' && sameAddr(address, HYPE_ADDRESS))
      return PAIRS.filter((p) => p.chainId === 'hyperevm' && sameAddr(p.quoteToken.address, HYPE_ADDRESS))
    return pairsFor(params.chain as string, address)
  })
  router.get(`${ds}/latest/dex/tokens/:address`, ({ params }) => {
    checkAddress(params.address as string)
    return { schemaVersion: '1.0.0', pairs: pairsOf(null, params.address as string) }
  })
  router.get(`${ds}/latest/dex/search`, ({ query }) => {
    const q = (query.get('q') ?? '').trim().toLowerCase()
    const hit = (symbol: string, name: string, address: string) =>
      symbol.toLowerCase().replace(/^\$/, '') === q.replace(/^\$/, '') ||
      name.toLowerCase().includes(q) ||
      address.toLowerCase() === q
    const pairs = q
      ? PAIRS.filter((p) => hit(p.baseToken.symbol, p.baseToken.name ?? '', p.baseToken.address))
      : []
    // Tokens of the shared records that the fixtures lack, on every chain they trade on.
    for (const t of q ? TOKENS : []) {
      for (const l of t.listings) {
        if (!DEX_KEYS.has(l.chain) || !hit(t.symbol, l.name ?? t.name, l.address)) continue
        if (pairs.some((p) => p.chainId === l.chain && sameAddr(p.baseToken.address, l.address))) continue
        pairs.push(listedPair(l.chain, l.address, t))
      }
    }
    return { schemaVersion: '1.0.0', pairs }
  })
  router.get(`${ds}/token-boosts/top/v1`, () => LISTINGS)
  router.get(`${ds}/token-profiles/latest/v1`, () => LISTINGS)
  router.get(`${ds}/ds-data/tokens/*`, ({ res, path }) => sendLogo(res, path))

  router.get('/api/market/hype', () => HYPE)

  router.get('/ext/jupiter/tokens/v2/search', ({ query }) => {
    const wanted = (query.get('query') ?? '').split(',').filter(Boolean)
    return JUPITER.filter((t) => wanted.some((w) => w === t.id || w.toLowerCase() === t.symbol.toLowerCase()))
  })
  router.get('/ext/jupiter/tokens/v2/toptrending/:interval', () => JUPITER)

  const gt = '/ext/geckoterminal/api/v2'
  router.get(`${gt}/networks/:network/trending_pools`, () => GECKO_AGREED)
  router.get(`${gt}/networks/:network/new_pools`, () => GECKO_AGREED)
  router.get(`${gt}/networks/:network/pools/:pool/ohlcv/:timeframe`, ({ params, query }) => {
    const step = (STEP[params.timeframe as string] ?? 3600) * Number(query.get('aggregate') ?? 1)
    const limit = Math.min(1000, Math.max(1, Number(query.get('limit') ?? 100) || 100))
    return {
      data: {
        id: params.pool,
        type: 'ohlcv_request_response',
        attributes: { ohlcv_list: candles(params.pool as string, step, limit).reverse() },
      },
      meta: { base: { address: params.pool, symbol: 'BASE' }, quote: { symbol: 'USD' } },
    }
  })

  router.get('/ext/dexpaprika/networks/:network/pools/:pool/ohlcv', ({ params, query }) => {
    const limit = Math.min(366, Math.max(1, Number(query.get('limit') ?? 24) || 24))
    return candles(params.pool as string, 3600, limit).map(([t, o, h, l, c, v]) => ({
      time_open: new Date((t as number) * 1000).toISOString(),
      time_close: new Date(((t as number) + 3600) * 1000).toISOString(),
      open: o,
      high: h,
      low: l,
      close: c,
      volume: v,
    }))
  })

  router.get('/ext/token-logos/*', ({ res, path }) => sendLogo(res, path))
  router.get('/ext/chain-icons/*', ({ res, path }) => sendLogo(res, path))
  router.get('/ext/site-icons/*', ({ res, path }) => sendLogo(res, path))
}
