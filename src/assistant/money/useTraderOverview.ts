import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { loadTraderOverview, type TraderOverview, type TraderRange } from './traderApi'
import { traderCacheKey, traderOverviewCache } from './traderCache'

// The trader page's overview: the cached one of this assistant and range at once, then a fresh read;
// again whenever the page is shown anew. Only the latest read may change what is shown.

export type TraderLoadState = 'loading' | 'ready' | 'none' | 'failed'

export function useTraderOverview(api: AgentApi | null, agentId: string | null, range: TraderRange) {
  const key = traderCacheKey(agentId, range)
  const [shown, setShown] = useState<{ key: string; data: TraderOverview | null; state: TraderLoadState }>(
    () => {
      const cached = traderOverviewCache.get(key)
      return { key, data: cached ?? null, state: cached ? 'ready' : 'loading' }
    },
  )
  const [busy, setBusy] = useState(0)
  const seq = useRef(0)
  const latest = useRef(shown)
  // A new assistant or range first shows what is cached for it, in the same render.
  if (shown.key !== key) {
    const cached = traderOverviewCache.get(key)
    const next = { key, data: cached ?? null, state: (cached ? 'ready' : 'loading') as TraderLoadState }
    setShown(next)
    latest.current = next
  } else latest.current = shown

  const load = useCallback(async () => {
    if (!api) return
    const mine = ++seq.current
    setBusy((n) => n + 1)
    try {
      const data = await loadTraderOverview(api, range)
      traderOverviewCache.set(key, data)
      if (mine === seq.current) setShown({ key, data, state: 'ready' })
    } catch (e) {
      if (mine !== seq.current) return
      if (e instanceof AgentApiError && e.status === 404) setShown({ key, data: null, state: 'none' })
      else if (latest.current.state !== 'ready' || latest.current.key !== key)
        setShown({ key, data: null, state: 'failed' })
      else if (latest.current.data) toast.error(t('暂时读不到，点一下重试'))
    } finally {
      setBusy((n) => n - 1)
    }
  }, [api, key, range])

  useEffect(() => {
    void load()
    const onShow = () => {
      if (document.visibilityState === 'visible') void load()
    }
    document.addEventListener('visibilitychange', onShow)
    return () => document.removeEventListener('visibilitychange', onShow)
  }, [load])

  const retry = useCallback(() => {
    setShown((s) => ({ ...s, state: 'loading' }))
    void load()
  }, [load])

  return { state: shown.state, data: shown.data, busy: busy > 0, load, retry }
}
