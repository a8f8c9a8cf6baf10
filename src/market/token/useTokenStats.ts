import { useEffect, useState } from 'react'
import { poll as pollLoop } from '../../lib/poll'
import { fetchTokens } from '../../tokens/dexscreener'
import { useMarketStore } from '../../tokens/useMarketStore'

export type StatsState = 'loading' | 'ready' | 'empty' | 'error'
const STATS_POLL_MS = 15_000

/**
 * Loads the token's figures into the market store at once and every 15 s for as long as the page
 * shows this token, visible or not; answers for an earlier token are dropped.
 */
export function useTokenStats(chain: string, address: string, valid: boolean, retry: number): StatsState {
  const [state, setState] = useState<StatsState>('loading')
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised retry counter polls again from the start
  useEffect(() => {
    if (!valid) {
      setState('empty')
      return
    }
    setState('loading')
    let live = true
    const poll = () =>
      fetchTokens([address], chain).then(
        (list) => {
          if (!live) return
          useMarketStore.getState().put(list)
          setState(list.length ? 'ready' : 'empty')
        },
        () => live && setState('error'),
      )
    const loop = pollLoop(poll, { intervalMs: STATS_POLL_MS, hidden: 'run' })
    return () => {
      live = false
      loop.stop()
    }
  }, [chain, address, valid, retry])
  return state
}
