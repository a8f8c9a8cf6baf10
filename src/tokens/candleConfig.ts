/*
 * Holds the candle-source configuration in memory, seeded from storage or the defaults and
 * replaced when the service sends a valid one. Readers get the held value at once, and a read may
 * start a refresh in the background. Concurrent refreshes share one promise, which a caller can
 * also wait for.
 */
import { apiBase } from '../config'
import { fetchJson } from '../lib/fetchJson'
import { type CandleConfig, type CandleSource, DEFAULT_CANDLE_CONFIG, isRecord, storage } from './candleData'

export const CONFIG_KEY = 'Vantlo.candleConfig.v1'
const CONFIG_EVERY_MS = 600_000

const SOURCES: readonly CandleSource[] = ['server', 'dexpaprika', 'geckoterminal']

/**
 * Drops unknown names and repeats while keeping the order, so ['server', 'x', 'server'] gives
 * ['server']. A value that is not a list gives undefined, which the parser tells apart from an
 * empty list.
 */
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
  // The fast list may be empty, but an empty full list rejects the whole configuration.
  if (!fast || !full?.length) return undefined
  const v = typeof raw.v === 'number' && Number.isFinite(raw.v) && raw.v >= 0 ? raw.v : 0
  const ready = isRecord(raw.server) ? raw.server.ready : undefined
  const cfg: CandleConfig = { v, fast, full }
  if (typeof ready === 'boolean') cfg.serverReady = ready
  return cfg
}

let config: CandleConfig | undefined
/**
 * Zero means no refresh has started in this run, so the first read starts one. It records the
 * start and not the success, so after a failure reads wait out the ten minutes before trying
 * again.
 */
let configStartedAt = 0
let configInFlight: Promise<CandleConfig> | undefined

function storedConfig(): CandleConfig | undefined {
  try {
    const raw = storage()?.getItem(CONFIG_KEY)
    return raw ? parseCandleConfig(JSON.parse(raw)) : undefined
  } catch {
    // a damaged stored config reads as none
    return undefined
  }
}

/**
 * Copies the lists, because the freeze on the defaults is shallow and leaves the arrays themselves
 * writable.
 */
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
        // Written in the shape the service sends, so the same parser can read it back.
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
    // Needed when a refresh runs before any read and brings nothing valid: the promise must still
    // give a configuration.
    if (!config) config = storedConfig() ?? defaultConfig()
    return config
  })()
  configInFlight = run
  void run.finally(() => {
    if (configInFlight === run) configInFlight = undefined
  })
  return run
}

/** The configuration load under way, if any: a service load waits for it. */
export const candleConfigLoading = () => configInFlight
