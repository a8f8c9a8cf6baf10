/*
 * Tests two small meeting controls through what the user sees: the sheet that sets or removes a
 * meeting's password, and the button for the sound of a shared screen. The password API and the
 * toasts are mocked, so the tests decide what the service answers and check what it was asked. Two
 * small host components hold the state a real parent would, which lets a result travel back into
 * the props of the next render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ParticipantSnapshot } from '../media/participantSnapshot'
import * as apiMod from './base/meetApi'
import { MeetPasswordSheet } from './session/MeetPasswordSheet'
import { ShareSoundBtn } from './stage/ShareSoundBtn'

vi.mock('./base/meetApi', () => ({ setMeetPassword: vi.fn() }))
/**
 * Hoisted so that the mock factory below can use it, as vi.mock runs before the imports.
 */
const toasts = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('../ui/toast', () => ({ toast: toasts }))
const api = vi.mocked(apiMod)
// Call records are wiped between tests; otherwise the check that no call was made could see calls
// from an earlier one.
afterEach(() => vi.clearAllMocks())

/**
 * Keeps the saved password flag outside the sheet, so it outlives a close. The reopen button
 * exists only while the sheet is closed, so finding it also proves that the sheet closed itself.
 */
function Host() {
  const [open, setOpen] = useState(true)
  const [has, setHas] = useState(false)
  return open ? (
    <MeetPasswordSheet
      code="abc-defg-hij"
      hasPassword={has}
      onClose={() => setOpen(false)}
      onSaved={setHas}
    />
  ) : (
    <button type="button" onClick={() => setOpen(true)}>
      reopen
    </button>
  )
}

describe('MeetPasswordSheet', () => {
  // Looked up by selector because a password input has no ARIA role to query by.
  const field = () => document.querySelector('input[type=password]') as HTMLInputElement
  const save = () => screen.getByRole('button', { name: '保存密码' })

  it('refuses 3 characters without a call and keeps the field at 32', async () => {
    render(<Host />)
    expect(screen.getByText('当前任何人都可以加入')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '去掉密码，公开会议' })).toBeNull()
    // Three characters, one below the minimum of 4.
    fireEvent.change(field(), { target: { value: 'abc' } })
    await act(async () => fireEvent.click(save()))
    expect(screen.getByRole('alert').textContent).toBe('密码需要 4~32 位')
    expect(api.setMeetPassword).not.toHaveBeenCalled()
    // A change event fired from a test is not held back by maxLength, so 33 characters coming out
    // as 32 shows that the component cuts the text itself.
    fireEvent.change(field(), { target: { value: 'x'.repeat(33) } })
    // Editing clears the earlier error without another save.
    expect(screen.queryByRole('alert')).toBeNull()
    expect(field().value).toHaveLength(32)
    expect(field().maxLength).toBe(32)
  })

  // Both ends of the allowed range are run, 4 and 32.
  it.each([4, 32])('saves %i characters, then offers removal on the next opening', async (n) => {
    // The resolved value tells whether the meeting now has a password: true for the save, false
    // for the removal. It reaches the host through onSaved and decides what the next opening
    // shows.
    api.setMeetPassword.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    render(<Host />)
    fireEvent.change(field(), { target: { value: 'p'.repeat(n) } })
    await act(async () => fireEvent.click(save()))
    expect(api.setMeetPassword).toHaveBeenCalledWith('abc-defg-hij', 'p'.repeat(n))
    expect(toasts.success).toHaveBeenCalledWith('会议密码已更新')
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }))
    expect(screen.getByText('当前需要密码才能加入')).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去掉密码，公开会议' })))
    // Removal is the same call with an empty password.
    expect(api.setMeetPassword).toHaveBeenLastCalledWith('abc-defg-hij', '')
    expect(toasts.success).toHaveBeenLastCalledWith('已去掉会议密码')
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }))
    expect(screen.getByText('当前任何人都可以加入')).toBeTruthy()
  })

  it('a service error stays in the open sheet with the typed text', async () => {
    api.setMeetPassword.mockRejectedValue(new Error('不允许'))
    render(<Host />)
    fireEvent.change(field(), { target: { value: 'abcd' } })
    await act(async () => fireEvent.click(save()))
    // The message of the rejected error appears in the sheet as it is.
    expect(screen.getByRole('alert').textContent).toBe('不允许')
    expect(field().value).toBe('abcd')
  })
})

/**
 * The cast lets a test give just the fields this button needs; by default this is a remote
 * participant whose shared sound exists and is on.
 */
const snap = (over: Partial<ParticipantSnapshot>): ParticipantSnapshot =>
  ({
    id: 'p',
    name: 'p',
    isLocal: false,
    screenAudio: true,
    screenAudioOn: true,
    ...over,
  }) as ParticipantSnapshot

/**
 * Holds the muted flag and the volume as real state, since the test below needs each change to
 * come back as a prop.
 */
function Viewer() {
  const [muted, setMuted] = useState(false)
  const [vol, setVol] = useState(1)
  return (
    <ShareSoundBtn
      p={snap({})}
      muted={muted}
      vol={vol}
      setMuted={setMuted}
      setVol={setVol}
      onLocal={() => {}}
      onHelp={() => {}}
    />
  )
}

describe('ShareSoundBtn', () => {
  it('a viewer dragging the volume to 0 is muted; unmuting keeps it silent until the slider moves', () => {
    render(<Viewer />)
    const range = screen.getByLabelText('共享声音音量') as HTMLInputElement
    fireEvent.change(range, { target: { value: '0' } })
    fireEvent.click(screen.getByRole('button', { name: '取消静音' }))
    // the muted flag is clear, but a volume of 0 still reads as muted
    expect(screen.getByRole('button', { name: '取消静音' })).toBeTruthy()
    // Unmuting does not restore an earlier volume; the slider stays where the user left it.
    expect(range.value).toBe('0')
    fireEvent.change(range, { target: { value: '0.5' } })
    expect(screen.getByRole('button', { name: '静音' })).toBeTruthy()
  })

  // For the sharer, screenAudio tells whether the share carries sound and screenAudioOn whether it
  // is switched on. Without any sound a click asks for help; otherwise it toggles the sound
  // locally.
  it.each([
    [{ isLocal: true, screenAudio: false, screenAudioOn: false }, '没有共享声音', 'help'],
    [{ isLocal: true }, '关闭共享声音', 'local'],
    [{ isLocal: true, screenAudioOn: false }, '开启共享声音', 'local'],
  ])('the sharer sees %o as "%s"', (over, label, action) => {
    const onLocal = vi.fn()
    const onHelp = vi.fn()
    render(
      <ShareSoundBtn
        p={snap(over)}
        muted={false}
        vol={1}
        setMuted={() => {}}
        setVol={() => {}}
        onLocal={onLocal}
        onHelp={onHelp}
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: label }))
    expect((action === 'help' ? onHelp : onLocal).mock.calls).toHaveLength(1)
  })

  it('others see nothing without sound and a dimmed mark when the sharer muted it', () => {
    const none = render(
      <ShareSoundBtn
        p={snap({ screenAudio: false, screenAudioOn: false })}
        muted={false}
        vol={1}
        setMuted={() => {}}
        setVol={() => {}}
        onLocal={() => {}}
        onHelp={() => {}}
      />,
    )
    // Nothing at all is rendered, not even an empty wrapper.
    expect(none.container.firstChild).toBeNull()
    none.unmount()
    render(
      <ShareSoundBtn
        p={snap({ screenAudioOn: false })}
        muted={false}
        vol={1}
        setMuted={() => {}}
        setVol={() => {}}
        onLocal={() => {}}
        onHelp={() => {}}
      />,
    )
    // Found as a status rather than a button, since the viewer cannot undo the sharer's choice.
    expect(screen.getByRole('status', { name: '共享者已关闭声音' })).toBeTruthy()
  })
})
