/*
 * Fetches the notices and keeps them in module memory for five minutes, shared by every component
 * that uses the hook. The hook starts from the cached list and replaces it once the loader
 * resolves. A failed request resolves to the last cached list, or to an empty one, so callers see
 * no rejection.
 */
import { useEffect, useState } from 'react'
import { api } from '../lib/api'

export interface HomeNotice {
  id: string | number
  title: string
  body: string
  publishedAt: string | number
  pinned?: boolean
}

const TTL_MS = 300_000
let cache: { at: number; list: HomeNotice[] } | null = null
let inFlight: Promise<HomeNotice[]> | null = null

/** Forgets the notices of this run; for tests. */
export function resetHomeNotices(): void {
  cache = null
  inFlight = null
}

export function loadHomeNotices(now = Date.now()): Promise<HomeNotice[]> {
  if (cache && now - cache.at < TTL_MS) return Promise.resolve(cache.list)
  // Callers that arrive during a request share its promise instead of sending another.
  inFlight ??= api<{ list?: unknown }>('/api/home-notices')
    .then((body) => {
      const list = (Array.isArray(body?.list) ? body.list : []).filter(
        (n): n is HomeNotice => !!n && typeof n.title === 'string' && typeof n.body === 'string',
      )
      // Age counts from the call that started the request, not from the arrival of the reply.
      cache = { at: now, list }
      return list
    })
    .catch(() => cache?.list ?? [])
    .finally(() => {
      inFlight = null
    })
  return inFlight
}

export function useHomeNotices(): HomeNotice[] {
  const [list, setList] = useState<HomeNotice[]>(() => cache?.list ?? [])
  useEffect(() => {
    let live = true
    void loadHomeNotices().then((l) => {
      if (live) setList(l)
    })
    return () => {
      live = false
    }
  }, [])
  return list
}
