/*
 * Keeps the quote of a group's token fresh: a polled fetch writes into the shared market store,
 * and the hook reads the quote back from that store's cache, so only the failure flag is local.
 */
import { useEffect, useState } from 'react'
import { poll } from '../../lib/poll'
import { fetchTokens } from '../../tokens/dexscreener'
import type { MarketToken } from '../../tokens/marketToken'
import { marketTokenKey, useMarketStore } from '../../tokens/useMarketStore'
import type { GroupTokenRef } from './groupView'

export const TOKEN_POLL_MS = 30_000

/** A token community's quote, polled every 30 s for as long as the screen shows the group. */
export function useGroupToken(token: GroupTokenRef | null) {
  const chain = token?.chain ?? ''
  const address = token?.address ?? ''
  const quote = useMarketStore((s) => (chain ? s.cache[marketTokenKey(chain, address)] : undefined)) as
    | MarketToken
    | undefined
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    setFailed(false)
    if (!chain || !address) return
    // Cleared on cleanup, so an answer landing after the token changed or the screen closed
    // touches neither the store nor the flag.
    let live = true
    const tick = async () => {
      try {
        const list = await fetchTokens([address], chain)
        if (!live) return
        if (list.length) useMarketStore.getState().put(list)
        // An empty answer counts as a failure too.
        setFailed(list.length === 0)
      } catch {
        if (live) setFailed(true)
      }
    }
    const loop = poll(tick, { intervalMs: TOKEN_POLL_MS, hidden: 'run' })
    return () => {
      live = false
      loop.stop()
    }
  }, [chain, address])

  return { quote, failed }
}
