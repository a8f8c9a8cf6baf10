/*
 * Runs the saving and opening helpers and the FileOut component against a fake iOS shell whose
 * native file and clipboard calls are spies. A link and a path go in, and the tests check which
 * native routine was called, with which arguments, and which toast was left behind. Fetch is
 * stubbed before each test to return a tiny PNG, and single tests queue one failing reply on top
 * of that. The toast store and the spies are shared by all tests here, so toasts are emptied each
 * time and call history is cleared where it matters.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { FileOut, saveTextFile } from './FileOut'
import { openWorkFile, saveMediaToDevice } from './workMedia'

// The phone app: saving goes through the shell's photo saver, documents open in its preview.
await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'ios' }),
)
/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({
  saveImage: vi.fn(async (_data: string, _name: string) => {}),
  saveVideo: vi.fn(async (_url: string, _name: string) => {}),
  shareFile: vi.fn(async (_url: string, _name: string, _mime?: string) => true),
  previewFile: vi.fn(async (_url: string, _name: string, _mime?: string) => {}),
}))
vi.mock('../../native/files', () => shell)
const clip = vi.hoisted(() => ({ copyText: vi.fn(async (_: string) => {}) }))
vi.mock('../../native/clipboard', () => clip)

const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)

beforeEach(() => {
  useToast.setState({ items: [] })
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () =>
      ({
        ok: true,
        status: 200,
        headers: new Headers({ 'content-type': 'image/png' }),
        // The three bytes "png" encode to cG5n in base64, which is the data URL expected in the
        // image row below.
        blob: async () => new Blob(['png'], { type: 'image/png' }),
      }) as Response,
  )
})

describe('saving and opening in the phone app', () => {
  it.each([
    ['outputs/a.PNG', 'saveImage', ['data:image/png;base64,cG5n', 'a.PNG'], '已保存到相册'],
    ['media/clip.mp4', 'saveVideo', ['https://f/x', 'clip.mp4'], '已保存到相册'],
    ['media/clip.WEBM', 'shareFile', ['https://f/x', 'clip.WEBM', 'video/webm'], undefined],
    ['song.m4a', 'shareFile', ['https://f/x', 'song.m4a', 'audio/mp4'], undefined],
  ] as const)('%s goes to %s', async (path, routine, args, done) => {
    await saveMediaToDevice('https://f/x', path)
    expect(shell[routine]).toHaveBeenCalledWith(...args)
    // Without an expected text both sides are undefined, so the share rows also prove that no
    // toast was raised.
    expect(toasts().at(-1)).toBe(done && `success:${done}`)
  })

  it('previews a document, and shares it when the preview fails; a video goes to the album', async () => {
    await openWorkFile('https://f/r', 'reports/r.pdf')
    expect(shell.previewFile).toHaveBeenLastCalledWith('https://f/r', 'r.pdf', 'application/pdf')
    // One rejection makes openWorkFile fall through to saveMediaToDevice, where a docx has save
    // mode "share".
    shell.previewFile.mockRejectedValueOnce(new Error('no preview'))
    await openWorkFile('https://f/d', 'a.docx')
    expect(shell.shareFile).toHaveBeenLastCalledWith(
      'https://f/d',
      'a.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    )
    await openWorkFile('https://f/v', 'v.mov')
    expect(shell.saveVideo).toHaveBeenLastCalledWith('https://f/v', 'v.mov')
    // The PDF and the docx account for the two calls; the video skipped the preview.
    expect(shell.previewFile).toHaveBeenCalledTimes(2)
  })

  it('reports an error page as a failure and saves nothing', async () => {
    // An earlier row already saved an image through this spy, so its history must go before
    // asserting that it was not called.
    shell.saveImage.mockClear()
    vi.mocked(fetch).mockResolvedValueOnce({
      ok: false,
      status: 404,
      headers: new Headers({ 'content-type': 'text/html' }),
      blob: async () => new Blob(['Not Found'], { type: 'text/html' }),
    } as Response)
    await expect(saveMediaToDevice('https://f/x', 'outputs/a.png')).rejects.toMatchObject({
      code: 'BAD_MEDIA',
    })
    expect(shell.saveImage).not.toHaveBeenCalled()
    // The helper raises no failure toast of its own; it rejects, and the caller decides what to
    // show.
    expect(toasts()).toEqual([])
  })

  it('passes a refusal of the album on to the caller', async () => {
    shell.saveVideo.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'DENIED' }))
    await expect(saveMediaToDevice('https://f/x', 'a.mp4')).rejects.toMatchObject({ code: 'DENIED' })
  })
})

describe('FileOut in the phone app', () => {
  it('says files cannot be saved where the web view cannot share them, and copying still works', async () => {
    const delivered = vi.fn()
    render(<FileOut name="memory.json" text='{"a":1}' onDelivered={delivered} />)
    fireEvent.click(screen.getByRole('button', { name: '存成文件' }))
    expect((await screen.findByRole('alert')).textContent).toBe('这里存不了文件，请用复制全文')
    fireEvent.click(screen.getByRole('button', { name: '复制全文' }))
    await waitFor(() => expect(delivered).toHaveBeenCalledOnce())
    expect(clip.copyText).toHaveBeenCalledWith('{"a":1}')
    // A successful copy also clears the alert left by the failed save.
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('shares where it can; a cancelled share is neither an error nor a delivery', async () => {
    const share = vi.fn(async (_: ShareData) => {})
    Object.assign(navigator, { canShare: () => true, share })
    expect(await saveTextFile('v.json', 'x')).toBe('saved')
    const shared = share.mock.calls[0]?.[0]
    expect(shared?.title).toBe('v.json')
    expect(shared?.files?.[0]?.type).toBe('application/json')
    share.mockRejectedValueOnce(new DOMException('no', 'AbortError'))
    expect(await saveTextFile('v.json', 'x')).toBe('canceled')
    share.mockRejectedValueOnce(new Error('broken'))
    expect(await saveTextFile('v.json', 'x')).toBe('unsupported')
    // navigator is shared by the whole file, so the share support added above is taken away again.
    Object.assign(navigator, { canShare: undefined, share: undefined })
  })
})
