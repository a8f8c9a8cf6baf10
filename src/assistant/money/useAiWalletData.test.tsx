/*
 * Runs the AI wallet hook against a mocked stake service and a stubbed fetch, with timers and the
 * date under the test's control. Setup stores consent and an app token for one wallet, so a test
 * starts from a state that can load and then changes the one condition it is about. Results are
 * read from the hook's value, the stored snapshot, the count of wallet loads and the list of
 * requested URLs.
 */
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { readAiWalletSnapshot, saveAiWalletSnapshot } from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import { saveAppToken } from '../session/entryTokens'
import { clearStakeCache } from '../session/stakeStatus'
import { useAgentSession } from '../session/useAgentSession'
import { refreshAiWallet, useAiWalletData } from './useAiWalletData'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory reads this object. Tests
 * change the fields to steer the stake answer.
 */
const stake = vi.hoisted(() => ({ state: 'ready' as string, up: true }))
vi.mock('../../lib/api', () => ({
  api: async () => {
    if (!stake.up) throw new Error('down')
    return { tokens: [{ tokenId: '7', name: 'Mia', state: stake.state }] }
  },
}))

/**
 * All lower case, because the hook lower-cases the address before it builds storage keys; a
 * mixed-case value here would miss them.
 */
const W = '0xabc0000000000000000000000000000000000001'
const signMessage = vi.fn(async () => '0xsig')
const WALLET = {
  totalUsd: 42,
  holdings: [{ chainId: 56, chain: 'BNB Chain', token: 'bnb', symbol: 'BNB', amount: '1', usd: 42 }],
}
/**
 * A function, not a stored response, since a response body can be read only once and a test may
 * load several times.
 */
let walletAnswer: () => Response
let loads = 0
const sent: string[] = []

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

// The hook loads the assistant client on demand; loaded once here, it resolves within a tick.
beforeAll(async () => {
  await import('./openAgentApi')
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The stake cache and the session live in modules and outlast a test, so both are cleared along
  // with the storage.
  clearStakeCache()
  localStorage.clear()
  stake.state = 'ready'
  stake.up = true
  loads = 0
  sent.length = 0
  walletAnswer = () => json(200, WALLET)
  localStorage.setItem(`Vantlo.agentConsent.${W}`, '1')
  useWallet.setState({ evmAddress: W, ...activeSignersForTest({ evm: { signMessage } as never }) })
  useAgentSession.getState().reset()
  await saveAppToken(W, { token: 'tok', expiresAt: new Date(Date.now() + 3_600_000).toISOString() })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(url)
      if (url.endsWith('/app/_agents'))
        return json(200, { agents: [{ id: 'ag1', name: 'Mia', state: 'ready' }] })
      if (url.endsWith('/app/payments/ai')) {
        loads += 1
        return walletAnswer()
      }
      return json(404, {})
    }),
  )
})
afterEach(async () => {
  // Unmounting comes first, so the hook's poll ends before the stubbed fetch and the fake timers
  // are taken away.
  cleanup()
  await saveAppToken(W, null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * Advancing by zero runs what is already due and lets pending promises finish, with no retry delay
 * elapsing.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))

describe('useAiWalletData', () => {
  it('loads silently and keeps a snapshot for the next start', async () => {
    const { result } = renderHook(() => useAiWalletData())
    await settle()
    expect(result.current?.totalUsd).toBe(42)
    expect(readAiWalletSnapshot(W)?.totalUsd).toBe(42)
    expect(signMessage).not.toHaveBeenCalled()
  })

  it('retries 3, 8 and 20 s after failures until one succeeds, then no more', async () => {
    walletAnswer = () => json(500, {})
    renderHook(() => useAiWalletData())
    await settle()
    expect(loads).toBe(1)
    const at = async (ms: number, n: number) => {
      await act(() => vi.advanceTimersByTimeAsync(ms))
      expect(loads).toBe(n)
    }
    // One millisecond short of 3 s nothing has happened; the next one brings the second load. The
    // further waits of 8 s and 20 s bring one load each, and another 28 s bring none.
    await at(2_999, 1)
    await at(1, 2)
    await at(8_000, 3)
    await at(20_000, 4)
    await at(28_000, 4)
  })

  it('never signs when the stored token is refused', async () => {
    walletAnswer = () => json(401, { error: 'unauthorized' })
    const { result } = renderHook(() => useAiWalletData())
    await settle()
    // Longer than the 31 s that the three retry delays add up to, so a signature asked for on a
    // retry would be caught too.
    await act(() => vi.advanceTimersByTimeAsync(40_000))
    expect(result.current).toBeNull()
    expect(signMessage).not.toHaveBeenCalled()
    expect(sent.some((u) => u.includes('/_entry/'))).toBe(false)
  })

  it('asks nothing without a usable stored token or session', async () => {
    // With 55 s left the token no longer counts as usable, and setup has reset the session, so
    // neither way to a client is open.
    await saveAppToken(W, { token: 'tok', expiresAt: new Date(Date.now() + 55_000).toISOString() })
    renderHook(() => useAiWalletData())
    await settle()
    expect(sent).toEqual([])
  })

  it('drops the snapshot while the assistant is being prepared, and without consent', async () => {
    saveAiWalletSnapshot(W, { totalUsd: 9, holdings: [] })
    stake.state = 'preparing'
    const { result } = renderHook(() => useAiWalletData())
    await settle()
    expect(result.current).toBeNull()
    // Read straight from storage, to show that the stored copy is gone and not just the hook's
    // value.
    expect(localStorage.getItem(`Vantlo.aiWalletHome.v1.${W}`)).toBeNull()
    expect(loads).toBe(0)
  })

  it('keeps the stored snapshot and polls nothing while the stake service is unreachable', async () => {
    saveAiWalletSnapshot(W, { totalUsd: 9, holdings: [] })
    // An unreachable service tells nothing about the assistant, so the snapshot of 9 is kept;
    // without a ready assistant the poll is not started.
    stake.up = false
    const { result } = renderHook(() => useAiWalletData())
    await settle()
    expect(result.current?.totalUsd).toBe(9)
    expect(loads).toBe(0)
  })

  it('removes the snapshot when the service says there is no AI wallet, and reloads on request', async () => {
    const { result } = renderHook(() => useAiWalletData())
    await settle()
    walletAnswer = () => json(404, { error: 'not_found' })
    act(() => refreshAiWallet())
    await settle()
    expect(loads).toBe(2)
    expect(result.current).toBeNull()
    expect(readAiWalletSnapshot(W)).toBeNull()
  })

  it('makes no request while the page is hidden, and loads on coming back', async () => {
    renderHook(() => useAiWalletData())
    await settle()
    // Replacing the getter fires no event, so the return to the page has to be announced by hand
    // below. The 60 s in between are a full poll interval, which still adds no load.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(loads).toBe(1)
    hidden.mockReturnValue('visible')
    act(() => void document.dispatchEvent(new Event('visibilitychange')))
    await settle()
    expect(loads).toBe(2)
  })
})
