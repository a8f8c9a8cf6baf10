import { bigOrZero } from '../../chains/spot/solFeeMath'
import { api } from '../../lib/api'
import { retryWithDelays } from './limitRetry'
import type { TriggerOrder } from './triggerOrderView'

// The device's record of Solana limit-order fees per address: the rate of each order, what was
// paid by hand, and the last order list (shown at once while the next load runs). It is shared by
// every wallet slot of the device that holds the same address, so it is not slot-scoped.

export interface OrderFeeMeta {
  bps: number
  auto?: boolean
}

export interface SpotSolLedger {
  meta: Record<string, OrderFeeMeta>
  paid: Record<string, number>
  view: TriggerOrder[]
}

export const VIEW_LIMIT = 200
export const spotSolLedgerKey = (address: string) => `vantlo.spotSol.${address}`

const AMOUNTS = ['initial', 'used', 'remaining', 'received'] as const
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
const empty = (): SpotSolLedger => ({ meta: {}, paid: {}, view: [] })

function readMeta(v: unknown): Record<string, OrderFeeMeta> {
  const out: Record<string, OrderFeeMeta> = {}
  for (const [id, m] of Object.entries(obj(v))) {
    const r = obj(m)
    if (typeof r.bps === 'number' && Number.isFinite(r.bps))
      out[id] = { bps: r.bps, ...(r.auto === true ? { auto: true } : {}) }
  }
  return out
}

function readPaid(v: unknown): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [id, usd] of Object.entries(obj(v)))
    if (typeof usd === 'number' && Number.isFinite(usd)) out[id] = usd
  return out
}

export function readSpotSolLedger(address: string): SpotSolLedger {
  try {
    const raw = JSON.parse(localStorage.getItem(spotSolLedgerKey(address)) ?? 'null') as unknown
    const r = obj(raw)
    const view = Array.isArray(r.view)
      ? r.view
          .filter(
            (o): o is Record<string, unknown> => !!o && typeof o === 'object' && typeof o.id === 'string',
          )
          .map(
            (o) =>
              ({
                ...o,
                ...Object.fromEntries(AMOUNTS.map((k) => [k, bigOrZero(o[k])])),
              }) as unknown as TriggerOrder,
          )
      : []
    return { meta: readMeta(r.meta), paid: readPaid(r.paid), view }
  } catch {
    // a damaged ledger starts empty; the service's copy fills it on sync
    return empty()
  }
}

export function writeSpotSolLedger(address: string, ledger: SpotSolLedger): void {
  const view = ledger.view.slice(0, VIEW_LIMIT).map((o) => ({
    ...o,
    ...Object.fromEntries(AMOUNTS.map((k) => [k, o[k].toString()])),
  }))
  try {
    localStorage.setItem(
      spotSolLedgerKey(address),
      JSON.stringify({ meta: ledger.meta, paid: ledger.paid, view }),
    )
  } catch {
    // storage full or refused: the service's copy still holds meta and paid
  }
}

/** Merges the service's copy: the larger paid amount per order, the service's meta over ours. */
export async function syncSpotSolLedger(address: string): Promise<SpotSolLedger> {
  const local = readSpotSolLedger(address)
  try {
    const answer = obj(await retryWithDelays(() => api('/api/spot-sol/ledger')))
    const paid = { ...local.paid }
    for (const [id, usd] of Object.entries(readPaid(answer.paid))) paid[id] = Math.max(paid[id] ?? 0, usd)
    const merged = { meta: { ...local.meta, ...readMeta(answer.orders) }, paid, view: local.view }
    writeSpotSolLedger(address, merged)
    return merged
  } catch {
    // offline or refused: the device's copy is what we have
    return local
  }
}
