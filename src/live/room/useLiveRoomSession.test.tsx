/*
 * Runs the session hook against mocked API answers, covering the ways a visit can end: heartbeat,
 * change of room, leaving, ending and a refused join. The signed-in user is the room's host
 * throughout, which the end-button test depends on.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockApi } from '../../community/communityApi.testkit'
import { useSession } from '../../social/sessionStore'
import { HEARTBEAT_MS, useLiveRoomSession } from './useLiveRoomSession'

const room = { id: 'r1', host: 'Host1', title: '夜聊', kind: 'video', price: 0, url: 'wss://m', token: 'tk' }

// The hook does not join until the session is ready, and this address equals `room.host`, so
// `isHost` becomes true after the join.
beforeEach(() => useSession.setState({ status: 'ready', me: { address: 'Host1' } }))
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('live room session', () => {
  it.each([
    [{ ok: false, kicked: true }, 'kicked'],
    [{ ok: false, ended: true, reason: 'dissolve' }, 'dissolved'],
    [{ ok: false, ended: true }, 'ended'],
    [{ ok: false }, null],
    [{ ok: true, kicked: true }, null],
  ])('a heartbeat answering %j ends in %s', async (beat, gone) => {
    // The fake clock also moves with real time, so `waitFor` can keep polling before the heartbeat
    // interval is stepped through.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    mockApi((path) => (path.endsWith('/join') ? room : beat))
    const { result } = renderHook(() => useLiveRoomSession('r1', () => {}))
    await waitFor(() => expect(result.current.joined).toBe(true))
    // One full interval fires the first heartbeat, and `act` lets its answer reach the state.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    })
    expect(result.current.gone).toBe(gone)
    expect(result.current.joined).toBe(gone === null)
  })

  it('an answer to a join that was left is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    mockApi((path) => {
      // Keeps the r1 join pending until the test calls `release`.
      if (path === '/api/rooms/r1/join') return new Promise((r) => (release = r))
      return path.endsWith('/join') ? { ...room, id: 'r2', title: '第二间' } : { ok: true }
    })
    const { result, rerender } = renderHook(({ id }) => useLiveRoomSession(id, () => {}), {
      initialProps: { id: 'r1' },
    })
    rerender({ id: 'r2' })
    await waitFor(() => expect(result.current.room?.id).toBe('r2'))
    // The r1 answer arrives only after r2 is shown. The cleanup has already set that run's flag to
    // false, so r2's title must stay.
    await act(async () => release(room))
    expect(result.current.room?.title).toBe('第二间')
  })

  it('the host leaving by the back button never ends the room; the end button asks first', async () => {
    const calls = mockApi((path) => (path.endsWith('/join') ? room : { ok: true }))
    const back = vi.fn()
    const { result } = renderHook(() => useLiveRoomSession('r1', back))
    await waitFor(() => expect(result.current.isHost).toBe(true))
    // Without `end`, the hook goes back with no question and no end request, even for the host.
    await act(() => result.current.leaveLiveRoom(false))
    expect(back).toHaveBeenCalledTimes(1)
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false)
    // A declined question returns before the request and before `goBack`, so the visit simply
    // continues.
    await act(() => result.current.leaveLiveRoom(true, { pkRunning: true }))
    expect(confirm).toHaveBeenCalledWith('正在 PK，现在下播这一局算你输。结束直播？')
    expect(calls.some((c) => c.path.endsWith('/end'))).toBe(false)
    confirm.mockReturnValue(true)
    await act(() => result.current.leaveLiveRoom(true))
    expect(calls.filter((c) => c.path.endsWith('/end'))).toHaveLength(1)
    // The two calls are the plain leave and the confirmed end; the declined attempt added none.
    expect(back).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['房间已结束', 'ended'],
    ['你已被移出这场直播', 'kicked'],
  ])('a join refused with %s ends in %s', async (error, gone) => {
    // Mocking `fetch` instead of the API helper lets the real helper build the error that the
    // classifier reads.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ error }), { status: 403 }))
    const { result } = renderHook(() => useLiveRoomSession('r1', () => {}))
    await waitFor(() => expect(result.current.gone).toBe(gone))
  })
})
