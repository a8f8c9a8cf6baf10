/*
 * Drives the whole session hook against a fake room and a mocked service, with fake timers in
 * place of real waiting. A test sets the service's answers, mounts a user, calls the hook's
 * actions inside `act`, then checks the phase, the toasts and the calls made. The room is a module
 * variable replaced before each test, so events emitted on it reach whichever hook is mounted on
 * it. The groups follow a visit: entry, join, lobby, then the time inside.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceError } from '../../lib/api'
import { FakeParticipant } from '../../media/fakeRoom'
import { useSession } from '../../social/sessionStore'
import { FakeMeetRoom } from '../../test/fakeMeetRoom.testkit'
import * as apiMod from '../base/meetApi'
import { createMeetingPageStore } from '../base/meetingPageState'
import { parseMeetState } from '../base/meetState'
import { ALONE_LEAVE_MS, ALONE_NOTICE_MS } from './useAloneLeave'
import { useMeetingSession } from './useMeetingSession'

// The service functions start as bare mocks, so a call a test hasn't prepared returns undefined
// instead of a promise.
vi.mock('../base/meetApi', () => ({
  loadMeeting: vi.fn(),
  joinMeetingCall: vi.fn(),
  meetHeartbeat: vi.fn(),
  endMeetingCall: vi.fn(),
  meetModerate: vi.fn(),
  lobbyMe: vi.fn(),
  lobbyLoad: vi.fn(),
  lobbyPost: vi.fn(),
}))
/**
 * Mock factories are lifted above the imports, so an ordinary constant wouldn't exist yet when the
 * toast factory runs.
 */
const toasts = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('../../ui/toast', () => ({ toast: toasts }))

const api = vi.mocked(apiMod)
const CODE = 'abc-defg-hij'
const HOST = 'HostAddr'
/**
 * By default the meeting has a password, no lobby and has not ended; `over` changes single fields.
 */
const info = (over: Partial<apiMod.MeetingInfo> = {}): apiMod.MeetingInfo => ({
  title: '周会',
  host: HOST,
  hasPassword: true,
  lobby: false,
  endedAt: null,
  ...over,
})
/**
 * A successful join reply carries the meeting's details as well as the media address, the token
 * and the raw state, which the hook parses itself.
 */
const joined = (state: object = { host: HOST }) => ({ ...info(), url: 'wss://media', token: 'tok', state })

let room: FakeMeetRoom

/**
 * Signs `me` in, gives the shared room the same identity and renders the hook on a fresh store.
 * The session and room are shared by hooks mounted in the same test, so a later mount changes the
 * user for an earlier one too.
 */
async function mount(me: string, code = CODE) {
  useSession.setState({ me: { address: me } as never })
  room.localParticipant = new FakeParticipant(me)
  const meeting = createMeetingPageStore(code)
  const h = renderHook(() => useMeetingSession(meeting, () => room))
  // Lets the mocked load settle. Until `info` is in the store `joinMeeting` returns at once, so a
  // test that joined earlier would see no call.
  await act(async () => {})
  return h
}

// Clearing the mocks afterwards drops recorded calls but not implementations, so these defaults
// are set again to undo what the last test put in place.
beforeEach(() => {
  vi.useFakeTimers()
  room = new FakeMeetRoom()
  api.loadMeeting.mockResolvedValue(info())
  api.meetHeartbeat.mockResolvedValue({ ended: false, state: null })
  api.endMeetingCall.mockResolvedValue({})
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('entry', () => {
  // A valid code with a path behind it, the same with an encoded slash, one letter too many in
  // front, and nothing at all: the code must match as a whole, not merely contain a good part.
  it.each(['abc-defg-hij/../x', 'abc-defg-hij%2F..', 'xabc-defg-hij', ''])(
    '%s is refused without a call',
    async (code) => {
      const { result } = await mount('Me', code)
      expect(result.current.loadError).toBe('会议不存在')
      expect(api.loadMeeting).not.toHaveBeenCalled()
    },
  )

  it('an ended meeting goes straight to its closing screen', async () => {
    // Any non-zero `endedAt` will do, since the hook only tests whether it is set.
    api.loadMeeting.mockResolvedValue(info({ endedAt: 5 }))
    const { result } = await mount('Me')
    expect(result.current.phase).toBe('ended')
  })
})

describe('join', () => {
  // For the host the argument is undefined; for the guest it is the untouched password, an empty
  // string. The host is unmounted first because the second mount changes the signed-in user for
  // both.
  it('the host sends no password; anyone else sends the field, even empty', async () => {
    api.joinMeetingCall.mockResolvedValue(joined())
    const host = await mount(HOST)
    await act(() => host.result.current.joinMeeting({}))
    expect(api.joinMeetingCall).toHaveBeenLastCalledWith(CODE, undefined)
    host.unmount()
    const guest = await mount('Guest')
    await act(() => guest.result.current.joinMeeting({}))
    expect(api.joinMeetingCall).toHaveBeenLastCalledWith(CODE, '')
    expect(guest.result.current.phase).toBe('in')
  })

  it('a wrong password shows under the field until the user types', async () => {
    api.joinMeetingCall.mockRejectedValue(new ServiceError('x', 403, 'PASSWORD_WRONG', {}))
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({}))
    expect(result.current.phase).toBe('precheck')
    expect(result.current.passwordError).toBe('密码不对')
    // The media connection was never reached, yet the failure path disconnects once whatever step
    // failed.
    expect(room.disconnects).toBe(1)
    act(() => result.current.setPassword('a'))
    expect(result.current.passwordError).toBeNull()
  })

  // These errors have no code, so the text decides. The first two rows match "ended" in any letter
  // case, the third matches the Chinese phrase, and the fourth matches neither and returns to the
  // check. The toast appears in all four.
  it.each([
    ['Meeting ENDED', 'ended'],
    ['the meeting has Ended', 'ended'],
    ['会议已结束', 'ended'],
    ['服务繁忙', 'precheck'],
  ])('a refusal "%s" ends in %s after its toast', async (text, phase) => {
    api.joinMeetingCall.mockRejectedValue(new ServiceError(text, 410, undefined, {}))
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({}))
    expect(result.current.phase).toBe(phase)
    expect(toasts.error).toHaveBeenCalledWith(text)
  })

  // Here the code decides before the text is looked at, so the message "no" plays no part.
  it.each([
    ['KICKED', 'kicked'],
    ['LOBBY_DENIED', 'denied'],
  ])('%s gives %s', async (code, phase) => {
    api.joinMeetingCall.mockRejectedValue(new ServiceError('no', 403, code, {}))
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({}))
    expect(result.current.phase).toBe(phase)
  })

  // Both failures happen after the service has accepted the join: first the reply has no address,
  // then the room refuses to connect. The second attempt uses the same hook, which shows that a
  // failed join can be tried again.
  it('no media address, or a refused media connection, returns to the pre-join screen', async () => {
    api.joinMeetingCall.mockResolvedValue({ ...joined(), url: undefined } as never)
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({}))
    expect(toasts.error).toHaveBeenLastCalledWith('音视频服务暂不可用')
    api.joinMeetingCall.mockResolvedValue(joined())
    room.connectError = new Error('refused')
    await act(() => result.current.joinMeeting({}))
    expect(toasts.error).toHaveBeenLastCalledWith('暂时无法连接音视频')
    expect(result.current.phase).toBe('precheck')
  })

  it('a refused microphone is a toast and the user is still in', async () => {
    api.joinMeetingCall.mockResolvedValue(joined())
    room.micError = new Error('denied')
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({ micOn: true, camOn: true, camId: 'c1', spkId: 's1' }))
    expect(toasts.error).toHaveBeenCalledWith('麦克风未开启')
    // The refused microphone leaves no entry, and the camera that comes after it is still opened.
    expect(room.devices).toEqual(['spk:s1', 'cam:true:c1'])
    expect(result.current.phase).toBe('in')
  })
})

describe('lobby', () => {
  it('admission joins again with the same devices, without a press', async () => {
    // The service first answers waiting, then a full join; the lobby answers waiting once, then
    // admitted.
    api.joinMeetingCall.mockResolvedValueOnce({ waiting: true }).mockResolvedValue(joined())
    api.lobbyMe.mockResolvedValueOnce('waiting').mockResolvedValue('admitted')
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({ micOn: true, micId: 'm7' }))
    expect(result.current.phase).toBe('waiting')
    // The first poll uses up the waiting answer, so the count of joins stays at one. The poll at
    // 6,000 ms gets the admission and makes the second join.
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    expect(api.joinMeetingCall).toHaveBeenCalledTimes(1)
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    expect(api.joinMeetingCall).toHaveBeenCalledTimes(2)
    expect(result.current.phase).toBe('in')
    // The microphone `m7` was passed only to the first call, so the second must have taken it from
    // the store.
    expect(room.devices).toEqual(['mic:true:m7'])
  })

  it('a refusal shows the refusal screen', async () => {
    api.joinMeetingCall.mockResolvedValue({ waiting: true })
    api.lobbyMe.mockResolvedValue('denied')
    const { result } = await mount('Guest')
    await act(() => result.current.joinMeeting({}))
    // One poll is enough here, as the first answer is already the refusal.
    await act(() => vi.advanceTimersByTimeAsync(3_000))
    expect(result.current.phase).toBe('denied')
  })
})

describe('in the meeting', () => {
  // Each call mounts a new hook with its own store on the same room and joins it with the given
  // state.
  async function joinedAs(me: string, state: object = { host: HOST }) {
    api.joinMeetingCall.mockResolvedValue(joined(state))
    const h = await mount(me)
    await act(() => h.result.current.joinMeeting({}))
    return h
  }

  it('alone: the notice from minute 25 with 5 minutes left, and leaving at 30', async () => {
    const { result } = await joinedAs(HOST)
    // One second short of the threshold, so the next step of 1,000 ms lands exactly on it.
    await act(() => vi.advanceTimersByTimeAsync(ALONE_NOTICE_MS - 1_000))
    expect(result.current.aloneNotice).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(1_000))
    expect(result.current.aloneNotice).toBe('只有你一个人在，5 分钟后自动离开')
    await act(() => vi.advanceTimersByTimeAsync(ALONE_LEAVE_MS - ALONE_NOTICE_MS))
    expect(toasts.info).toHaveBeenCalledWith('只有你一个人在，已自动离开')
    expect(result.current.phase).toBe('left')
    // Leaving for being alone goes through `leave`, so even a host who is dropped this way doesn't
    // end the meeting.
    expect(api.endMeetingCall).not.toHaveBeenCalled()
  })

  it('a second participant clears the notice and the count starts again', async () => {
    const { result } = await joinedAs('Guest')
    // Minute 27 lies between the notice and the automatic leave, so the notice is up.
    await act(() => vi.advanceTimersByTimeAsync(27 * 60_000))
    expect(result.current.aloneNotice).not.toBeNull()
    room.addRemote(new FakeParticipant('Other'))
    await act(async () => room.emit('participantConnected'))
    expect(result.current.aloneNotice).toBeNull()
    room.remoteParticipants.clear()
    await act(async () => room.emit('participantDisconnected'))
    // By now 27 + 24 = 51 minutes have passed since the join. Had the count not started again, the
    // page would have left long ago; counted from the departure, 24 is still short of 25.
    await act(() => vi.advanceTimersByTimeAsync(24 * 60_000))
    expect(result.current.aloneNotice).toBeNull()
    expect(result.current.phase).toBe('in')
  })

  // The toast marks a change, not a condition: entering muted is silent, being put on `stage`
  // brings the success toast, and losing that place brings the muted notice.
  it('joining a meeting already muted for everyone shows no talk toast; approval later does', async () => {
    const { result } = await joinedAs('Guest', { host: HOST, muteAll: true })
    expect(result.current.mod.canTalk).toBe(false)
    expect(toasts.info).not.toHaveBeenCalled()
    await act(async () =>
      room.emit('roomMetadataChanged', JSON.stringify({ host: HOST, muteAll: true, stage: ['Guest'] })),
    )
    expect(toasts.success).toHaveBeenCalledWith('你现在可以发言了')
    await act(async () => room.emit('roomMetadataChanged', JSON.stringify({ host: HOST, muteAll: true })))
    expect(toasts.info).toHaveBeenCalledWith('已开启全员禁言，举手可申请发言')
    // not JSON: nothing changes
    await act(async () => room.emit('roomMetadataChanged', '{'))
    expect(result.current.meetState?.muteAll).toBe(true)
  })

  it('the heartbeat every 20 s replaces the state and ends the page', async () => {
    const { result } = await joinedAs('Guest')
    // Queued for one beat only; later beats fall back to the default, which carries no state and
    // leaves the role as it is.
    api.meetHeartbeat.mockResolvedValueOnce({
      ended: false,
      state: parseMeetState({ host: HOST, admins: ['Guest'] }),
    })
    // One millisecond before the beat nothing may have been sent; the next step completes 20,000.
    await act(() => vi.advanceTimersByTimeAsync(19_999))
    expect(api.meetHeartbeat).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(result.current.mod.role).toBe('admin')
    api.meetHeartbeat.mockResolvedValueOnce({ ended: true, state: null })
    await act(() => vi.advanceTimersByTimeAsync(20_000))
    expect(result.current.phase).toBe('ended')
  })

  it('an end packet ends the page only when the host sent it; removal by the server is kicked', async () => {
    const { result } = await joinedAs('Guest')
    const end = new TextEncoder().encode('{"t":"end"}')
    await act(async () => room.emit('dataReceived', end, { identity: 'Someone' }))
    expect(result.current.phase).toBe('in')
    // The fake room doesn't count `network` as a removal, while `removed` below does.
    await act(async () => room.emit('disconnected', 'network'))
    expect(result.current.phase).toBe('in')
    await act(async () => room.emit('dataReceived', end, { identity: HOST }))
    expect(result.current.phase).toBe('ended')
    // The first hook has ended and taken its listeners off the shared room, so the next event
    // concerns only this one.
    const other = await joinedAs('Guest2')
    await act(async () => room.emit('disconnected', 'removed'))
    expect(other.result.current.phase).toBe('kicked')
  })

  it('the host ending for all tells the room before the request; "just leave" keeps it running', async () => {
    const order: string[] = []
    const { result } = await joinedAs(HOST)
    room.publishData = async () => void order.push('packet')
    api.endMeetingCall.mockImplementation(async () => order.push('request'))
    act(() => result.current.requestLeave())
    expect(result.current.leaveDialogOpen).toBe(true)
    await act(() => result.current.endForAll())
    expect(order).toEqual(['packet', 'request'])
    expect(result.current.phase).toBe('ended')

    const again = await joinedAs(HOST)
    act(() => again.result.current.requestLeave())
    act(() => again.result.current.leave())
    expect(again.result.current.phase).toBe('left')
    // Still the one call from ending for all, so plain leaving added none.
    expect(api.endMeetingCall).toHaveBeenCalledTimes(1)
  })

  it('the hand goes up, then down once the state lists it', async () => {
    api.meetModerate.mockResolvedValue(parseMeetState({ host: HOST, hands: [{ address: HOST }] }))
    const { result } = await joinedAs(HOST)
    // The state from the join lists no hands, so the first press asks for `up: true`. The mocked
    // reply then lists the host, and the second press asks for the opposite.
    await act(async () => result.current.mod.hand())
    expect(api.meetModerate).toHaveBeenLastCalledWith(CODE, 'hand', { up: true })
    await act(async () => result.current.mod.hand())
    expect(api.meetModerate).toHaveBeenLastCalledWith(CODE, 'hand', { up: false })
  })

  it('a failed moderation write keeps the state and says so', async () => {
    // An empty message forces the fallback text, which is what the toast is checked for.
    api.meetModerate.mockRejectedValue(new Error(''))
    const { result } = await joinedAs(HOST, { host: HOST, muteAll: false })
    await act(async () => result.current.mod.muteAll(true))
    expect(toasts.error).toHaveBeenCalledWith('操作失败')
    expect(result.current.meetState?.muteAll).toBe(false)
  })
})
