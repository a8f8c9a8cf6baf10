import { useCallback, useEffect, useRef, useState } from 'react'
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
    let retry: ReturnType<typeof setTimeout> | undefined
    let step = 0
    const poll = async (force: boolean) => {
      if (document.visibilityState === 'hidden') return
      clearTimeout(retry)
      retry = undefined
      const next = await loadStakeStatus(wallet, { force })
      if (!live || current.current !== wallet) return
      setStatus(next)
      if (!next.unavailable) step = 0
      else if (step < RETRY_MS.length) retry = setTimeout(() => void poll(true), RETRY_MS[step++])
    }
    void poll(false)
    const tick = setInterval(() => void poll(true), POLL_MS)
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return
      step = 0
      void poll(false)
    }
    document.addEventListener('visibilitychange', onVisibility)
    return () => {
      live = false
      clearTimeout(retry)
      clearInterval(tick)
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
