/*
 * Drives the two gift hooks with a fake socket placed in the session store, so a test can emit
 * frames and read back what a hook sent and which listeners it holds. The room hook takes the
 * socket and its status from that store and starts once a socket is there with status 'open' and
 * the room id is not empty. The store is shared by the tests here, so it is put back to no socket
 * after each one.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { fakeSocket } from '../../test/fakeSocket'
import { useRoomGifts } from './roomGifts'
import { useEnergyEvents } from './useEnergyEvents'

const gift = { id: 'rose', nameZh: '韭菜', nameEn: 'Leek', price: 1, icon: '', fx: 'float' }

afterEach(() => {
  useSession.setState({ socket: null, wsStatus: 'closed' })
})

describe('useRoomGifts', () => {
  it("passes on only this room's events that carry a gift, to the latest handler", () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    const first = vi.fn()
    const latest = vi.fn()
    const { rerender } = renderHook(({ h }) => useRoomGifts('r1', h), { initialProps: { h: first } })
    // The new handler reaches the hook through a ref written on render, and the effect does not
    // depend on it. The same subscription therefore stays in place, which is why one listener is
    // left at the end.
    rerender({ h: latest })
    f.emit({ type: 'roomgift', roomId: 'r2', gift })
    f.emit({ type: 'roomgift', roomId: 'r1' })
    // The count arrives as text and is turned into the number 3; a count that is no positive whole
    // number would become 1.
    f.emit({ type: 'roomgift', roomId: 'r1', id: 'e1', gift, from: 'A', to: 'B', count: '3' })
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
    expect(latest.mock.calls[0]?.[0]).toMatchObject({ id: 'e1', gift, from: 'A', to: 'B', count: 3 })
    expect(f.listeners.size).toBe(1)
    expect(f.sent).toEqual([])
  })

  it('with join, joins the room on start and leaves it on cleanup', () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    const { unmount } = renderHook(() => useRoomGifts('meet:abc-defg-hij', () => {}, true))
    expect(f.sent).toEqual([{ type: 'roomjoin', roomId: 'meet:abc-defg-hij' }])
    unmount()
    // Joining takes the bare room id, but leaving needs it with "room:" in front.
    expect(f.sent[1]).toEqual({ type: 'leave', groupId: 'room:meet:abc-defg-hij' })
    expect(f.listeners.size).toBe(0)
  })

  it('waits for an open socket and starts once it opens', () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'connecting' })
    const onGift = vi.fn()
    renderHook(() => useRoomGifts('meet:abc-defg-hij', onGift, true))
    // Nobody listens yet, so this frame is lost and not replayed: the handler count at the end is
    // 1, not 2.
    f.emit({ type: 'roomgift', roomId: 'meet:abc-defg-hij', gift })
    expect(f.sent).toEqual([])
    expect(onGift).not.toHaveBeenCalled()
    act(() => useSession.setState({ wsStatus: 'open' }))
    f.emit({ type: 'roomgift', roomId: 'meet:abc-defg-hij', gift })
    expect(f.sent).toEqual([{ type: 'roomjoin', roomId: 'meet:abc-defg-hij' }])
    expect(onGift).toHaveBeenCalledTimes(1)
  })

  it('subscribes to nothing for an empty room', () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    renderHook(() => useRoomGifts(null, () => {}, true))
    expect(f.listeners.size).toBe(0)
    expect(f.sent).toEqual([])
  })
})

describe('useEnergyEvents', () => {
  it('passes earnings changes and payouts from any room, and nothing else', () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    const onEvent = vi.fn()
    renderHook(() => useEnergyEvents(onEvent))
    // The room id neither filters this event nor gets passed on, and the numeric pending comes out
    // as text.
    f.emit({ type: 'energy_earnings', today: '1.5', pending: 3, roomId: 'elsewhere' })
    f.emit({ type: 'energy_settled' })
    f.emit({ type: 'roomgift', roomId: 'r1', gift })
    expect(onEvent.mock.calls.map((c) => c[0])).toEqual([
      { type: 'energy_earnings', today: '1.5', pending: '3' },
      { type: 'energy_settled' },
    ])
  })
})
