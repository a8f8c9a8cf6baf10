/*
 * Tests CallMedia against a fake room, with no real client or network. The rig hands the room in
 * through loadRoom and logs the connected and fail callbacks in order, so a test can emit room
 * events and compare both the log and the view. Timers are faked, so the wait after the peer
 * leaves passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeParticipant, FakeTrack } from '../../media/fakeRoom'
import { ROOM_EVENTS, TRACK_SOURCE } from '../../media/roomClient'
import { CallMedia, PEER_LEFT_MS } from './callMedia'
import { CALL_ROOM_EVENTS } from './callRoom'
import { FakeCallRoom } from './fakeCallRoom.testkit'

function rig(video: boolean, room = new FakeCallRoom()) {
  const calls: string[] = []
  const media = new CallMedia({
    video,
    connected: () => calls.push('connected'),
    fail: (r) => calls.push(`fail ${r}`),
    // Being async, the loader makes join yield even though the room is ready; the last test closes
    // the session in that gap.
    loadRoom: async () => room,
  })
  return { media, room, calls }
}
const peer = () =>
  new FakeParticipant('peer')
    .publish(TRACK_SOURCE.camera, new FakeTrack('remote camera'))
    .publish(TRACK_SOURCE.microphone, new FakeTrack('remote mic'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CallMedia', () => {
  it('joins with the microphone (and camera for video), and the other person makes the call active', async () => {
    const { media, room, calls } = rig(true)
    await media.join('wss://m', 'tk')
    expect([room.micOn, room.cameraOn, room.facing]).toEqual([true, true, 'user'])
    expect(media.view.localVideo).toBe(room.camera)
    // The room is still empty, so joining alone must not report the call as connected.
    expect(calls).toEqual([])
    room.addRemote(peer())
    room.emit(ROOM_EVENTS.ParticipantConnected)
    expect(calls).toEqual(['connected'])
    expect(media.view.remoteVideo).toMatchObject({ label: 'remote camera' })
    expect(media.view.remoteAudio).toMatchObject({ label: 'remote mic' })
  })

  it('a camera that cannot start leaves a voice call with the notice', async () => {
    const room = new FakeCallRoom()
    // The camera failure is caught inside join, after the microphone is on, so it becomes a notice
    // and fail is not called.
    room.cameraError = new Error('NotAllowedError')
    const { media, calls } = rig(true, room)
    await media.join('wss://m', 'tk')
    expect(media.view.notice).toBe('摄像头未开启，请在系统设置里允许')
    expect([media.view.micOn, media.view.cameraOn]).toEqual([true, false])
    expect(calls).toEqual([])
  })

  // The two failures happen at different steps of join and carry different reasons. The connect
  // error is set in both rows, but the load row stops before reaching connect.
  it.each([
    ['the client fails to load', 'load', '音视频组件加载失败'],
    ['connecting fails', 'connect', '暂时无法连接通话'],
  ])('%s', async (_n, where, reason) => {
    const room = new FakeCallRoom()
    room.connectError = new Error('401')
    const calls: string[] = []
    const media = new CallMedia({
      video: false,
      connected: () => {},
      fail: (r) => calls.push(r),
      loadRoom: async () => (where === 'load' ? Promise.reject(new Error('chunk')) : room),
    })
    await media.join('wss://m', 'tk')
    expect(calls).toEqual([reason])
  })

  it('a disconnect reported while the first connect fails is a failed join', async () => {
    const room = new FakeCallRoom()
    // The event comes before the rejection, while join has not yet marked itself joined, so only
    // the failed connect reports. Without that mark fail would be logged twice.
    room.connect = async () => {
      room.emit(CALL_ROOM_EVENTS.Disconnected)
      throw new Error('could not establish signal connection')
    }
    const { media, calls } = rig(false, room)
    await media.join('u', 't')
    expect(calls).toEqual(['fail 暂时无法连接通话'])
  })

  it('the peer leaving fails the call after 1.5 s, unless the view closed first', async () => {
    const a = rig(false)
    await a.media.join('u', 't')
    a.room.emit(ROOM_EVENTS.ParticipantDisconnected)
    // At 1499 ms nothing may happen yet; the next millisecond completes the 1500.
    vi.advanceTimersByTime(PEER_LEFT_MS - 1)
    expect(a.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(a.calls).toEqual(['fail 对方网络已断开'])

    const b = rig(false)
    await b.media.join('u', 't')
    b.room.emit(ROOM_EVENTS.ParticipantDisconnected)
    // Closing clears the pending timer, so the full wait below adds nothing to the log.
    b.media.close()
    vi.advanceTimersByTime(PEER_LEFT_MS)
    expect(b.calls).toEqual([])
    expect(b.room.disconnects).toBe(1)
  })

  it('reconnecting shows a notice until reconnected; a disconnect ends the call', async () => {
    const { media, room, calls } = rig(false)
    await media.join('u', 't')
    room.emit(CALL_ROOM_EVENTS.Reconnecting)
    expect(media.view.notice).toBe('网络不稳定，正在重连')
    room.emit(CALL_ROOM_EVENTS.Reconnected)
    expect(media.view.notice).toBeNull()
    // The join has succeeded by now, so the event that is ignored during a failed connect ends the
    // call here.
    room.emit(CALL_ROOM_EVENTS.Disconnected)
    expect(calls).toEqual(['fail 网络已断开，通话结束'])
  })

  it('controls run one at a time and read the device back; a failed flip keeps the camera', async () => {
    const { media, room } = rig(true)
    await media.join('u', 't')
    // Left unawaited so that the camera toggle meets a busy session. Busy is set before the first
    // await, so that toggle returns without acting and the camera stays on.
    const muting = media.toggleMic()
    expect(media.view.busy).toBe(true)
    await media.toggleCamera()
    await muting
    expect([media.view.micOn, media.view.cameraOn, media.view.busy]).toEqual([false, true, false])
    await media.flip()
    expect([room.facing, media.view.front]).toEqual(['environment', false])
    // The view changes its facing only after the restart succeeds, so a failure leaves front at
    // false from the flip before.
    room.flipError = new Error('x')
    await media.flip()
    expect([media.view.front, media.view.notice]).toEqual([false, '切换摄像头失败'])
  })

  it('blocked audio offers a tap that starts it', async () => {
    const room = new FakeCallRoom()
    room.canPlaybackAudio = false
    const { media } = rig(false, room)
    await media.join('u', 't')
    expect(media.view.audioBlocked).toBe(true)
    await media.playAudio()
    expect(media.view.audioBlocked).toBe(false)
  })

  it('a view closed while loading never connects and leaves the store alone', async () => {
    const room = new FakeCallRoom()
    const connect = vi.spyOn(room, 'connect')
    const { media, calls } = rig(false, room)
    const joining = media.join('u', 't')
    // The loader has not resumed join yet. When it does, join finds the session closed, drops the
    // room and adds no listeners, so the later Disconnected reaches nobody.
    media.close()
    await joining
    room.emit(CALL_ROOM_EVENTS.Disconnected)
    expect(connect).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })
})
