/*
 * Defines the request, candle and series shapes that the candle loaders and the store share, with
 * the helpers they have in common. Loaders turn raw rows into candles, put them through the
 * validity rules here and wrap them with series, so callers get the same record whatever the
 * source. The cache keys are built here too, so that every user of a cache agrees on them.
 */
import { GECKO_NETWORKS } from '../chains/chainRegistry'

export type CandleInterval = '15m' | '1h' | '4h' | '1d'
export type CandleSource = 'server' | 'dexpaprika' | 'geckoterminal'

export interface CandleRequest {
  chain: string
  address: string
  pairAddress: string
  interval: CandleInterval
  bars?: number
}

export interface Candle {
  time: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

/**
 * asOf is in epoch milliseconds, while candle times are in epoch seconds. When supported is false,
 * the source cannot serve this token or pool, which differs from a supported series that happens
 * to be empty.
 */
export interface CandleSeries {
  chain: string
  address: string
  pairAddress: string
  interval: CandleInterval
  candles: Candle[]
  source: string
  asOf: number
  quoteCurrency: 'USD'
  volumeUnit: 'USD'
  supported: boolean
}

export interface CandleConfig {
  v: number
  fast: CandleSource[]
  full: CandleSource[]
  serverReady?: boolean
}

export const DEFAULT_CANDLE_CONFIG: Readonly<CandleConfig> = Object.freeze({
  v: 0,
  fast: ['server', 'dexpaprika'] as CandleSource[],
  full: ['server', 'geckoterminal'] as CandleSource[],
})

/**
 * Each interval is a unit and a multiple, so '4h' is 4 times one hour. The keys also serve as the
 * list of valid intervals for the check below.
 */
export const CANDLE_INTERVALS: Readonly<
  Record<CandleInterval, { timeframe: 'minute' | 'hour' | 'day'; aggregate: number }>
> = {
  '15m': { timeframe: 'minute', aggregate: 15 },
  '1h': { timeframe: 'hour', aggregate: 1 },
  '4h': { timeframe: 'hour', aggregate: 4 },
  '1d': { timeframe: 'day', aggregate: 1 },
}
export const isCandleInterval = (v: unknown): v is CandleInterval =>
  typeof v === 'string' && Object.hasOwn(CANDLE_INTERVALS, v)

const PAPRIKA_KEYS = [
  'solana',
  'ethereum',
  'base',
  'arbitrum',
  'bsc',
  'polygon',
  'optimism',
  'avalanche',
  'linea',
  'zksync',
  'scroll',
  'blast',
  'mantle',
  'sonic',
  'berachain',
  'unichain',
  'celo',
  'fantom',
  'cronos',
  'robinhood',
  'hyperevm',
  'arc',
  'monad',
  'megaeth',
  'plasma',
  'katana',
  'flowevm',
]
export const DEXPAPRIKA_NETWORKS: Readonly<Record<string, string>> = Object.fromEntries(
  PAPRIKA_KEYS.map((k) => [k, k === 'flowevm' ? 'flow_evm' : k]),
)

export const DEFAULT_BARS = 300

export const has = (map: Readonly<Record<string, string>>, k: string) => Object.hasOwn(map, k)
export const candleChainSupported = (chain: string) =>
  has(GECKO_NETWORKS, chain) || has(DEXPAPRIKA_NETWORKS, chain)

/**
 * Undefined means the chain is on neither network list or there is no pool, so nothing can be
 * cached. The default bar count is filled in, so a request without bars shares its entry with one
 * asking for 300.
 */
export function fullCacheKey(req: CandleRequest): string | undefined {
  if (!candleChainSupported(req.chain) || !req.pairAddress) return undefined
  return [req.chain, req.pairAddress, req.interval, req.bars ?? DEFAULT_BARS, req.address].join(':')
}
/**
 * Leaves out the bar count, because the service request does not send one.
 */
export const serviceCacheKey = (req: CandleRequest) =>
  [req.chain, req.pairAddress, req.interval, req.address].join(':').toLowerCase()

/**
 * Hex addresses may be written with checksum capitals, so case is ignored once either side starts
 * with 0x. Other formats, such as Solana's base58, are case-sensitive and must match exactly.
 */
export function sameTokenAddress(a: string, b: string): boolean {
  return a.startsWith('0x') || b.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b
}

export function series(
  req: CandleRequest,
  candles: Candle[],
  source: string,
  supported: boolean,
): CandleSeries {
  return {
    chain: req.chain,
    address: req.address,
    pairAddress: req.pairAddress,
    interval: req.interval,
    candles,
    source,
    asOf: Date.now(),
    quoteCurrency: 'USD',
    volumeUnit: 'USD',
    supported,
  }
}

/**
 * Loaders put NaN in place of unreadable fields and rely on this check to reject the row. Open and
 * close must lie between low and high, so a high of 10 with a close of 11 fails. Volume only has
 * to be finite.
 */
export function validCandle(c: Candle): boolean {
  const v = [c.time, c.open, c.high, c.low, c.close, c.volume]
  return (
    v.every((x) => typeof x === 'number' && Number.isFinite(x)) &&
    c.time > 0 &&
    c.low > 0 &&
    c.high >= Math.max(c.open, c.close) &&
    c.low <= Math.min(c.open, c.close)
  )
}

/** Valid candles in whole seconds, the last of equal times kept, ascending. */
export function tidy(rows: Candle[]): Candle[] {
  const byTime = new Map<number, Candle>()
  for (const r of rows) {
    // Flooring comes before keying, so times 100.2 and 100.9 share the slot 100 and the later row
    // wins. A negative volume becomes 0, but NaN stays NaN through Math.max, so an unreadable
    // volume still drops the row.
    const c = { ...r, time: Math.floor(r.time), volume: Math.max(r.volume, 0) }
    if (validCandle(c)) byTime.set(c.time, c)
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time)
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/**
 * Merely reading localStorage can throw, so the access itself is inside the try. Writing can still
 * throw when the store is full, so writers need their own catch.
 */
export function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // a web view that refuses storage keeps nothing
    return null
  }
}
