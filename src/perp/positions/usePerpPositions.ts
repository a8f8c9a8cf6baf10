import { useCallback, useEffect, useMemo, useState } from 'react'
import { useShallow } from 'zustand/react/shallow'
import { useDayPnl } from '../../holdings/dayPnlStore'
import { poll } from '../../lib/poll'
import { useWallet } from '../../wallet/useWallet'
import { agentKnown } from '../agent/agentKnown'
import { hasAsterCode } from '../base/asterErrors'
import { ExternalPerpRefused, hasExtensionAgent } from '../base/externalPerp'
import { useOwnPerpAccount } from '../base/ownPerpAccount'
import { ownPositionFromAccount, ownPositionFromPnl, type PerpPositionView } from './positionView'

// The home's perpetual positions: the service's day view when it has positions, else the user's
// own exchange account polled once a minute while the keys are unlocked and the page is visible.

export const OWN_POLL_MS = 60_000

interface Polled {
  address: string
  positions: PerpPositionView[]
  accountValue: number
}

export interface PerpPositionsResult {
  positions: PerpPositionView[]
  equity: number | null
  viaKeys: boolean
  reload: () => void
}

/** Failures after which polling waits for a restart: no agent yet, never deposited, refused. */
function stopsPolling(e: unknown): boolean {
  if (e instanceof ExternalPerpRefused) return true
  const msg = e instanceof Error ? e.message : ''
  return hasAsterCode(e, 'PERP_NO_AGENT') || /only be used after deposit/i.test(msg)
}

export function usePerpPositions(): PerpPositionsResult {
  const d = useDayPnl(
    useShallow((s) => ({
      positions: s.positions,
      equity: s.perp?.equity ?? null,
      available: s.perpAvailable,
      saved: s.savedEquity?.usd ?? null,
    })),
  )
  const account = useOwnPerpAccount()
  const unlocked = useWallet((s) => s.keysUnlocked)
  const [polled, setPolled] = useState<Polled | null>(null)
  const [round, setRound] = useState(0)
  const reload = useCallback(() => setRound((n) => n + 1), [])
  const fromStore = !!d.positions?.length

  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` restarts the poll on reload
  useEffect(() => {
    // Before this device saw a trading agent there is no account to glance at.
    if (fromStore || !account || !unlocked || (!hasExtensionAgent(account) && !agentKnown(account.address)))
      return
    const stopped = new AbortController()
    const tick = async () => {
      try {
        // The exchange client loads with the first poll, not with the home screen.
        const { loadAccount } = await import('../api/perpAccountReads')
        const a = await loadAccount(account, { quiet: true })
        if (stopped.signal.aborted) return
        setPolled({
          address: account.address,
          positions: a.positions
            .filter((p) => p.size > 0)
            .map((p) => ownPositionFromAccount(p, a.withdrawable)),
          accountValue: a.accountValue,
        })
      } catch (e) {
        if (!stopped.signal.aborted && stopsPolling(e)) stopped.abort()
      }
    }
    // A hidden page skips its turns; each turn comes a while after the last read.
    poll(tick, { intervalMs: OWN_POLL_MS, spacing: 'end', onVisible: 'wait', signal: stopped.signal })
    return () => stopped.abort()
  }, [fromStore, account, unlocked, round])

  return useMemo(() => {
    if (fromStore) {
      const positions = (d.positions ?? [])
        .map((p) => ownPositionFromPnl(p, d.available))
        .filter((p): p is PerpPositionView => p !== null)
      return { positions, equity: d.equity ?? d.saved, viaKeys: false, reload }
    }
    if (polled && account && unlocked && polled.address === account.address)
      return { positions: polled.positions, equity: d.equity ?? polled.accountValue, viaKeys: true, reload }
    return { positions: [], equity: d.equity ?? d.saved, viaKeys: false, reload }
  }, [fromStore, d, polled, account, unlocked, reload])
}
