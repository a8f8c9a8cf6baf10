/*
 * Renders the music bar, its route-aware host and the work tile, and checks what a user would see
 * or trigger. The bar gets a hand-built player view with mocked actions, so its cases need no
 * audio. The host cases go through the shared musicPlayer instead, which must have a track before
 * the render and is closed after each test. The tile cases run on fake timers, because taps and
 * presses are told apart by elapsed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Work } from '../api/agentWorks'
import { MiniPlayerBar } from './MiniPlayer'
import { MusicMiniPlayerHost } from './MusicMiniPlayerHost'
import { type MusicPlayerView, musicPlayer } from './musicPlayer'
import { HOLD_MS, TAP_MS, WorkTile } from './WorkTiles'

/**
 * The overrides are spread last and win over the defaults. Each call makes new mocks, so call
 * counts don't carry over between tests.
 */
const view = (over: Partial<MusicPlayerView> = {}): MusicPlayerView => ({
  track: { id: 'abc', title: '', createdAt: '', cover: false },
  coverUrl: undefined,
  playing: false,
  loading: false,
  time: 0,
  duration: 0,
  buffered: 0,
  play: vi.fn(),
  toggle: vi.fn(),
  seek: vi.fn(),
  close: vi.fn(),
  ...over,
})

// Both undo state that outlives a render: a track left in the shared player would reach the next
// case.
afterEach(() => {
  vi.useRealTimers()
  musicPlayer.close()
})

describe('MiniPlayerBar', () => {
  it('shows the running time alone and a disabled slider while the duration is unknown', () => {
    // The text match is on the whole string, so 3.2 s must show as 0:03 with no total after it.
    render(<MiniPlayerBar player={view({ time: 3.2 })} />)
    expect(screen.getByText('未命名')).toBeTruthy()
    expect(screen.getByText('0:03')).toBeTruthy()
    expect((screen.getByLabelText('播放进度') as HTMLInputElement).disabled).toBe(true)
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy()
  })

  it('falls back to the track duration and seeks through the slider', () => {
    // The player's own duration stays 0 here, so the total can only come from the track: 754 = 12
    // × 60 + 34, shown as 12:34.
    const p = view({
      track: { id: 'a', title: '歌', createdAt: '', cover: false, durationSeconds: 754 },
      playing: true,
    })
    render(<MiniPlayerBar player={p} />)
    expect(screen.getByText('0:00 / 12:34')).toBeTruthy()
    // The slider's value is a string, while seek must get the number 100.
    fireEvent.change(screen.getByLabelText('播放进度'), { target: { value: '100' } })
    expect(p.seek).toHaveBeenCalledWith(100)
    fireEvent.click(screen.getByRole('button', { name: '暂停' }))
    expect(p.toggle).toHaveBeenCalled()
  })

  it('draws nothing without a track', () => {
    const { container } = render(<MiniPlayerBar player={view({ track: null })} />)
    expect(container.innerHTML).toBe('')
  })
})

describe('MusicMiniPlayerHost', () => {
  it.each([
    ['/agent/chat/abc', false],
    ['/agent/music', false],
    ['/agent/works', true],
    ['/', true],
  ])('on %s shows the pill: %s', (path, shown) => {
    // A track plays in each case, so a missing pill is due to the path alone.
    musicPlayer.playTrack({ id: 'x', title: 'X', createdAt: '', cover: false, url: 'https://f.test/x.wav' })
    render(
      <MemoryRouter initialEntries={[path]}>
        <MusicMiniPlayerHost />
      </MemoryRouter>,
    )
    expect(screen.queryByTestId('music-pill') !== null).toBe(shown)
  })
})

describe('WorkTile gestures', () => {
  const work: Work = {
    path: 'media/a.png',
    name: 'a.png',
    type: 'file',
    size: 1,
    modifiedAt: '',
    kind: 'image',
  }
  const setup = () => {
    // Faked before the render, so that timers the tile starts are under the test's control.
    vi.useFakeTimers()
    const onOpen = vi.fn()
    const onToggle = vi.fn()
    render(
      <WorkTile
        work={work}
        link="https://f.test/a.png"
        selected={false}
        onOpen={onOpen}
        onToggle={onToggle}
      />,
    )
    return { tile: screen.getByRole('button', { name: 'a.png' }), onOpen, onToggle }
  }

  it('opens after a single tap, selects on a double tap without opening', () => {
    const { tile, onOpen, onToggle } = setup()
    fireEvent.click(tile)
    act(() => vi.advanceTimersByTime(TAP_MS))
    expect(onOpen).toHaveBeenCalledTimes(1)
    fireEvent.click(tile)
    fireEvent.click(tile)
    // Waits two tap windows so that an open left pending by the first click would fire; the count
    // staying at 1 shows it didn't.
    act(() => vi.advanceTimersByTime(TAP_MS * 2))
    expect(onToggle).toHaveBeenCalledTimes(1)
    expect(onOpen).toHaveBeenCalledTimes(1)
  })

  it('selects on a long press and swallows the click of the release; a moved touch does nothing', () => {
    const { tile, onOpen, onToggle } = setup()
    fireEvent.touchStart(tile)
    act(() => vi.advanceTimersByTime(HOLD_MS))
    fireEvent.touchEnd(tile)
    // Stands for the click a browser sends after a touch ends; it must neither open nor toggle
    // again.
    fireEvent.click(tile)
    act(() => vi.advanceTimersByTime(TAP_MS * 2))
    expect(onToggle).toHaveBeenCalledTimes(1)
    expect(onOpen).not.toHaveBeenCalled()
    fireEvent.touchStart(tile)
    fireEvent.touchMove(tile)
    // The count is still the 1 from the long press above, so the moved touch added nothing.
    act(() => vi.advanceTimersByTime(HOLD_MS * 2))
    expect(onToggle).toHaveBeenCalledTimes(1)
  })
})
