/*
 * Renders the voice player, the upload ring and the album and checks what a user can see or press.
 * Media playback is replaced by stubs on HTMLMediaElement that record the element and fire the
 * matching event, because the player's state follows those events. Album items are built with
 * loader functions that resolve to made-up blob addresses, or reject to show an item that cannot
 * be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MediaAlbum } from './MediaAlbum'
import type { MediaDisplayItem } from './mediaItems'
import { UploadRing } from './UploadRing'
import { VoicePlayer } from './VoicePlayer'

/**
 * Passing a rejecting `thumb` gives an item whose picture cannot be loaded.
 */
const item = (key: string, thumb: () => Promise<string> = async () => `blob:${key}`): MediaDisplayItem => ({
  key,
  kind: 'image',
  thumb,
  full: async () => `blob:full-${key}`,
})

let played: HTMLMediaElement[] = []
beforeEach(() => {
  played = []
  // A plain function, not an arrow, so that `this` is the element played. Without the dispatched
  // event the player would never switch to its pause icon.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    played.push(this)
    this.dispatchEvent(new Event('play'))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'))
  })
})
afterEach(() => vi.restoreAllMocks())

describe('voice player', () => {
  it('sizes itself by duration and plays one voice at a time across the app', async () => {
    render(
      <>
        <VoicePlayer src="blob:a" duration={30} />
        <VoicePlayer src="blob:b" duration={5} mine />
      </>,
    )
    const [a, b] = screen.getAllByRole('button', { name: '播放语音' })
    expect([a?.style.width, b?.style.width]).toEqual(['220px', '120px'])
    expect(screen.getByText('5 秒')).toBeTruthy()
    await act(async () => fireEvent.click(a as HTMLElement))
    const pause = vi.mocked(HTMLMediaElement.prototype.pause)
    // Forgets earlier calls, so the check below counts only pauses caused by starting the second
    // voice.
    pause.mockClear()
    await act(async () => fireEvent.click(b as HTMLElement))
    expect(played.map((x) => x.getAttribute('src'))).toEqual(['blob:a', 'blob:b'])
    // Exactly one pause, on the first player's element.
    expect(pause.mock.contexts).toEqual([played[0]])
  })

  it('a refused playback says so', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('NotSupportedError'))
    // No toast component is rendered here, so the message is looked for in the store's state.
    const { useToast } = await import('../../ui/toast')
    render(<VoicePlayer src="blob:x" />)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放语音' })))
    expect(JSON.stringify(useToast.getState())).toContain('这段语音无法在当前浏览器播放')
  })
})

describe('album and upload progress', () => {
  it.each([
    [0.42, '42'],
    [undefined, null],
  ])('the ring announces progress %s', (p, now) => {
    render(<UploadRing progress={p} />)
    // Unknown progress must leave the attribute out altogether, not announce 0.
    expect(screen.getByRole('progressbar', { name: '正在上传' }).getAttribute('aria-valuenow')).toBe(now)
  })

  it('lays several items out in a grid; one that cannot be opened says so', async () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((k) =>
      k === 'c' ? item(k, () => Promise.reject(new Error('gone'))) : item(k),
    )
    render(<MediaAlbum items={items} />)
    const grid = screen.getByRole('group', { name: '5 张图片' })
    // Five items take three columns: each cell is floor((240 - 4) / 3) = 78, and 3 * 78 + 4 = 238.
    expect(grid.style.width).toBe('238px')
    expect(await screen.findByText('媒体已过期或无法解密')).toBeTruthy()
    // The third item shows the message in place of its picture.
    expect(screen.getAllByRole('img', { name: '图片' })).toHaveLength(4)
  })

  it('busy cells do not open; a failed album offers its retry', async () => {
    const onRetry = vi.fn()
    const items = [item('a'), item('b')]
    const { rerender } = render(
      <MediaAlbum items={items} pending={{ progress: [1, 0.3], state: 'uploading' }} />,
    )
    // Progress 1 counts as finished, so only the second cell has a ring.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1)
    // The second cell is still at 0.3 and must not open; the first one, pressed next, is done and
    // does.
    fireEvent.click(screen.getAllByRole('button', { name: '查看大图' })[1] as HTMLElement)
    expect(screen.queryByRole('dialog')).toBeNull()
    fireEvent.click(screen.getAllByRole('button', { name: '查看大图' })[0] as HTMLElement)
    expect(await screen.findByRole('dialog')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    rerender(<MediaAlbum items={items} pending={{ progress: [1, 0.3], state: 'failed' }} onRetry={onRetry} />)
    // The second item is still at 0.3, yet a failed album shows no ring for it.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: '发送失败，点击重发' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})
