/*
 * Adapts the service's TRON history, one source per kind, to the wallet's activity items. Each
 * page is fetched with the caller's cursor, its untyped records are checked field by field, and
 * unusable ones are left out.
 */
import { TRON_CHAIN_ID } from '../chains/chainIds'
import { tronTxs } from '../chains/tron/tronApi'
import type { ActivityItem, ActivitySource } from './activityTypes'

/**
 * Anything but text becomes '', so a number sent as an amount is not converted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** One record of the service's TRON history as an item; a record missing its id or hash is dropped. */
export function tronActivityItem(raw: unknown): ActivityItem | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const id = text(r.id)
  const hash = text(r.hash)
  if (!id || !hash) return null
  // Unknown values fall back to the neutral reading: 'self' for the direction, 'success' for the
  // status.
  const direction = r.direction === 'in' || r.direction === 'out' ? r.direction : 'self'
  const status = r.status === 'pending' || r.status === 'failed' ? r.status : 'success'
  // TRX and USDT on TRON both use 6 decimals, which makes 6 the fallback for a missing or
  // fractional count.
  const decimals = Number.isInteger(r.decimals) ? (r.decimals as number) : 6
  return {
    id,
    chainId: TRON_CHAIN_ID,
    hash,
    time: typeof r.time === 'number' && Number.isFinite(r.time) ? r.time : 0,
    direction,
    asset: { symbol: text(r.token), address: text(r.contract), decimals },
    amount: text(r.amount),
    ...(text(r.counterparty) ? { counterparty: text(r.counterparty) } : {}),
    status,
    source: 'tron',
  }
}

export function tronActivitySource(address: string, kind: 'trx' | 'usdt'): ActivitySource {
  return {
    id: `tron-${kind}`,
    async fetch(cursor) {
      const r = await tronTxs(address, kind, cursor)
      // Dropped records can leave a page shorter than the service sent, even empty; `next` still
      // comes from the service, so paging goes on.
      const items = r.items.map(tronActivityItem).filter((i): i is ActivityItem => i !== null)
      return { items, next: r.next ?? undefined }
    },
  }
}
