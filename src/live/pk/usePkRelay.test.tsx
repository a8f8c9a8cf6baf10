/*
 * Runs the relay hook against a fake host room and a recorder that stands in for the real media
 * connection. The recorder writes each connect, publish and disconnect to one log, so the tests
 * can check order as well as content. The fake tracks remember their clones, which shows whether
 * the copies were stopped. Each step is followed by `flush`, because the hook works through
 * promises.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeRoom, FakeTrack } from '../../media/fakeRoom'
import type { PkRelayRoom } from './pkRelayRoom'
import type { PkLink } from './pkState'
import { usePkRelay } from './usePkRelay'

/** A host track whose media stream track can be cloned, counting clones and stops. */
class CloneableTrack extends FakeTrack {
  readonly clones: { stopped: boolean }[] = []
  readonly mediaStreamTrack = {
    clone: () => {
      // The same object is returned and kept in `clones`, so a later stop by the hook is visible
      // to the test.
      const c = { stopped: false, stop: () => (c.stopped = true) }
      this.clones.push(c)
      return c
    },
  } as unknown as MediaStreamTrack
}

/**
 * Builds a fake opener that can refuse at a chosen step or hang while connecting. All rooms it
 * opens share one log, so a reconnect appears as one sequence.
 */
function relayRecorder(fail?: 'connect' | 'publish') {
  const log: string[] = []
  let release: (() => void) | null = null
  const gate = { hold: false }
  const open = vi.fn(
    async (): Promise<PkRelayRoom> => ({
      async connect(url, token) {
        log.push(`connect ${url} ${token}`)
        // With the gate held, connect stays pending until `release` is called, which lets a test
        // unmount in the middle.
        if (gate.hold) await new Promise<void>((r) => (release = r))
        if (fail === 'connect') throw new Error('refused')
      },
      async publish(track, { source, name }) {
        if (fail === 'publish') throw new Error('no room')
        // 'clone' here means just that a track was passed; whether it was really cloned is read
        // from the track's own list.
        log.push(`publish ${source} ${name} ${track ? 'clone' : 'none'}`)
      },
      async disconnect() {
        log.push('disconnect')
      },
    }),
  )
  // Wrapped in a function because the resolver exists only once a held connect is waiting;
  // returning the variable itself would hand out null.
  return { log, open, gate, release: () => release?.() }
}

const link: PkLink = { pkId: 'p1', url: 'wss://m.example', token: 'tok1', oppRoom: 'r2' }
/**
 * An empty async `act` lets settled promises and the state updates they cause run before the next
 * check.
 */
const flush = () => act(async () => {})

/**
 * A host with both tracks published; `camMuted` publishes the camera as muted from the start.
 */
function hostRoom(camMuted = false) {
  const room = new FakeRoom()
  const cam = new CloneableTrack('cam')
  const mic = new CloneableTrack('mic')
  room.localParticipant?.publish('camera', cam, camMuted).publish('microphone', mic)
  return { room, cam, mic }
}

afterEach(() => vi.restoreAllMocks())

describe('usePkRelay', () => {
  it('republishes clones of the live tracks and stops them when unlinked', async () => {
    const { room, cam, mic } = hostRoom()
    const r = relayRecorder()
    const { rerender } = renderHook(
      (p: { link: PkLink | null }) => usePkRelay(p.link, room, { mic: true, cam: true }, r.open),
      {
        initialProps: { link } as { link: PkLink | null },
      },
    )
    await flush()
    expect(r.log).toEqual([
      'connect wss://m.example tok1',
      'publish camera camera clone',
      'publish microphone microphone clone',
    ])
    rerender({ link: null })
    await flush()
    expect(r.log.at(-1)).toBe('disconnect')
    // Each copy must be stopped, or it would go on holding the capture device after the link ends.
    expect([...cam.clones, ...mic.clones].every((c) => c.stopped)).toBe(true)
  })

  it('muting the camera republishes only the microphone', async () => {
    const { room } = hostRoom()
    const r = relayRecorder()
    const { rerender } = renderHook(
      (f: { mic: boolean; cam: boolean }) => usePkRelay(link, room, f, r.open),
      {
        initialProps: { mic: true, cam: true },
      },
    )
    await flush()
    // The room has to show the camera as muted before the flags change, since the rerender is what
    // makes the hook look again.
    room.localParticipant?.publish('camera', new CloneableTrack('cam'), true)
    // Empties the log in place, so the expectation covers the second connection alone.
    r.log.length = 0
    rerender({ mic: true, cam: false })
    await flush()
    // A changed flag leads to a full reconnect, not to a single track being withdrawn.
    expect(r.log).toEqual([
      'disconnect',
      'connect wss://m.example tok1',
      'publish microphone microphone clone',
    ])
  })

  it('does nothing without a room, and leaves at once when stopped while connecting', async () => {
    const { room, cam } = hostRoom()
    const r = relayRecorder()
    renderHook(() => usePkRelay(link, null, { mic: true, cam: true }, r.open))
    await flush()
    expect(r.open).not.toHaveBeenCalled()

    // Must be set before the hook mounts, because connect reads it as soon as it is called.
    r.gate.hold = true
    const { unmount } = renderHook(() => usePkRelay(link, room, { mic: true, cam: true }, r.open))
    await flush()
    unmount()
    // Connect succeeds after the unmount. The hook must then leave without publishing, and the
    // empty clone list shows that no copy was even made.
    r.release()
    await flush()
    expect(r.log.filter((l) => l.startsWith('publish'))).toEqual([])
    expect(r.log.at(-1)).toBe('disconnect')
    expect(cam.clones).toEqual([])
  })

  // The camera is muted here, so the microphone is the one track to publish and a publish failure
  // happens once. Either failure must give exactly one warning.
  it.each(['connect', 'publish'] as const)('a failure to %s is logged without the token', async (fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { room } = hostRoom(true)
    const r = relayRecorder(fail)
    renderHook(() => usePkRelay(link, room, { mic: true, cam: false }, r.open))
    await flush()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]?.[0]).toBe('[pk] 推进对面房间失败')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok1')
  })
})
