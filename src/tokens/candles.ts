import { apiBase, serviceConfig } from '../app/config'
import { GECKO_NETWORKS } from '../chains/chainRegistry'
import { t } from '../i18n/t'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'
import { num } from './marketToken'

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

export const CONFIG_KEY = 'Vantlo.candleConfig.v1'
export const STORED_KEY = 'Vantlo.candles.v1'
export const STORED_MAX = 24
// Beside the count, a byte budget: a handful of long series must not take the room that
// records such as pending routes need.
const STORED_MAX_CHARS = 1_000_000
const DEFAULT_BARS = 300
const CONFIG_EVERY_MS = 600_000
const FRESH_MS = 60_000
const WINDOW_MS = 60_000
const GECKO_WINDOW_MAX = 10
const SERVER_WINDOW_MAX = 20
const GECKO_COOL_MS = 60_000
const SERVER_OFF_MS = 300_000
const QUICK_SERVER_MS = 3000
const FULL_SERVER_MS = 12_000
const PAPRIKA_MS = 2500
const PAPRIKA_WINDOW_S = 82_800

const has = (map: Readonly<Record<string, string>>, k: string) => Object.hasOwn(map, k)
export const candleChainSupported = (chain: string) =>
  has(GECKO_NETWORKS, chain) || has(DEXPAPRIKA_NETWORKS, chain)

export function fullCacheKey(req: CandleRequest): string | undefined {
  if (!candleChainSupported(req.chain) || !req.pairAddress) return undefined
  return [req.chain, req.pairAddress, req.interval, req.bars ?? DEFAULT_BARS, req.address].join(':')
}
export const serviceCacheKey = (req: CandleRequest) =>
  [req.chain, req.pairAddress, req.interval, req.address].join(':').toLowerCase()

export function sameTokenAddress(a: string, b: string): boolean {
  return a.startsWith('0x') || b.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b
}

function series(req: CandleRequest, candles: Candle[], source: string, supported: boolean): CandleSeries {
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
function tidy(rows: Candle[]): Candle[] {
  const byTime = new Map<number, Candle>()
  for (const r of rows) {
    const c = { ...r, time: Math.floor(r.time), volume: Math.max(r.volume, 0) }
    if (validCandle(c)) byTime.set(c.time, c)
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

// ---- Configuration -------------------------------------------------------------------------

const SOURCES: readonly CandleSource[] = ['server', 'dexpaprika', 'geckoterminal']

export function candleSources(list: unknown): CandleSource[] | undefined {
  if (!Array.isArray(list)) return undefined
  const out: CandleSource[] = []
  for (const s of list) if (SOURCES.includes(s as CandleSource) && !out.includes(s)) out.push(s)
  return out
}

export function parseCandleConfig(raw: unknown): CandleConfig | undefined {
  if (!isRecord(raw) || !isRecord(raw.app)) return undefined
  const fast = candleSources(raw.app.fast)
  const full = candleSources(raw.app.full)
  if (!fast || !full?.length) return undefined
  const v = typeof raw.v === 'number' && Number.isFinite(raw.v) && raw.v >= 0 ? raw.v : 0
  const ready = isRecord(raw.server) ? raw.server.ready : undefined
  const cfg: CandleConfig = { v, fast, full }
  if (typeof ready === 'boolean') cfg.serverReady = ready
  return cfg
}

let config: CandleConfig | undefined
let configStartedAt = 0
let configInFlight: Promise<CandleConfig> | undefined

function storedConfig(): CandleConfig | undefined {
  try {
    const raw = storage()?.getItem(CONFIG_KEY)
    return raw ? parseCandleConfig(JSON.parse(raw)) : undefined
  } catch {
    return undefined
  }
}

const defaultConfig = (): CandleConfig => ({
  v: 0,
  fast: [...DEFAULT_CANDLE_CONFIG.fast],
  full: [...DEFAULT_CANDLE_CONFIG.full],
})

export function currentCandleConfig(): CandleConfig {
  if (!config) config = storedConfig() ?? defaultConfig()
  if (!configInFlight && (configStartedAt === 0 || Date.now() - configStartedAt > CONFIG_EVERY_MS))
    void refreshCandleConfig()
  return config
}

export function refreshCandleConfig(): Promise<CandleConfig> {
  if (configInFlight) return configInFlight
  configStartedAt = Date.now()
  const run = (async () => {
    try {
      const raw = await fetchJson<unknown>(`${apiBase}/api/candles/config`, {}, 4000)
      const parsed = parseCandleConfig(raw)
      if (parsed) {
        config = parsed
        const stored: Record<string, unknown> = { v: parsed.v, app: { fast: parsed.fast, full: parsed.full } }
        if (parsed.serverReady !== undefined) stored.server = { ready: parsed.serverReady }
        try {
          storage()?.setItem(CONFIG_KEY, JSON.stringify(stored))
        } catch {
          // kept in memory for this run
        }
      }
    } catch {
      // the configuration in use stays
    }
    if (!config) config = storedConfig() ?? defaultConfig()
    return config
  })()
  configInFlight = run
  void run.finally(() => {
    if (configInFlight === run) configInFlight = undefined
  })
  return run
}

// ---- Module state --------------------------------------------------------------------------

interface Entry {
  at: number
  value: CandleSeries
}
const fullCache = new Map<string, Entry>()
const fullInFlight = new Map<string, Promise<CandleSeries>>()
const serviceCache = new Map<string, { at: number; data: CandleSeries }>()
const serviceInFlight = new Map<string, Promise<CandleSeries | undefined>>()
const geckoWindow: number[] = []
const serverWindow: number[] = []
let geckoCoolUntil = 0
let serverOffUntil = 0

/** Tests the window and takes a slot in one step, so a burst cannot pass the limit. */
function takeSlot(window: number[], max: number, now: number): boolean {
  while (window.length && now - (window[0] as number) >= WINDOW_MS) window.shift()
  if (window.length >= max) return false
  window.push(now)
  return true
}

// ---- Stored series -------------------------------------------------------------------------

function readStored(): Record<string, Entry> {
  try {
    const raw = storage()?.getItem(STORED_KEY)
    const v = raw ? (JSON.parse(raw) as unknown) : undefined
    return isRecord(v) ? (v as Record<string, Entry>) : {}
  } catch {
    return {}
  }
}

const usableEntry = (e: unknown): e is Entry =>
  isRecord(e) &&
  typeof e.at === 'number' &&
  isRecord(e.value) &&
  Array.isArray(e.value.candles) &&
  typeof e.value.supported === 'boolean'

function writeStored(key: string, entry: Entry): void {
  const s = storage()
  if (!s) return
  const all = Object.entries(readStored()).filter(([k, e]) => k !== key && usableEntry(e)) as [
    string,
    Entry,
  ][]
  all.push([key, entry])
  all.sort((a, b) => b[1].at - a[1].at)
  let kept = all.slice(0, STORED_MAX)
  let text = JSON.stringify(Object.fromEntries(kept))
  while (text.length > STORED_MAX_CHARS && kept.length > 1) {
    kept = kept.slice(0, -1)
    text = JSON.stringify(Object.fromEntries(kept))
  }
  try {
    s.setItem(STORED_KEY, text)
  } catch {
    // out of room: give the space back rather than keep an old, larger copy
    try {
      s.removeItem(STORED_KEY)
    } catch {
      // nothing more to do
    }
  }
}

function keep(key: string, value: CandleSeries): void {
  const entry = { at: Date.now(), value }
  fullCache.set(key, entry)
  if (value.candles.length) writeStored(key, entry)
}

export function cachedCandles(req: CandleRequest): CandleSeries | undefined {
  const key = fullCacheKey(req)
  if (!key) return undefined
  const mem = fullCache.get(key)
  if (mem) return mem.value
  const stored = readStored()[key]
  if (!usableEntry(stored)) return undefined
  fullCache.set(key, stored)
  return stored.value
}

// ---- GeckoTerminal -------------------------------------------------------------------------

const httpStatus = (e: unknown) => {
  const m = /^HTTP (\d{3})/.exec(e instanceof Error ? e.message : '')
  return m ? Number(m[1]) : 0
}

export async function fetchGeckoOhlcv(
  network: string,
  pool: string,
  interval: CandleInterval,
  bars: number,
  side: 'base' | 'quote',
): Promise<unknown> {
  const { timeframe, aggregate } = CANDLE_INTERVALS[interval]
  const limit = Math.max(1, Math.min(1000, Math.floor(bars)))
  const url =
    `${serviceConfig.geckoterminalApi}/networks/${seg(network)}/pools/${seg(pool)}/ohlcv/${timeframe}` +
    `?aggregate=${aggregate}&limit=${limit}&currency=usd&token=${side}`
  try {
    return await fetchJson<unknown>(url, { headers: { accept: 'application/json;version=20230302' } })
  } catch (e) {
    const status = httpStatus(e)
    if (status === 404) return { errors: [{ title: 'not found' }] }
    if (status === 0 || status === 429) {
      geckoCoolUntil = Date.now() + GECKO_COOL_MS
      throw new Error(t('行情刷新太频繁，请稍后再试'))
    }
    throw new Error(t('行情暂时无法加载，请稍后再试'))
  }
}

function metaAddress(raw: unknown, side: 'base' | 'quote'): string | undefined {
  const meta = isRecord(raw) && isRecord(raw.meta) ? raw.meta : undefined
  const part = meta && isRecord(meta[side]) ? (meta[side] as Record<string, unknown>) : undefined
  return typeof part?.address === 'string' && part.address ? part.address : undefined
}

function ohlcvRows(raw: unknown): unknown[] {
  const data = isRecord(raw) && isRecord(raw.data) ? raw.data : undefined
  const attrs = data && isRecord(data.attributes) ? data.attributes : undefined
  return Array.isArray(attrs?.ohlcv_list) ? attrs.ohlcv_list : []
}

export async function fetchGeckoCandles(
  req: CandleRequest,
  fields: CandleRequest = req,
): Promise<CandleSeries | undefined> {
  if (!has(GECKO_NETWORKS, req.chain) || !req.pairAddress) return undefined
  const network = GECKO_NETWORKS[req.chain] as string
  const bars = req.bars ?? DEFAULT_BARS
  let raw = await fetchGeckoOhlcv(network, req.pairAddress, req.interval, bars, 'base')
  const base = metaAddress(raw, 'base')
  if (base && !sameTokenAddress(base, req.address)) {
    const quote = metaAddress(raw, 'quote')
    if (!quote || !sameTokenAddress(quote, req.address)) return series(fields, [], 'GeckoTerminal', false)
    raw = await fetchGeckoOhlcv(network, req.pairAddress, req.interval, bars, 'quote')
  }
  const rows = ohlcvRows(raw)
  const errors = isRecord(raw) && Array.isArray(raw.errors) ? raw.errors : []
  if (errors.length && !rows.length && isRecord(errors[0]) && errors[0].title === 'not found')
    return series(fields, [], 'GeckoTerminal', false)
  const candles: Candle[] = []
  for (const r of rows) {
    if (!Array.isArray(r)) continue
    const [time, open, high, low, close, volume] = r.map((x) => num(x) ?? Number.NaN)
    candles.push({ time, open, high, low, close, volume } as Candle)
  }
  return series(fields, tidy(candles), 'GeckoTerminal', true)
}

// ---- DexPaprika ----------------------------------------------------------------------------

export async function fetchDexPaprikaCandles(req: CandleRequest): Promise<CandleSeries | undefined> {
  if (!has(DEXPAPRIKA_NETWORKS, req.chain) || !req.pairAddress || req.interval !== '1h') return undefined
  try {
    const network = DEXPAPRIKA_NETWORKS[req.chain] as string
    const start = Math.floor(Date.now() / 1000) - PAPRIKA_WINDOW_S
    const pair = /^0x[0-9a-fA-F]{40}$/.test(req.pairAddress) ? req.pairAddress.toLowerCase() : req.pairAddress
    const raw = await fetchJson<unknown>(
      `${serviceConfig.dexpaprikaApi}/networks/${seg(network)}/pools/${seg(pair)}/ohlcv?start=${start}&interval=1h&limit=24`,
      {},
      PAPRIKA_MS,
    )
    if (!Array.isArray(raw)) return undefined
    const rows: Candle[] = []
    for (const r of raw) {
      if (!isRecord(r)) continue
      const opened = typeof r.time_open === 'string' ? Date.parse(r.time_open) : Number.NaN
      rows.push({
        time: opened / 1000,
        open: num(r.open) ?? Number.NaN,
        high: num(r.high) ?? Number.NaN,
        low: num(r.low) ?? Number.NaN,
        close: num(r.close) ?? Number.NaN,
        volume: num(r.volume) ?? Number.NaN,
      })
    }
    const candles = tidy(rows)
    return candles.length ? series(req, candles, 'DexPaprika', true) : undefined
  } catch {
    return undefined
  }
}

// ---- The service ---------------------------------------------------------------------------

export function serverCandlesUsable(req: CandleRequest): boolean {
  return (
    Date.now() >= serverOffUntil &&
    currentCandleConfig().serverReady !== false &&
    candleChainSupported(req.chain) &&
    !!req.pairAddress
  )
}

export async function fetchServerCandles(
  req: CandleRequest,
  prefetch = false,
  timeoutMs = QUICK_SERVER_MS,
  full = false,
): Promise<CandleSeries | undefined> {
  try {
    const q = new URLSearchParams({
      chain: req.chain,
      pair: req.pairAddress,
      interval: req.interval,
      token: req.address,
    })
    if (prefetch) q.set('prefetch', '1')
    if (full) q.set('full', '1')
    const raw = await fetchJson<unknown>(`${apiBase}/api/candles?${q}`, {}, timeoutMs)
    if (!isRecord(raw)) return undefined
    if (raw.enabled === false) {
      serverOffUntil = Date.now() + SERVER_OFF_MS
      return undefined
    }
    const rows = Array.isArray(raw.candles) ? raw.candles : []
    const candles = rows
      .filter((c): c is Candle => isRecord(c) && validCandle(c as unknown as Candle))
      .map((c) => ({
        time: c.time,
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
        volume: c.volume,
      }))
      .sort((a, b) => a.time - b.time)
    if (!candles.length) return undefined
    const source = typeof raw.source === 'string' && raw.source ? raw.source : 'server'
    const answer = series(req, candles, source, true)
    if (!full) serviceCache.set(serviceCacheKey(req), { at: Date.now(), data: answer })
    return answer
  } catch {
    return undefined
  }
}

function freshService(key: string): CandleSeries | undefined {
  const hit = serviceCache.get(key)
  return hit && Date.now() - hit.at < FRESH_MS ? hit.data : undefined
}

function startServiceLoad(
  key: string,
  run: Promise<CandleSeries | undefined>,
): Promise<CandleSeries | undefined> {
  serviceInFlight.set(key, run)
  void run.finally(() => {
    if (serviceInFlight.get(key) === run) serviceInFlight.delete(key)
  })
  return run
}

export async function loadServerCandles(
  req: CandleRequest,
  timeoutMs = QUICK_SERVER_MS,
): Promise<CandleSeries | undefined> {
  if (configInFlight) await configInFlight
  if (!serverCandlesUsable(req)) return undefined
  const key = serviceCacheKey(req)
  const hit = freshService(key)
  if (hit) return hit
  const flying = serviceInFlight.get(key)
  if (flying) {
    const got = await flying
    if (got) return freshService(key) ?? got
  }
  if (Date.now() < serverOffUntil) return undefined
  return startServiceLoad(key, fetchServerCandles(req, false, timeoutMs))
}

export function prefetchServerCandles(req: CandleRequest): void {
  const cfg = currentCandleConfig()
  if (!cfg.fast.includes('server') && !cfg.full.includes('server')) return
  if (!serverCandlesUsable(req)) return
  const key = serviceCacheKey(req)
  if (freshService(key) || serviceInFlight.has(key)) return
  if (!takeSlot(serverWindow, SERVER_WINDOW_MAX, Date.now())) return
  startServiceLoad(key, fetchServerCandles(req, true))
}

// ---- Full chart and quick picture ----------------------------------------------------------

async function loadFromFullSources(req: CandleRequest, key: string): Promise<CandleSeries> {
  const { full } = currentCandleConfig()
  let unsupported: CandleSeries | undefined
  let failed = false
  let lastError: unknown
  for (const source of full) {
    try {
      const answer =
        source === 'geckoterminal'
          ? await fetchGeckoCandles(req)
          : source === 'server'
            ? serverCandlesUsable(req)
              ? await fetchServerCandles(req, false, FULL_SERVER_MS, true)
              : undefined
            : await fetchDexPaprikaCandles(req)
      if (!answer) continue
      if (!answer.supported) {
        unsupported ??= answer
        continue
      }
      keep(key, answer)
      return answer
    } catch (e) {
      failed = true
      lastError = e
    }
  }
  if (unsupported) return unsupported
  if (failed && !full.includes('server')) {
    const fallback = await loadServerCandles(req, FULL_SERVER_MS).catch(() => undefined)
    if (fallback?.supported && fallback.candles.length) {
      keep(key, fallback)
      return fallback
    }
  }
  if (failed) throw lastError
  return series(req, [], 'GeckoTerminal', false)
}

export function loadChartCandles(req: CandleRequest, _signal?: AbortSignal): Promise<CandleSeries> {
  const key = fullCacheKey(req)
  if (!key) return Promise.resolve(series(req, [], 'GeckoTerminal', false))
  const hit = fullCache.get(key)
  if (hit && Date.now() - hit.at < FRESH_MS) return Promise.resolve(hit.value)
  const flying = fullInFlight.get(key)
  if (flying) return flying
  const run = loadFromFullSources(req, key)
  fullInFlight.set(key, run)
  const forget = () => {
    if (fullInFlight.get(key) === run) fullInFlight.delete(key)
  }
  run.then(forget, forget)
  return run
}

export async function loadQuickCandles(req: CandleRequest): Promise<CandleSeries | undefined> {
  for (const source of currentCandleConfig().fast) {
    let answer: CandleSeries | undefined
    if (source === 'server') answer = await loadServerCandles(req, QUICK_SERVER_MS)
    else if (source === 'dexpaprika') answer = await fetchDexPaprikaCandles(req)
    else if (Date.now() >= geckoCoolUntil) answer = await fetchGeckoCandles(req).catch(() => undefined)
    if (answer?.supported && answer.candles.length) return answer
  }
  return undefined
}

export function prefetchGeckoCandles(req: CandleRequest): void {
  if (currentCandleConfig().full[0] !== 'geckoterminal') return
  const key = fullCacheKey(req)
  if (!key || fullInFlight.has(key)) return
  const hit = fullCache.get(key)
  const now = Date.now()
  if ((hit && now - hit.at < FRESH_MS) || now < geckoCoolUntil) return
  if (!takeSlot(geckoWindow, GECKO_WINDOW_MAX, now)) return
  loadChartCandles(req).catch(() => undefined)
}
