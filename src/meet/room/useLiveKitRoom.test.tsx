/*
 * Checks useLiveKitRoom and TrackVideo against fake rooms, participants and tracks, with no server
 * or real media. The room tests change the fake and emit an event or call a hook method inside
 * act, then read the hook's result. The video tests look at the rendered element and at which
 * elements a fake track has attached.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react'
import { RoomEvent } from 'livekit-client'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeParticipant, FakeRoom, FakeTrack } from '../../media/fakeRoom'
import { REBUILD_EVENTS, ROOM_EVENTS, TRACK_SOURCE } from '../../media/roomClient'
import { TrackVideo } from '../../media/TrackVideo'
import { useLiveKitRoom } from './useLiveKitRoom'

function mount() {
  const room = new FakeRoom()
  // The factory returns the room made above, so a test can drive the same object the hook listens
  // to.
  const hook = renderHook(() => useLiveKitRoom(() => room))
  return { room, hook }
}

describe('room event names', () => {
  it('match the room client', () => {
    // The room client keeps its own event names; a name that differed from the library's would
    // leave a handler that never fires.
    for (const [k, v] of Object.entries(ROOM_EVENTS)) expect(RoomEvent[k as keyof typeof RoomEvent]).toBe(v)
  })
})

describe('useLiveKitRoom', () => {
  it('starts idle with only the local participant', () => {
    const { hook } = mount()
    expect(hook.result.current.state).toBe('idle')
    expect(hook.result.current.parts).toHaveLength(1)
    expect(hook.result.current.parts[0]).toMatchObject({ id: 'me', isLocal: true, audioTrack: null })
  })

  it.each(REBUILD_EVENTS)('rebuilds the records on %s', (event) => {
    const { room, hook } = mount()
    const before = hook.result.current.parts
    // The participant is in place before the event, because the rebuild reads the room as it
    // stands at that moment.
    room.addRemote(new FakeParticipant('0xb', 'Bo').publish(TRACK_SOURCE.microphone, new FakeTrack(), true))
    act(() => room.emit(event))
    const after = hook.result.current.parts
    // Compared by identity, since React rerenders on a new array and would skip one changed in
    // place.
    expect(after).not.toBe(before)
    expect(after.map((p) => p.id)).toEqual(['me', '0xb'])
  })

  // Five raw states map to four: signalReconnecting is folded into reconnecting.
  it.each([
    ['connected', 'connected'],
    ['connecting', 'connecting'],
    ['reconnecting', 'reconnecting'],
    ['signalReconnecting', 'reconnecting'],
    ['disconnected', 'disconnected'],
  ])('reads the connection state %s as %s and rebuilds', (raw, want) => {
    const { room, hook } = mount()
    room.addRemote(new FakeParticipant('0xc'))
    act(() => room.emit(ROOM_EVENTS.ConnectionStateChanged, raw))
    expect(hook.result.current.state).toBe(want)
    // The local participant plus 0xc, which shows that a state change alone also refreshes the
    // records.
    expect(hook.result.current.parts).toHaveLength(2)
  })

  it('connects, reads playback and clears the block through startAudio', async () => {
    const { room, hook } = mount()
    // Set before connecting, so that connect finds playback refused and has to report the block.
    room.canPlaybackAudio = false
    let ok = false
    await act(async () => {
      ok = await hook.result.current.connect('wss://x', 'tok')
    })
    expect(ok).toBe(true)
    expect(hook.result.current.state).toBe('connected')
    expect(hook.result.current.audioBlocked).toBe(true)
    await act(() => hook.result.current.startAudio())
    expect(hook.result.current.audioBlocked).toBe(false)
    // A later event carrying false must bring the block back after startAudio has cleared it.
    act(() => room.emit(ROOM_EVENTS.AudioPlaybackStatusChanged, false))
    expect(hook.result.current.audioBlocked).toBe(true)
  })

  it('ends failed when the token is refused', async () => {
    const { room, hook } = mount()
    room.connectError = new Error('not allowed')
    // Starts as true so that the false expected below can only come from connect, which resolves
    // with false here and does not reject.
    let ok = true
    await act(async () => {
      ok = await hook.result.current.connect('wss://x', 'bad')
    })
    expect(ok).toBe(false)
    expect(hook.result.current.state).toBe('failed')
  })

  it('shows the local participant once a room that loads on demand is ready', async () => {
    const room = new FakeRoom()
    const me = room.localParticipant
    room.localParticipant = undefined
    let ready = () => {}
    // A promise runs its executor at once, so ready already holds the resolver when the hook
    // mounts.
    Object.assign(room, { loaded: new Promise<void>((r) => (ready = r)) })
    const hook = renderHook(() => useLiveKitRoom(() => room))
    expect(hook.result.current.parts).toEqual([])
    // Put back before ready is called, because the records are read again once loaded resolves.
    room.localParticipant = me
    await act(async () => ready())
    expect(hook.result.current.parts.map((p) => p.id)).toEqual(['me'])
  })

  it('keeps one room across renders and disconnects it on unmount', () => {
    const { room, hook } = mount()
    hook.rerender()
    expect(hook.result.current.room).toBe(room)
    // Makes the zero after unmount meaningful: listeners were really there to remove.
    expect(room.listenerCount()).toBeGreaterThan(0)
    hook.unmount()
    expect(room.disconnects).toBe(1)
    expect(room.listenerCount()).toBe(0)
  })
})

describe('TrackVideo', () => {
  // The avatar is kept in localStorage and would otherwise leak from one case into the next.
  afterEach(() => localStorage.clear())

  it('detaches the old track before attaching the next, and on unmount', () => {
    const a = new FakeTrack('a')
    const b = new FakeTrack('b')
    const view = render(<TrackVideo track={a} />)
    const el = view.container.querySelector('video') as HTMLVideoElement
    expect(a.attached.has(el)).toBe(true)
    expect(el.muted).toBe(true)
    view.rerender(<TrackVideo track={b} />)
    // The same video element is reused for both tracks, so a track left attached would still hold
    // it.
    expect(a.attached.size).toBe(0)
    expect(b.attached.has(el)).toBe(true)
    view.unmount()
    expect(b.attached.size).toBe(0)
  })

  // The saved avatar alone does not decide the flip. With cat saved, the picture stays unflipped
  // only when the track also carries the processor name; without it the raw camera is showing and
  // is mirrored as usual.
  it.each([
    ['a mirrored camera is flipped', 'none', undefined, true],
    ['the cat avatar on the processor is not flipped', 'cat', 'Vantlo-fx', false],
    ['the cat chosen without the processor is flipped', 'cat', undefined, true],
  ])('%s', async (_, avatar, processor, flipped) => {
    // Stored before rendering, so the component finds the avatar from its first render on.
    localStorage.setItem('Vantlo.liveFx', JSON.stringify({ avatar }))
    const track = new FakeTrack()
    track.processorName = processor
    const view = render(<TrackVideo track={track} mirror />)
    const el = view.container.querySelector('video') as HTMLVideoElement
    await waitFor(() => expect(el.style.transform === 'scaleX(-1)').toBe(flipped))
  })
})
