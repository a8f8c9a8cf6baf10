import { useEffect, useReducer } from 'react'
import { api } from '../../lib/api'

// One cache for the page's lifetime: each address is asked for once, whatever the stages and
// renders; a failed lookup stays empty.
const cache = new Map<string, string | null>()
const waiters = new Set<() => void>()

function lookUp(id: string): void {
  cache.set(id, null)
  api<{ avatar?: unknown }>(`/api/users/${encodeURIComponent(id)}`).then(
    (r) => {
      const url = typeof r?.avatar === 'string' ? r.avatar : ''
      if (!url) return
      cache.set(id, url)
      for (const w of waiters) w()
    },
    () => {
      /* tiles show initials without avatars */
    },
  )
}

export function useMeetAvatars(ids: readonly string[]): ReadonlyMap<string, string | null> {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    waiters.add(redraw)
    return () => {
      waiters.delete(redraw)
    }
  }, [])
  const key = ids.join('\n')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined ids stand for the list
  useEffect(() => {
    for (const id of ids) if (id && !cache.has(id)) lookUp(id)
  }, [key])
  return cache
}
