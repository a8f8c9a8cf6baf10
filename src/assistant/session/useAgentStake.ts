import { useCallback, useEffect, useRef, useState } from 'react'
import { Fault } from '../../lib/errors'
import { poll } from '../../lib/poll'
import { useWallet } from '../../wallet/useWallet'
import { type AgentStakeStatus, loadStakeStatus, pickStakeToken, type StakeToken } from './stakeStatus'

// Keeps the current wallet's stake status fresh: at once, every minute, on coming back into view,
// and after a failure at 3, 8 and 20 s. Every instance polls; the status cache joins the requests.

const POLL_MS = 60_000
const RETRY_MS = [3_000, 8_000, 20_000]

export interface AgentStake {
  status: AgentStakeStatus | null
  agent: StakeToken | null
  loading: boolean
  refresh: () => Promise<void>
}

export function useAgentStake(): AgentStake {
  const wallet = useWallet((s) => s.evmAddress)?.toLowerCase() ?? null
  const [status, setStatus] = useState<AgentStakeStatus | null>(null)
  const [loading, setLoading] = useState(false)
  const current = useRef(wallet)
  current.current = wallet

  useEffect(() => {
    if (!wallet) return
    let live = true
    // The first read and one on return to view may come from the status cache; the rest ask anew.
    let force = false
    // An unavailable status counts as a failure, so the loop's retries follow it.
    const unavailable = new Fault('stake_unavailable')
    const loop = poll(
      async () => {
        const next = await loadStakeStatus(wallet, { force })
        force = true
        if (!live || current.current !== wallet) return
        setStatus(next)
        if (next.unavailable) throw unavailable
      },
      {
        intervalMs: POLL_MS,
        backoff: RETRY_MS,
        onVisible: 'wait',
        onError: (e) => {
          if (e !== unavailable) throw e
        },
      },
    )
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return
      force = false
      loop.runNow()
    }
    document.addEventListener('visibilitychange', onVisibility)
    return () => {
      live = false
      loop.stop()
      document.removeEventListener('visibilitychange', onVisibility)
    }
  }, [wallet])

  const refresh = useCallback(async () => {
    if (!wallet) return
    setLoading(true)
    try {
      const next = await loadStakeStatus(wallet, { force: true })
      if (current.current === wallet) setStatus(next)
    } finally {
      setLoading(false)
    }
  }, [wallet])

  // Never hand out the previous wallet's status.
  const shown = status && status.wallet === wallet ? status : null
  const agent = shown && !shown.unavailable ? pickStakeToken(shown) : null
  return { status: shown, agent, loading, refresh }
}
