/*
 * Drives the subscription hook through its gates with a fake socket that records sent frames. The
 * session store is shared by the whole module, so each test must put its socket and status back.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../../social/sessionStore'
import { fakeSocket } from '../../test/fakeSocket'
import { useRoomSocket } from './useRoomSocket'

afterEach(() => useSession.setState({ socket: null, wsStatus: 'closed' }))

describe('live room subscription', () => {
  it('joins once per open socket, never behind the paywall or after a final state', () => {
    const f = fakeSocket()
    useSession.setState({ socket: f.socket, wsStatus: 'open' })
    const onEvent = vi.fn()
    const { rerender } = renderHook(
      (p: { needsTicket: boolean; gone: string | null }) => useRoomSocket('r1', p, onEvent),
      {
        initialProps: { needsTicket: true, gone: null as string | null },
      },
    )
    expect(f.sent).toEqual([])
    rerender({ needsTicket: false, gone: null })
    expect(f.sent).toEqual([{ type: 'roomjoin', roomId: 'r1' }])
    // the socket drops and comes back: one leave attempt, then exactly one new join
    act(() => useSession.setState({ wsStatus: 'connecting' }))
    // The status change cleans up the first subscription and starts another, so `sent` now reads
    // join, leave, join.
    act(() => useSession.setState({ wsStatus: 'open' }))
    expect(f.sent.filter((m) => m.type === 'roomjoin')).toHaveLength(2)
    expect(f.sent[1]).toEqual({ type: 'leave', groupId: 'room:r1' })
    rerender({ needsTicket: false, gone: 'kicked' })
    expect(f.sent.at(-1)).toEqual({ type: 'leave', groupId: 'room:r1' })
    // Leaving must also detach the frame listener, or a kicked viewer would go on receiving room
    // events.
    expect(f.listeners.size).toBe(0)
  })
})
