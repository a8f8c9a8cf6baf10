/*
 * Runs the positions hook against a mocked account read, with real stores and fake timers. The
 * tests cover which source wins, when the exchange is asked, and what happens to results when a
 * read fails or the address changes. Setup puts the module-level stores into one known state: an
 * unlocked wallet at `0xA`, a known agent and no day data. Each test then alters the one condition
 * it is about.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDayPnl } from '../../holdings/dayPnlStore'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { forgetAgentKnown, markAgentKnown } from '../agent/agentKnown'
import type { PerpAccountSummary } from '../base/perpMarketTypes'
import { OWN_POLL_MS, usePerpPositions } from './usePerpPositions'

/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be created in a
 * hoisted block too.
 */
const loadAccount = vi.hoisted(() => vi.fn())
vi.mock('../api/perpAccountReads', () => ({ loadAccount }))

/**
 * The account value, 120, and the withdrawable sum, 30, differ so that the tests can tell equity
 * from available USD.
 */
const summary = (coin: string): PerpAccountSummary => ({
  accountValue: 120,
  withdrawable: 30,
  marginUsed: 90,
  positions: [
    {
      coin,
      size: 1,
      isLong: true,
      entryPx: 100,
      positionValue: 110,
      unrealizedPnl: 10,
      roe: 0,
      liquidationPx: 80,
      marginUsed: 90,
      leverage: 2,
      isCross: false,
    },
  ],
})
const signer = (address: string) => ({ address, signMessage: vi.fn(), signTypedData: vi.fn() })
/**
 * An empty async `act` lets promises that are already settled deliver their state updates; it
 * moves no timers.
 */
const flush = () => act(async () => {})

beforeEach(() => {
  vi.useFakeTimers()
  loadAccount.mockReset()
  // With null positions there is no day view, which leaves the hook to its own account read.
  useDayPnl.setState({ positions: null, perp: null, perpAvailable: null, savedEquity: null })
  useWallet.setState({
    evmAddress: '0xA',
    ...activeSignersForTest({ evm: signer('0xA') as never }),
    keysUnlocked: true,
  })
  // Without this mark the hook would not read the account, as the first test shows.
  markAgentKnown('0xA')
})
afterEach(() => {
  // Real timers return after each test, and the wallet is emptied so that no signer carries over.
  vi.useRealTimers()
  useWallet.setState({ evmAddress: null, ...activeSignersForTest({}), keysUnlocked: false })
})

describe('usePerpPositions', () => {
  // The address is forgotten in lower case although setup marked it as `0xA`, so the test also
  // relies on both spellings meaning one address. Two whole poll periods pass to rule out a
  // delayed first read.
  it('asks the exchange nothing before this device saw a trading agent for the address', async () => {
    forgetAgentKnown('0xa')
    loadAccount.mockResolvedValue(summary('ETH'))
    const { result } = renderHook(() => usePerpPositions())
    await flush()
    await act(async () => vi.advanceTimersByTime(OWN_POLL_MS * 2))
    expect(loadAccount).not.toHaveBeenCalled()
    expect(result.current).toMatchObject({ positions: [], viaKeys: false })
  })

  // The day data is set before the first render, so the row is there at once, without a flush.
  // Equity comes from the saved 50, and the available 7 lands on the row.
  it('prefers the service day view and keeps its available USD on each row', () => {
    useDayPnl.setState({
      positions: [
        { symbol: 'BTCUSDT', side: 'short', size: 0.1, entryPx: 1, markPx: 1, leverage: 1, upnl: 0 },
      ],
      perpAvailable: 7,
      savedEquity: { usd: 50, at: 0 },
    })
    const { result } = renderHook(() => usePerpPositions())
    expect(result.current.viaKeys).toBe(false)
    expect(result.current.positions.map((p) => [p.key, p.availableUsd])).toEqual([['own:BTCUSDT:short', 7]])
    expect(result.current.equity).toBe(50)
    expect(loadAccount).not.toHaveBeenCalled()
  })

  // The call count tells the story: one read on mount, a second that is refused after a minute,
  // none during the next three, and a third once `reload` is called.
  it('polls the own account once a minute, and a never-deposited account stops it until reload', async () => {
    loadAccount.mockResolvedValueOnce(summary('ETH'))
    const { result } = renderHook(() => usePerpPositions())
    await flush()
    expect(result.current.viaKeys).toBe(true)
    expect(result.current.positions[0]).toMatchObject({ key: 'own:ETHUSDT:long', availableUsd: 30 })
    expect(result.current.equity).toBe(120)

    loadAccount.mockRejectedValue(new Error('This account can only be used after deposit'))
    await act(async () => vi.advanceTimersByTime(OWN_POLL_MS))
    expect(loadAccount).toHaveBeenCalledTimes(2)
    await act(async () => vi.advanceTimersByTime(OWN_POLL_MS * 3))
    expect(loadAccount).toHaveBeenCalledTimes(2)
    // The last good result stays.
    expect(result.current.positions).toHaveLength(1)

    act(() => result.current.reload())
    await flush()
    expect(loadAccount).toHaveBeenCalledTimes(3)
  })

  // The failed first read leaves the list empty but the timer running, so the next period brings
  // the position.
  it('keeps polling after other failures', async () => {
    loadAccount.mockRejectedValueOnce(new Error('network down')).mockResolvedValue(summary('SOL'))
    const { result } = renderHook(() => usePerpPositions())
    await flush()
    expect(result.current.positions).toEqual([])
    await act(async () => vi.advanceTimersByTime(OWN_POLL_MS))
    expect(result.current.positions[0]?.coin).toBe('SOL')
  })

  it('drops a result that arrives for the previous address', async () => {
    // Holds the first read open so the test can answer it after the address switch. Later reads
    // never settle, so a position on screen could come only from the stale answer.
    let answer: (s: PerpAccountSummary) => void = () => {}
    loadAccount.mockImplementationOnce(() => new Promise((go) => (answer = go)))
    loadAccount.mockImplementation(() => new Promise(() => {}))
    const { result } = renderHook(() => usePerpPositions())
    await flush()
    act(() =>
      useWallet.setState({ evmAddress: '0xB', ...activeSignersForTest({ evm: signer('0xB') as never }) }),
    )
    await act(async () => answer(summary('ETH')))
    expect(result.current.positions).toEqual([])
    expect(result.current.viaKeys).toBe(false)
  })

  // Address and agent are still set here, so the locked keys alone must hold the read back.
  it('does not poll while the keys are locked', async () => {
    useWallet.setState({ keysUnlocked: false })
    renderHook(() => usePerpPositions())
    await flush()
    expect(loadAccount).not.toHaveBeenCalled()
  })
})
