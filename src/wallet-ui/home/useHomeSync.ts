import { useEffect, useState } from 'react'
import { useDayPnl } from '../../holdings/dayPnlStore'
import type { FavoriteToken } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { poll } from '../../lib/poll'
import { useMarketStore } from '../../tokens/useMarketStore'
import { useFees } from '../../trade/fees/useFees'

const REFRESH_MS = 30_000
const FRESH_MS = 15_000

/** Keeps what the home screen shows current: the portfolio, the day's ledger, favourite prices and fees. */
export function useHomeSync(
  sol: string,
  evm: string,
  lastUpdated: number,
  signedIn: boolean,
  favorites: readonly FavoriteToken[],
): void {
  useEffect(() => {
    if (!sol && !evm) return
    const run = () => void usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    if (!s.syncedAt || Date.now() - s.syncedAt > FRESH_MS) run()
    const loop = poll(run, { intervalMs: REFRESH_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [sol, evm])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ledger books each new portfolio reading
  useEffect(() => {
    void useDayPnl.getState().update()
  }, [lastUpdated, sol, signedIn])

  useEffect(() => {
    const byChain = new Map<string, string[]>()
    for (const f of favorites) byChain.set(f.chain, [...(byChain.get(f.chain) ?? []), f.address])
    for (const [chain, addresses] of byChain) void useMarketStore.getState().loadTokens(addresses, chain)
  }, [favorites])

  // The fee schedule follows the signed-in user and the wallet; the badge reads it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a wallet change loads again
  useEffect(() => {
    if (signedIn) void useFees.getState().load()
  }, [signedIn, sol, evm])
}

/** A refresh the user asked for, with whether it is still running (the refresh button spins only for it). */
export function useManualRefresh(): [boolean, () => void] {
  const [manual, setManual] = useState(false)
  const manualRefresh = () => {
    setManual(true)
    void usePortfolio
      .getState()
      .refresh()
      .finally(() => setManual(false))
  }
  return [manual, manualRefresh]
}
