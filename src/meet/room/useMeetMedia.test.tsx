/*
 * Runs `useMeetMedia` against a fake room whose `devices` list records the switch calls in order,
 * so a test can tell a refused press from one that reached the room. Toasts are mocks, and the
 * clock and localStorage start fresh for each test, because the share guide counts its answers in
 * storage and the sound check waits on a timer. Each mount gets its own meeting store, where the
 * busy flag and the dialog flags live.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeTrack } from '../../media/fakeRoom'
import { FX_DEFAULTS, saveFxSettings } from '../../media/fx/fxSettings'
import { TRACK_SOURCE } from '../../media/roomClient'
import { FakeMeetRoom } from '../../test/fakeMeetRoom.testkit'
import { createMeetingPageStore } from '../base/meetingPageState'
import { AUDIO_CHECK_MS, SHARE_GUIDE_KEY, useMeetMedia } from './useMeetMedia'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too.
 */
const toasts = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('../../ui/toast', () => ({ toast: toasts }))

let room: FakeMeetRoom
/**
 * The hook tells failures apart by the error's `name`, which a plain `Error` does not let its
 * constructor set.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name })

function mount(canTalk = true) {
  const meeting = createMeetingPageStore('abc-defg-hij')
  return renderHook(({ talk }) => useMeetMedia(meeting, room, talk, () => {}), {
    initialProps: { talk: canTalk },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  room = new FakeMeetRoom()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('switching media', () => {
  it('under mute-all the microphone stays off with a hint, but turning it off is allowed', async () => {
    const { result } = mount(false)
    // `onToggle` returns nothing to wait for; the async `act` lets the work it started settle.
    await act(async () => result.current.onToggle('mic'))
    expect(toasts.info).toHaveBeenCalledWith('全员禁言中，举手申请发言')
    expect(room.devices).toEqual([])
    // A live track makes the next press a switch-off, which skips the right-to-talk check.
    room.localParticipant?.publish(TRACK_SOURCE.microphone, new FakeTrack())
    await act(async () => result.current.onToggle('mic'))
    expect(room.devices).toEqual(['mic:false:'])
    // the camera is never held back
    await act(async () => result.current.onToggle('cam'))
    expect(room.devices).toContain('cam:true:')
  })

  it('the share guide comes first until answered twice, and "不再提示" stops it at once', async () => {
    const { result } = mount()
    await act(async () => result.current.onToggle('screen'))
    expect(result.current.shareGuideOpen).toBe(true)
    expect(room.devices).toEqual([])
    // closing without an answer keeps the count
    act(() => result.current.setShareGuideOpen(false))
    // Opening and closing write nothing; the count moves when the guide is answered.
    expect(localStorage.getItem(SHARE_GUIDE_KEY)).toBeNull()
    await act(async () => result.current.startFromGuide())
    expect(room.devices).toEqual(['screen:true'])
    // The count is 1, still below 2, and the fake share published no track, so this press again
    // means "turn on" and meets the guide.
    await act(async () => result.current.onToggle('screen'))
    expect(result.current.shareGuideOpen).toBe(true)
    await act(async () => result.current.stopGuide())
    // The first answer added 1 and this one adds 99, which gives 100 and puts the count far past
    // the limit of 2.
    expect(localStorage.getItem(SHARE_GUIDE_KEY)).toBe('100')
  })

  it('a share without sound opens the no-sound dialog 1.4 s later', async () => {
    // A count of 2 is already enough to skip the guide.
    localStorage.setItem(SHARE_GUIDE_KEY, '2')
    const { result } = mount()
    // Publishes the picture without a `screenAudio` track, the pair of conditions the delayed
    // check looks for.
    room.setScreenShare = async () => {
      room.localParticipant?.publish(TRACK_SOURCE.screen, new FakeTrack())
    }
    await act(async () => result.current.onToggle('screen'))
    act(() => vi.advanceTimersByTime(AUDIO_CHECK_MS - 1))
    expect(result.current.noSoundDialogOpen).toBe(false)
    act(() => vi.advanceTimersByTime(1))
    expect(result.current.noSoundDialogOpen).toBe(true)
  })

  // The first two rows share a name and differ in message: a denial by the system opens the help
  // dialog, while a plain refusal stays silent. Other errors get the toast.
  it.each([
    [named('NotAllowedError', 'Permission denied by system'), 'permission', null],
    [named('NotAllowedError', 'Permission denied'), 'none', null],
    [named('AbortError'), 'none', '无法共享屏幕'],
  ])('a screen failure %s', async (error, dialog, text) => {
    localStorage.setItem(SHARE_GUIDE_KEY, '2')
    room.screenError = error
    const { result } = mount()
    await act(async () => result.current.onToggle('screen'))
    expect(result.current.permissionDialogOpen).toBe(dialog === 'permission')
    if (text) expect(toasts.error).toHaveBeenCalledWith(text)
    else expect(toasts.error).not.toHaveBeenCalled()
    // The busy flag is cleared in a `finally`; left set, it would block every later switch.
    expect(result.current.busy).toBeNull()
  })

  it('with the cat avatar chosen, a camera without its processor goes off again', async () => {
    saveFxSettings({ ...FX_DEFAULTS, avatar: 'cat' })
    const { result } = mount()
    await act(async () => result.current.onToggle('cam'))
    // The fake camera comes up without a processor, so it is switched on, checked and switched off
    // in one press.
    expect(room.devices).toEqual(['cam:true:', 'cam:false:'])
    expect(toasts.error).toHaveBeenCalledWith('虚拟形象没能打开，已先关掉摄像头')
  })
})
