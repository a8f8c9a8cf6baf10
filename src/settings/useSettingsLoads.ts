import { useEffect, useState } from 'react'
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import type { SessionStatus } from '../social/sessionTypes'

export interface SocialCounts {
  following: number
  followers: number
  posts: number
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * What the settings tab reads from the service while the session is ready: whether X binding is
 * offered, and the profile's social counts. Raising `reload` reads both again; late answers are dropped.
 */
export function useSettingsLoads(status: SessionStatus, address: string | null, reload: number) {
  const [xConfigured, setXConfigured] = useState<boolean | null>(null)
  const [counts, setCounts] = useState<SocialCounts | null>(null)
  const [countsFailed, setCountsFailed] = useState(false)
  const ready = status === 'ready'

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reload counter asks again
  useEffect(() => {
    setXConfigured(null)
    if (!ready) return
    let live = true
    api<{ xConfigured?: unknown }>('/api/me').then(
      (me) => {
        if (live && typeof me.xConfigured === 'boolean') setXConfigured(me.xConfigured)
      },
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      live = false
    }
  }, [ready, reload])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reload counter asks again
  useEffect(() => {
    setCounts(null)
    setCountsFailed(false)
    if (!ready || !address) return
    let live = true
    api<Record<string, unknown>>(`/api/users/${seg(address)}/social`).then(
      (a) => {
        if (live)
          setCounts({ following: count(a.following), followers: count(a.followers), posts: count(a.posts) })
      },
      () => {
        if (live) setCountsFailed(true)
      },
    )
    return () => {
      live = false
    }
  }, [ready, address, reload])

  return { xConfigured, counts, countsFailed }
}
