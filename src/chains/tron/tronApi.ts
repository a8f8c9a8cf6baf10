/*
 * Builds request URLs under one proxy base, sends them through `fetchJson` and hands back typed
 * answers. The balance and history calls rebuild the answer field by field, so callers get defined
 * defaults for missing or mistyped values. The other calls pass the answer on with a type but no
 * runtime check here, which is why many of those fields are `unknown`.
 */
import { apiBase } from '../../config'
import { fetchJson } from '../../lib/fetchJson'
import { formatUnitsText, TRX_DECIMALS } from '../amountUnits'
import { DEFAULT_BROADCAST_TIMEOUT_MS } from '../sendState'
import { TRON_USDT_DECIMALS } from './tronAddress'
import type { TronChainParams, TronResources } from './tronFees'
import type { TronRefBlock } from './tronTx'

// Client of the service's TRON proxy.

const base = () => `${apiBase}/api/tron`
/**
 * Keeps a value inside one path segment: a `/` or `?` in it is escaped instead of changing the
 * route.
 */
const seg = (s: string) => encodeURIComponent(s)

export const tronRefBlock = () => fetchJson<TronRefBlock>(`${base()}/refblock`)
export const tronChainParams = () => fetchJson<TronChainParams>(`${base()}/chainparameters`)
export const tronResources = (address: string) =>
  fetchJson<TronResources>(`${base()}/resources/${seg(address)}`)

export interface TronBalance {
  active: boolean
  trxSun: bigint
  usdtUnits: bigint
  trxFormatted: string
  usdtFormatted: string
}

/** A text that is not a whole, non-negative number counts as 0. */
const units = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v.trim()) ? BigInt(v.trim()) : 0n)

export async function tronBalance(address: string): Promise<TronBalance> {
  const r = await fetchJson<{ active?: unknown; trx?: unknown; usdt?: unknown }>(
    `${base()}/balance/${seg(address)}`,
  )
  // The string "1500000" becomes 1500000n, while a JSON number, a missing field or "-5" becomes
  // 0n, so zero can also mean an unusable answer.
  const trxSun = units(r?.trx)
  const usdtUnits = units(r?.usdt)
  return {
    active: r?.active === true,
    trxSun,
    usdtUnits,
    trxFormatted: formatUnitsText(trxSun, TRX_DECIMALS),
    usdtFormatted: formatUnitsText(usdtUnits, TRON_USDT_DECIMALS),
  }
}

export async function tronTxs(
  address: string,
  kind: string,
  cursor?: string,
): Promise<{ items: unknown[]; next: string | null }> {
  const q = new URLSearchParams({ kind })
  // An undefined or empty cursor is left out of the query.
  if (cursor) q.set('cursor', cursor)
  const r = await fetchJson<{ items?: unknown; next?: unknown }>(`${base()}/txs/${seg(address)}?${q}`)
  // `next` is null when the answer carries no usable cursor, so a paging loop can end on it.
  return {
    items: Array.isArray(r?.items) ? r.items : [],
    next: typeof r?.next === 'string' && r.next ? r.next : null,
  }
}

export function tronTriggerConstant(body: Record<string, string>): Promise<{ energy_used?: unknown }> {
  return fetchJson(`${base()}/triggerconstantcontract`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * The answer's fields are `unknown`, so the caller has to narrow `result` and `code` before
 * relying on them.
 */
export function tronBroadcastRaw(
  hex: string,
  timeoutMs = DEFAULT_BROADCAST_TIMEOUT_MS,
): Promise<{ result?: unknown; txid?: unknown; code?: unknown; message?: unknown }> {
  return fetchJson(
    `${base()}/broadcast`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transaction: hex }),
    },
    timeoutMs,
  )
}

/** What the proxy knows of a transaction: nothing (`{}`) until it is in a block. */
export interface TronTxInfo {
  id?: unknown
  blockNumber?: unknown
  /** `FAILED` when the transaction ran and failed. */
  result?: unknown
  receipt?: { result?: unknown }
}

export function tronTxInfo(txid: string): Promise<TronTxInfo> {
  return fetchJson<TronTxInfo>(`${base()}/tx/${seg(txid)}`)
}
