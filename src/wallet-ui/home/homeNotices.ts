import { useEffect, useState } from 'react'
import { api } from '../../lib/api'
import { ttlCache } from '../../lib/ttlCache'

export interface HomeNotice {
  id: string | number
  title: string
  body: string
  publishedAt: string | number
  pinned?: boolean
}

const TTL_MS = 300_000
// One entry: the list, fresh for five minutes; the last list also stands in when a reload fails.
const fresh = ttlCache<'list', HomeNotice[]>(TTL_MS)
let last: HomeNotice[] | null = null
let inFlight: Promise<HomeNotice[]> | null = null

function loadHomeNotices(now = Date.now()): Promise<HomeNotice[]> {
  const held = fresh.get('list', now)
  if (held) return Promise.resolve(held)
  inFlight ??= api<{ list?: unknown }>('/api/home-notices')
    .then((body) => {
      const list = (Array.isArray(body?.list) ? body.list : []).filter(
        (n): n is HomeNotice => !!n && typeof n.title === 'string' && typeof n.body === 'string',
      )
      fresh.set('list', list, now)
      last = list
      return list
    })
    // unreachable notices: the home keeps the last ones it showed
    .catch(() => last ?? [])
    .finally(() => {
      inFlight = null
    })
  return inFlight
}

export function useHomeNotices(): HomeNotice[] {
  const [list, setList] = useState<HomeNotice[]>(() => last ?? [])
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
