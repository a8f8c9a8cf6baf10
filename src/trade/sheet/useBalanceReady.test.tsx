/*
 * Drives the readiness hook under fake timers, with the real portfolio and wallet stores but a
 * refresh that adds no known chain. The stores are shared by the cases, so a case sets the wallet
 * first and the portfolio after it, then steps the clock and counts refreshes.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useWallet } from '../../wallet/useWallet'
import { SOLANA_CHAIN_ID } from '../base/gasRules'
import { BalanceNotice } from './BalanceNotice'
import { useBalanceReady } from './useBalanceReady'

let refreshes: number[] = []
/**
 * Turns loading on for 100 ms and leaves knownChains empty, so the chain still counts as unread
 * when it ends. The hook's wait therefore starts again at that point.
 */
const failingRefresh = async () => {
  refreshes.push(Date.now())
  usePortfolio.setState({ loading: true })
  await new Promise((r) => setTimeout(r, 100))
  usePortfolio.setState({ loading: false, syncedAt: Date.now() })
}

function Probe({ ids }: { ids: number[] }) {
  return <BalanceNotice balance={useBalanceReady(ids, true)} />
}

beforeEach(() => {
  vi.useFakeTimers()
  refreshes = []
})

// After the wallet: a new owner resets the portfolio's state.
const freshPortfolio = () =>
  usePortfolio.setState({ knownChains: [], loading: false, syncedAt: Date.now(), refresh: failingRefresh })
afterEach(() => vi.useRealTimers())

/**
 * Wrapping the clock step in act lets state updates and effects settle before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))

describe('useBalanceReady', () => {
  it('is ok at once over Solana for a wallet without a Solana address', () => {
    useWallet.setState({ address: null, evmAddress: null })
    freshPortfolio()
    const { result } = renderHook(() => useBalanceReady([SOLANA_CHAIN_ID], true))
    expect(result.current).toMatchObject({ state: 'ok', unknown: [] })
  })

  it('refreshes at 0, 2 and 5 s after failures, then gives up until retry starts them again', async () => {
    useWallet.setState({ address: 'So1anaWa11et', evmAddress: null })
    freshPortfolio()
    render(<Probe ids={[SOLANA_CHAIN_ID]} />)
    await advance(0)
    expect(refreshes).toHaveLength(1)
    expect(screen.getByRole('status').textContent).toBe('正在读取余额')
    // The first refresh ends at 100 ms and the 2 s wait starts there, so the second is due at
    // 2,100 ms. At 2,099 it must not have run.
    await advance(2_099)
    expect(refreshes).toHaveLength(1)
    await advance(2)
    expect(refreshes).toHaveLength(2)
    // The second refresh ends near 2,200 ms and the 5 s wait puts the third near 7,200; the clock
    // now stands at 7,202.
    await advance(5_101)
    expect(refreshes).toHaveLength(3)
    await advance(200)
    expect(screen.getByRole('status').textContent).toContain('系统检测到余额读取失败，请稍后再试')
    await advance(60_000)
    expect(refreshes).toHaveLength(3)
    // Retry sets the attempts back to zero, so the first delay, 0 ms, applies again.
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    await advance(0)
    expect(refreshes).toHaveLength(4)
  })
})
