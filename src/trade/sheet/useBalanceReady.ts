import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { isPortfolioChain, newChainIds, scanState, useRefreshPortfolio } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { RETRY_DELAYS } from '../../lib/retry'
import { useWallet } from '../../wallet/useWallet'

// Whether the balances of the chains a trade touches have been read, with a few automatic
// refreshes when they have not.

const BALANCE_RETRY_DELAYS = RETRY_DELAYS.balance

export interface BalanceReadiness {
  state: 'ok' | 'loading' | 'failed'
  unknown: number[]
  exhausted: boolean
  retry: () => void
}

export function useBalanceReady(chainIds: readonly number[], enabled: boolean): BalanceReadiness {
  useRefreshPortfolio(enabled)
  const known = usePortfolio((s) => s.knownChains)
  const loading = usePortfolio((s) => s.loading)
  const owner = usePortfolio((s) => s.owner)
  // Addresses decide which chains the portfolio reads at all.
  useWallet((s) => `${s.address ?? ''}|${s.evmAddress ?? ''}`)
  const idsKey = chainIds.join(',')
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are compared by their text
  const unknown = useMemo(
    () => (enabled ? newChainIds(chainIds, known, isPortfolioChain) : []),
    [enabled, idsKey, known],
  )
  const state = scanState(unknown, loading)
  const [attempts, setAttempts] = useState(0)
  const [arm, setArm] = useState(0)
  const attemptsRef = useRef(0)
  attemptsRef.current = attempts
  const exhausted = attempts >= BALANCE_RETRY_DELAYS.length

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again when the owner or the chains change
  useEffect(() => {
    if (unknown.length === 0) setAttempts(0)
  }, [unknown.length === 0, owner, idsKey])

  // biome-ignore lint/correctness/useExhaustiveDependencies: `arm` re-arms the wait
  useEffect(() => {
    if (state !== 'failed' || exhausted) return
    const delay = BALANCE_RETRY_DELAYS[attemptsRef.current] ?? 0
    const timer = setTimeout(() => {
      setAttempts((n) => n + 1)
      void usePortfolio.getState().refresh()
    }, delay)
    return () => clearTimeout(timer)
  }, [state, exhausted, arm])

  const retry = useCallback(() => {
    setAttempts(0)
    setArm((n) => n + 1)
  }, [])

  return { state, unknown, exhausted, retry }
}
