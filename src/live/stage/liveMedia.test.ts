/*
 * Tests `LiveMedia` against a fake room that stops at each asynchronous step until the test
 * releases it. This makes the order of events exact: a test can leave, fail or toggle while a
 * chosen step is pending, then let that step finish and look at the resulting state. Connect calls
 * are therefore started without `await`, and awaited only after their steps have been released.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeParticipant, FakeTrack } from '../../media/fakeRoom'
import { ROOM_EVENTS, TRACK_SOURCE } from '../../media/roomClient'
import { FakeMeetRoom } from '../../test/fakeMeetRoom.testkit'
import { LiveMedia, type LiveMediaState } from './liveMedia'

// Vitest hoists this above the imports, so code that imports the toast module gets these silent
// functions.
vi.mock('../../ui/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn() } }))

type Step = 'load' | 'connect' | 'mic' | 'cam'

/** A room whose every wait is held until the test lets it go. */
class HeldRoom extends FakeMeetRoom {
  /**
   * Pending steps and the function that lets each go; a step's presence here means the code has
   * reached it.
   */
  readonly held = new Map<Step, () => void>()
  private hold(step: Step): Promise<void> {
    return new Promise((r) => this.held.set(step, r))
  }
  /**
   * Held from construction on. It must stay below `held`, because fields are initialised in order
   * and `hold` writes to that map.
   */
  readonly loaded = this.hold('load')
  override async connect(): Promise<void> {
    await this.hold('connect')
  }
  override async setMic(on: boolean): Promise<void> {
    await this.hold('mic')
    // The last argument is the muted flag, so switching off leaves a muted microphone track,
    // whereas the camera's is removed.
    this.localParticipant?.publish(TRACK_SOURCE.microphone, new FakeTrack('mic'), !on)
  }
  override async setCamera(on: boolean): Promise<void> {
    await this.hold('cam')
    await super.setCamera(on)
    if (on) this.localParticipant?.publish(TRACK_SOURCE.camera, new FakeTrack('cam'))
    else this.localParticipant?.pubs.delete(TRACK_SOURCE.camera)
  }
}

function setup() {
  const states: LiveMediaState[] = []
  const rooms: HeldRoom[] = []
  const media = new LiveMedia(
    (s) => states.push(s),
    () => {
      const r = new HeldRoom()
      rooms.push(r)
      return r
    },
  )
  // `last` reads the current state at each call, so it can be used again after every step.
  return { media, rooms, last: () => media.current }
}

/**
 * A zero timeout runs after the queued promise callbacks, which gives the code time to react.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
async function release(room: HeldRoom, step: Step) {
  await vi.waitFor(() => expect(room.held.has(step)).toBe(true))
  room.held.get(step)?.()
  // Removing the entry lets a later wait for the same step be told apart from this one.
  room.held.delete(step)
  await tick()
}

describe('live media connect', () => {
  const order: Step[] = ['load', 'connect', 'mic', 'cam']
  // Each case releases the steps before its own: for `mic` these are `load` and `connect`.
  it.each(order.map((s, i) => [s, order.slice(0, i)] as const))(
    'a leave while waiting on %s drops the late result',
    async (step, before) => {
      const { media, rooms, last } = setup()
      const run = media.connectLiveMedia('http://127.0.0.1/media/live', 'tok', 'video', true)
      await vi.waitFor(() => expect(rooms).toHaveLength(1))
      const room = rooms[0] as HeldRoom
      for (const s of before) await release(room, s)
      await vi.waitFor(() => expect(room.held.has(step)).toBe(true))
      // The stop comes first and the step finishes after it, so the connect has to notice by
      // itself that it is no longer wanted.
      media.stop()
      room.held.get(step)?.()
      await run
      expect(last()).toMatchObject({ connected: false, tiles: [], connectedRoom: null, error: null })
      expect(room.disconnects).toBeGreaterThan(0)
      // the stale room's events change nothing
      room.emit(ROOM_EVENTS.ParticipantConnected)
      expect(last().tiles).toEqual([])
    },
  )

  it('the host of a voice room publishes only the microphone', async () => {
    const { media, rooms, last } = setup()
    const run = media.connectLiveMedia('http://127.0.0.1/media/live', 'tok', 'voice', true)
    await vi.waitFor(() => expect(rooms).toHaveLength(1))
    const room = rooms[0] as HeldRoom
    for (const s of ['load', 'connect', 'mic'] as const) await release(room, s)
    await run
    // The camera was not even asked for, which a check of `camOn` alone would not show.
    expect(room.held.has('cam')).toBe(false)
    expect(last()).toMatchObject({ connected: true, micOn: true, camOn: false })
  })

  it('a viewer publishes nothing, sees its own tile first and never hears it', async () => {
    const { media, rooms, last } = setup()
    const run = media.connectLiveMedia('http://127.0.0.1/media/live', 'tok', 'video', false)
    await vi.waitFor(() => expect(rooms).toHaveLength(1))
    const room = rooms[0] as HeldRoom
    // The viewer's own microphone track exists, so the null `audio` below shows that it is
    // withheld, not missing.
    room.localParticipant?.publish(TRACK_SOURCE.microphone, new FakeTrack('own mic'))
    const host = new FakeParticipant('HostAddr', 'Host')
    const voice = new FakeTrack('host mic')
    host.publish(TRACK_SOURCE.microphone, voice).publish(TRACK_SOURCE.camera, new FakeTrack('host cam'), true)
    room.addRemote(host)
    for (const s of ['load', 'connect'] as const) await release(room, s)
    await run
    expect(room.held.has('mic')).toBe(false)
    const [own, other] = last().tiles
    expect(own).toMatchObject({ id: 'me', isLocal: true, audio: null })
    // a muted camera is no picture
    expect(other).toMatchObject({ id: 'HostAddr', name: 'Host', audio: voice, video: null, mic: true })
    room.emit('disconnected')
    expect(last()).toMatchObject({ connected: false, tiles: [], error: '音视频连接已中断' })
  })

  it('a failed connect or a missing address ends in its error', async () => {
    const { media, rooms, last } = setup()
    // With no address no room may be created, as `rooms[0]` below is taken to belong to the second
    // call.
    await media.connectLiveMedia(undefined, 'tok', 'video')
    expect(last().error).toBe('音视频服务暂不可用')

    const run = media.connectLiveMedia('http://127.0.0.1/media/live', 'tok', 'video', true)
    await vi.waitFor(() => expect(rooms).toHaveLength(1))
    const room = rooms[0] as HeldRoom
    // Replaces the method on this one object, so there is no `connect` step to release here.
    room.connect = async () => {
      throw new Error('refused')
    }
    await release(room, 'load')
    await run
    expect(last()).toMatchObject({ connected: false, error: '暂时无法连接音视频' })
  })

  it('a toggle runs once at a time and turns the camera off and on', async () => {
    const { media, rooms, last } = setup()
    const run = media.connectLiveMedia('http://127.0.0.1/media/live', 'tok', 'video', true)
    await vi.waitFor(() => expect(rooms).toHaveLength(1))
    const room = rooms[0] as HeldRoom
    for (const s of ['load', 'connect', 'mic', 'cam'] as const) await release(room, s)
    await run
    expect(last()).toMatchObject({ micOn: true, camOn: true })
    // Left pending on purpose, so that the microphone toggle below arrives while the camera is
    // still switching.
    const off = media.toggleLiveMedia('cam')
    expect(last().toggling).toBe('cam')
    void media.toggleLiveMedia('mic')
    await release(room, 'cam')
    await off
    // The second toggle was dropped, not queued: even after the camera finished, the microphone
    // was never asked for.
    expect(room.held.has('mic')).toBe(false)
    expect(last()).toMatchObject({ camOn: false, micOn: true, toggling: null })
  })
})
