import { useEffect } from 'react'
import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import { prefetchTokenCandles } from '../../tokens/pressPrefetch'

const WAIT_MS = 1200

/** Warms the candles of the first three rows once they have stood still for 1.2 s. */
export function useCandlePrefetch(rows: readonly MarketToken[]): void {
  const top = rows.slice(0, 3)
  const key = top.map((t) => marketTokenKey(t.chain, t.address)).join('|')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identities of the top rows are the trigger
  useEffect(() => {
    if (!key) return
    const timer = setTimeout(() => {
      for (const t of top) prefetchTokenCandles(t)
    }, WAIT_MS)
    return () => clearTimeout(timer)
  }, [key])
}
