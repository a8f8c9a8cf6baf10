/*
 * Turns the service's EVM history endpoint into one paged activity source. Each fetch sends the
 * cursor it was given, marks the returned items as 'evm' and passes on the next cursor, or none
 * when the history has ended.
 */
import { api } from '../lib/api'
import { Fault } from '../lib/errors'
import { ACTIVITY_API_LIMIT, type ActivityItem, type ActivitySource } from './activityTypes'

interface EvmActivityAnswer {
  items?: Omit<ActivityItem, 'source'>[]
  next?: string | null
  failed?: number[]
  unavailable?: number[]
}

/** The service's EVM history, one chain or all of them. */
export function evmActivitySource(chainId?: number): ActivitySource {
  return {
    id: 'evm',
    async fetch(cursor, signal) {
      const q = new URLSearchParams({ limit: String(ACTIVITY_API_LIMIT) })
      if (chainId !== undefined) q.set('chainId', String(chainId))
      if (cursor) q.set('cursor', cursor)
      const r = await api<EvmActivityAnswer>(`/api/me/activity/evm?${q}`, { signal })
      const raw = Array.isArray(r.items) ? r.items : []
      // A first page that is empty while chains failed would look like a wallet without history,
      // so it is thrown instead. With items present, or on a later page, the answer goes through.
      if (!cursor && raw.length === 0 && Array.isArray(r.failed) && r.failed.length > 0)
        throw new Fault('EVM_HISTORY_UNAVAILABLE', { message: 'EVM history unavailable' })
      return {
        items: raw.map((it) => ({ ...it, source: 'evm' as const })),
        next: typeof r.next === 'string' && r.next ? r.next : undefined,
        unavailable: Array.isArray(r.unavailable) ? r.unavailable.filter((n) => Number.isInteger(n)) : [],
      }
    },
  }
}
