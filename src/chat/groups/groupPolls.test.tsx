/*
 * Runs the meeting and token hooks on fake timers and checks how each polls while the page is
 * hidden. The meeting hook talks to a fake service whose recorded calls are counted, and the token
 * hook to a mocked `fetchTokens`. Tests flip `hidden` and the answers between ticks, then advance
 * the clock by one poll interval and compare call counts with what the hook shows.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import type { SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { MEETING_POLL_MS, useGroupMeeting } from './useGroupMeeting'
import { TOKEN_POLL_MS, useGroupToken } from './useGroupToken'

/**
 * `vi.mock` is moved above the imports, so the mock it hands out must be created there too; a
 * plain `const` would not be initialised yet.
 */
const fetchTokens = vi.hoisted(() => vi.fn())
vi.mock('../../tokens/dexscreener', () => ({ fetchTokens }))

let svc: FakeService
/**
 * The `visibilityState` getter reads this at each access, so a test can hide the page midway
 * without a new spy.
 */
let hidden = false
beforeEach(() => {
  vi.useFakeTimers()
  svc = fakeService()
  signedIn('Me111')
  hidden = false
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  useSession.getState().logout()
})

/**
 * Counts requests to this one address, so other traffic to the fake service does not disturb the
 * figures.
 */
const meetingCalls = () => svc.calls.filter((c) => c === 'GET /api/groups/g1/meeting').length
const group: SocialGroup = {
  id: 'g1',
  role: 'member',
  meeting: { id: 'M1', hasPassword: false, participants: 2 },
}

describe('group meeting poll', () => {
  it('skips ticks while hidden and drops the bar within 20 s of the meeting ending', async () => {
    // The route's closure reads this when called, so setting it to null later changes the next
    // answer.
    let running: unknown = { id: 'M1', participants: 2 }
    svc.route('GET /api/groups/g1/meeting', () => ({ meeting: running }))
    useGroups.setState({ myGroups: [{ ...group }] })
    const { result } = renderHook(() => useGroupMeeting(group, true, null))
    // Advancing by zero lets the first request's promises settle without reaching the next tick.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(result.current?.id).toBe('M1')
    expect(meetingCalls()).toBe(1)

    hidden = true
    await act(() => vi.advanceTimersByTimeAsync(MEETING_POLL_MS))
    // A full interval has passed and the count is still 1: the hidden tick sent nothing.
    expect(meetingCalls()).toBe(1)

    hidden = false
    running = null
    await act(() => vi.advanceTimersByTimeAsync(MEETING_POLL_MS))
    expect(meetingCalls()).toBe(2)
    expect(result.current).toBeNull()
    // The end of the meeting must reach the store's group as well as the hook's own result.
    expect(useGroups.getState().myGroups[0]?.meeting).toBeNull()
  })

  it('asks nothing for a non-member', async () => {
    renderHook(() => useGroupMeeting({ id: 'g1' }, false, null))
    // Two intervals cover both a request on mount and a later tick.
    await act(() => vi.advanceTimersByTimeAsync(MEETING_POLL_MS * 2))
    expect(meetingCalls()).toBe(0)
  })
})

describe('group token poll', () => {
  it('keeps polling while the page is hidden and flags a failed quote', async () => {
    fetchTokens.mockResolvedValue([
      { chain: 'bsc', chainId: 56, address: '0xabc', symbol: 'ZUBA', priceUsd: 1 },
    ])
    const { result } = renderHook(() => useGroupToken({ chain: 'bsc', address: '0xabc' }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(result.current.quote?.symbol).toBe('ZUBA')
    hidden = true
    fetchTokens.mockRejectedValue(new Error('down'))
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_POLL_MS))
    // One call on mount and one from the tick, although the page was hidden by then.
    expect(fetchTokens).toHaveBeenCalledTimes(2)
    expect(result.current.failed).toBe(true)
    // A failed quote raises the flag but must not wipe the last good one.
    expect(result.current.quote?.symbol).toBe('ZUBA')
  })
})
