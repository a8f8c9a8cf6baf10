/*
 * Checks what a participant tile draws for different snapshots, where captions are placed for a
 * given tile width, and how the annotation toolbar reports clicks. The tile cases lay small
 * overrides over one base participant and inspect the rendered DOM by class name, so renaming
 * those classes breaks them. The placement cases call a plain function with numbers, and the
 * toolbar case uses mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { FakeTrack } from '../../media/fakeRoom'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { AnnotationToolbar } from '../annotations/AnnotationToolbar'
import { testPart } from '../room/meetParts.testkit'
import { captionPlacement } from './captionPlacement'
import { ParticipantTile } from './ParticipantTile'

/**
 * Two separate fake tracks let one snapshot carry a camera and a screen at once.
 */
const cam = new FakeTrack('cam')
const scr = new FakeTrack('screen')
/**
 * The base has neither a camera nor a screen track; the avatar case relies on this by passing no
 * overrides.
 */
const base: ParticipantSnapshot = testPart('0xabc', { name: 'Ann' })
const sharing = { ...base, screen: true, screenTrack: scr }
const withCam = { ...base, cam: true, camTrack: cam }

/**
 * Overrides win over the base fields. The container is returned so that queries can be limited to
 * one tile even when a test renders two.
 */
function tile(p: Partial<ParticipantSnapshot>, props: object = {}) {
  return render(<ParticipantTile p={{ ...base, ...p }} {...props} />).container
}

describe('ParticipantTile', () => {
  // The avatar is 112 pixels on a big tile and 68 on a small one.
  it.each([
    [true, 112],
    [false, 68],
  ])('without camera or screen shows the avatar (big %s: %i px)', (big, size) => {
    const c = tile({}, { big })
    expect(c.querySelector('video')).toBeNull()
    expect(c.querySelector('.meet-tile-avatar svg')?.getAttribute('width')).toBe(String(size))
  })

  // Columns are the title, the snapshot, the expected object-fit, whether the picture is mirrored,
  // and whether it has the screen class. Only the local camera is mirrored: flipping a shared
  // screen would make its text unreadable.
  it.each([
    ['a local camera is mirrored', { ...withCam, isLocal: true }, 'cover', true, false],
    ['a remote camera is not', withCam, 'cover', false, false],
    [
      'a local screen share is not mirrored, and is found by its class',
      { ...sharing, isLocal: true },
      'contain',
      false,
      true,
    ],
  ])('%s', (_, p, fit, mirrored, screenClass) => {
    // Each of these snapshots has a single video, so the first match is the main picture.
    const v = tile(p).querySelector('video') as HTMLVideoElement
    expect(v.style.objectFit).toBe(fit)
    // Comparing to a boolean lets one line cover both the mirrored and the plain cases.
    expect(v.style.transform === 'scaleX(-1)').toBe(mirrored)
    expect(v.classList.contains('meet-screen')).toBe(screenClass)
  })

  it('a share without a camera has no camera window', () => {
    expect(tile(sharing, { big: true }).querySelector('.meet-camwin')).toBeNull()
  })

  // Hiding is state inside the tile, so the test goes through the real buttons: hide, check that
  // the window is gone, show, check that it is back.
  it('the big camera window hides and comes back; a small one cannot be hidden', () => {
    const big = tile({ ...sharing, cam: true, camTrack: cam, isLocal: true }, { big: true })
    expect(big.querySelector('.meet-camwin-name')?.textContent).toBe('Ann (你)')
    // The lookup covers the whole screen, which works because only the big tile is rendered at
    // this point.
    fireEvent.click(screen.getByRole('button', { name: '收起摄像头小窗' }))
    expect(big.querySelector('.meet-camwin')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '显示摄像头' }))
    expect(big.querySelector('.meet-camwin')).not.toBeNull()
    // The big tile is still mounted here, so the checks on the small one stay within its own
    // container.
    const small = render(<ParticipantTile p={{ ...sharing, cam: true, camTrack: cam }} />).container
    expect(small.querySelector('.meet-camwin')).not.toBeNull()
    expect(small.querySelector('.meet-camwin-close')).toBeNull()
  })

  // The speaking flag alone is not enough; with the mic off the ring must stay away.
  it.each([
    ['speaking with the mic on', { speaking: true, mic: true }, true],
    ['speaking while muted', { speaking: true, mic: false }, false],
  ])('%s: ring %s', (_, p, ring) => {
    // The tile's root element carries the ring class, hence firstElementChild of the container.
    expect(tile(p).firstElementChild?.classList.contains('meet-tile-speaking')).toBe(ring)
  })

  it('the name pill shows mute, you and sharing', () => {
    const c = tile({ ...sharing, mic: false, isLocal: true })
    // textContent joins the name, the local mark and the sharing note, so this also fixes their
    // order and spacing.
    expect(c.querySelector('.meet-tile-name')?.textContent).toBe('Ann (你) · 正在共享')
    expect(c.querySelector('.meet-tile-micoff')).not.toBeNull()
  })

  // Both renders pass the same control, so the difference comes from sharing alone: without a
  // share the control is dropped and the hand keeps its normal place.
  it('the hand moves right of the share-sound control, which shows only while sharing', () => {
    const ctl = <button type="button">sound</button>
    const shared = tile(sharing, { hand: true, soundCtl: ctl })
    expect(shared.querySelector('.meet-tile-hand-shifted')?.textContent).toBe('举手')
    const plain = tile({}, { hand: true, soundCtl: ctl })
    expect(plain.querySelector('.meet-tile-sound')).toBeNull()
    expect(plain.querySelector('.meet-tile-hand-shifted')).toBeNull()
  })
})

describe('captionPlacement', () => {
  // Columns are tile width, big, camera window open, and the expected insets. With the window
  // open, a 600 wide tile lifts the caption above it, to 0.5625 * 204 + 12 = 126.75, while an 800
  // wide tile keeps the bottom at 12 and narrows the sides to 172 and 236.
  it.each([
    ['small tile', 300, false, false, { left: 12, right: 12, bottom: 12 }],
    ['big 600 wide, no window', 600, true, false, { left: 12, right: 12, bottom: 48 }],
    ['big 600 wide, above the window', 600, true, true, { left: 12, right: 12, bottom: 0.5625 * 204 + 12 }],
    ['big 120 wide, the window is small', 120, true, true, { left: 12, right: 12, bottom: 48 }],
    ['big 800 wide with the window', 800, true, true, { left: 172, right: 236, bottom: 12 }],
    ['big 800 wide without', 800, true, false, { left: 12, right: 12, bottom: 12 }],
  ])('%s', (_, w, big, win, want) => {
    const got = captionPlacement(w, big, win)
    expect([got.left, got.right]).toEqual([want.left, want.right])
    // The bottom inset can come from fractional arithmetic, so it is compared to six decimals,
    // while the sides must match exactly.
    expect(got.bottom).toBeCloseTo(want.bottom, 6)
  })
})

describe('AnnotationToolbar', () => {
  it('picks colours and the laser, and enables undo and clear as told', () => {
    const on = { onTool: vi.fn(), onColor: vi.fn(), onUndo: vi.fn(), onClear: vi.fn(), onExit: vi.fn() }
    // The tool and colour are fixed props and the mocks change nothing, so the pressed states stay
    // as first rendered and clicks show up only in the callbacks.
    render(<AnnotationToolbar tool="pen" color="yellow" canUndo={false} canClear {...on} />)
    expect(screen.getByRole('toolbar', { name: '标注工具' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '黄色画笔' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByRole('button', { name: '激光笔' }).getAttribute('aria-pressed')).toBe('false')
    // Choosing a colour must also select the pen, so that a click on a colour leaves the laser.
    fireEvent.click(screen.getByRole('button', { name: '绿色画笔' }))
    expect(on.onTool).toHaveBeenLastCalledWith('pen')
    expect(on.onColor).toHaveBeenLastCalledWith('green')
    fireEvent.click(screen.getByRole('button', { name: '激光笔' }))
    expect(on.onTool).toHaveBeenLastCalledWith('laser')
    expect((screen.getByRole('button', { name: '撤销上一笔' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '全部清除' }))
    fireEvent.click(screen.getByRole('button', { name: '退出标注' }))
    // Counting the calls shows that each button fired its callback exactly once.
    expect([on.onClear.mock.calls.length, on.onExit.mock.calls.length]).toEqual([1, 1])
  })
})
