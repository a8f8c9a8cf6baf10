import { api } from '../../lib/api'
import { ttlCache } from '../../lib/ttlCache'

// How much leverage a market allows at a position size: a built-in snapshot of the exchange's
// brackets, overridden symbol by symbol by the service's current table, all under a global cap.

/** A bracket: the notional cap in USDT and the highest leverage up to it. */
export type LeverageBracket = readonly [number, number]
export type LeverageTable = Record<string, LeverageBracket[]>

export const DEFAULT_MAX_LEVERAGE = 100
const LEVERAGE_TABLE_TTL_MS = 600_000
const MAX_CAP = 1000

let leverageCapValue = DEFAULT_MAX_LEVERAGE
let snapshotLeverageTable: LeverageTable | null = null
// The server's table of any age stands in for the snapshot; only a fresh one spares a reload.
const serverLeverageTable = ttlCache<'table', LeverageTable>(LEVERAGE_TABLE_TTL_MS, { keepStale: true })
let leverageLoadInFlight: Promise<LeverageTable> | null = null

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Drops pairs that do not read as a positive notional and a leverage of at least 1, one by one. */
export function parseLeverageTable(raw: unknown): LeverageTable {
  const out: LeverageTable = Object.create(null)
  if (!isRecord(raw)) return out
  for (const [symbol, list] of Object.entries(raw)) {
    if (!Array.isArray(list)) continue
    const pairs = list
      .filter(Array.isArray)
      .map((p) => [Number(p[0]), Math.floor(Number(p[1]))] as const)
      .filter(([n, l]) => Number.isFinite(n) && n > 0 && Number.isFinite(l) && l >= 1)
      .sort((a, b) => a[0] - b[0])
    if (pairs.length > 0) out[symbol] = pairs
  }
  return out
}

const capped = (list: readonly LeverageBracket[]): LeverageBracket[] =>
  list.map(([n, l]) => [n, Math.min(l, leverageCapValue)] as const)

export function allLeverageTiers(): LeverageTable {
  const out: LeverageTable = Object.create(null)
  for (const [s, list] of Object.entries({ ...snapshotLeverageTable, ...serverLeverageTable.peek('table') }))
    out[s] = capped(list)
  return out
}

export function leverageTiers(symbol: string): LeverageBracket[] | undefined {
  const list = serverLeverageTable.peek('table')?.[symbol] ?? snapshotLeverageTable?.[symbol]
  return list ? capped(list) : undefined
}

export const maxLeverageOf = (brackets: readonly LeverageBracket[] | undefined): number =>
  brackets?.length ? Math.max(...brackets.map(([, l]) => l)) : 0

export function maxLeverageAt(
  brackets: readonly LeverageBracket[] | undefined,
  notional: number,
): number | undefined {
  if (!brackets?.length) return undefined
  return brackets.find(([cap]) => notional <= cap)?.[1] ?? 0
}

export function leverageMarks(max: number): number[] {
  const base =
    max >= 100
      ? [5, 20, 50, max]
      : max >= 40
        ? [1, 10, 20, max]
        : max >= 20
          ? [1, 5, 10, max]
          : max >= 10
            ? [1, 2, 5, max]
            : max >= 5
              ? [1, 2, 3, max]
              : [1, max]
  return base.filter((m, i) => base.indexOf(m) === i && m >= 1 && m <= max)
}

export const leverageCap = () => leverageCapValue
export const capLeverage = (x: number) => Math.min(x, leverageCapValue)

async function loadSnapshot(): Promise<void> {
  if (snapshotLeverageTable) return
  try {
    const m = await import('./perpLeverageSnapshot')
    snapshotLeverageTable = parseLeverageTable(m.perpLeverageSnapshot.markets)
  } catch {
    // Not tried again this page load: the server table alone serves.
    snapshotLeverageTable = Object.create(null)
  }
}

async function loadServerTable(): Promise<void> {
  try {
    const r = await api<{ maxLeverage?: unknown; markets?: unknown }>(
      '/api/perp/leverage',
      {},
      { anonymous: true },
    )
    const cap = Math.floor(Number(r.maxLeverage))
    if (cap >= 1 && cap <= MAX_CAP) leverageCapValue = cap
    const table = parseLeverageTable(r.markets)
    if (Object.keys(table).length > 0) serverLeverageTable.set('table', table)
  } catch {
    // The previous table stays; its time is not renewed, so the next call asks again.
  }
}

export function loadLeverageTable(): Promise<LeverageTable> {
  if (snapshotLeverageTable && serverLeverageTable.has('table')) return Promise.resolve(allLeverageTiers())
  if (leverageLoadInFlight) return leverageLoadInFlight
  leverageLoadInFlight = (async () => {
    try {
      await loadSnapshot()
      await loadServerTable()
      return allLeverageTiers()
    } finally {
      leverageLoadInFlight = null
    }
  })()
  return leverageLoadInFlight
}
