/*
 * Tests the media cards through what they render, with native file calls mocked and a fake client
 * answering link requests. The link helpers and the toast store are the real ones, so each test
 * covers the way from a path through its link to a preview, save or message. Both keep state
 * outside the components, which is why it is cleared around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { clearFileLinks } from '../api/fileLinks'
import { FileChip } from './FileChip'
import { ReportWorkSheet } from './ReportWorkSheet'
import { WorkCard } from './WorkCard'
import { WorkImageGrid } from './WorkImageGrid'
import { documentCategory, mimeOf, saveErrorText, saveModeOf } from './workMedia'

/**
 * vi.mock is moved above the other statements, so its functions must be created in vi.hoisted to
 * exist by then.
 */
const files = vi.hoisted(() => ({
  saveImage: vi.fn(async (_d: string, _n: string) => {}),
  saveVideo: vi.fn(async (_u: string, _n: string) => {}),
  shareFile: vi.fn(async (_u: string, _n: string, _m?: string) => undefined),
  previewFile: vi.fn(async (_u: string, _n: string, _m?: string) => {}),
}))
vi.mock('../../native/files', () => files)

/**
 * Paths without an entry are left out of the answer instead of failing the request; that is how
 * these tests stand for a missing file.
 */
function client(links: Record<string, string>, reportWork = vi.fn(async () => ({}))) {
  const linkFiles = vi.fn(async (paths: string[]) => ({
    links: Object.fromEntries(paths.filter((p) => links[p]).map((p) => [p, links[p] as string])),
    expiresInSeconds: 3600,
  }))
  return { api: { agentId: 'a1', linkFiles, reportWork } as unknown as AgentApi, linkFiles, reportWork }
}
/**
 * Joins kind and text, so one comparison checks both the wording and whether it was a success or
 * an error.
 */
const toasts = () => useToast.getState().items.map((i) => `${i.kind}:${i.text}`)

beforeEach(() => useToast.setState({ items: [] }))
// Answers cached by one test would otherwise satisfy the next one and change its number of
// requests.
afterEach(() => clearFileLinks())

describe('file kinds', () => {
  // Mixed case such as v.WebM and b.tar.GZ checks that extensions match in any case, and that only
  // the last one counts. The webm row shows that a video can still be shared instead of saved to
  // the album.
  it.each([
    ['a.JPG', 'image', 'image/jpeg', '文件'],
    ['v.mp4', 'video', 'video/mp4', '文件'],
    ['v.WebM', 'share', 'video/webm', '文件'],
    ['s.mp3', 'share', 'audio/mpeg', '文件'],
    [
      'd.pptx',
      'share',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      '演示文稿',
    ],
    ['t.csv', 'share', 'text/csv', '数据表格'],
    ['b.tar.GZ', 'share', 'application/octet-stream', '压缩档案'],
    ['site/index.htm', 'share', 'text/html', '网页应用'],
    ['noext', 'share', 'application/octet-stream', '文件'],
  ])('%s saves as %s, is %s, category %s', (path, mode, mime, category) => {
    expect([saveModeOf(path), mimeOf(path), documentCategory(path)]).toEqual([mode, mime, category])
  })

  // The code alone picks a special message; an error without a known code, and even null, gets the
  // general one.
  it.each([
    [{ code: 'DENIED' }, '没有相册权限，请在系统设置里允许 Vantlo 添加照片'],
    [{ code: 'UNSUPPORTED' }, '这个视频格式存不进相册'],
    [new Error('network'), '保存失败，请稍后再试'],
    [null, '保存失败，请稍后再试'],
  ])('save error %j reads %s', (error, text) => {
    expect(saveErrorText(error)).toBe(text)
  })
})

describe('WorkImageGrid', () => {
  // Every second path already has the media/ prefix: p0.png, media/p1.png, p2.png and so on, so
  // both forms pass through the candidate lookup.
  const paths = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? `media/p${i}.png` : `p${i}.png`))

  it('shows four tiles of seven, with the rest counted, in one link request', async () => {
    // p0.png is answered only under media/ and p2.png only under its bare name, so two of the four
    // visible tiles get an image.
    const { api, linkFiles } = client({ 'media/p0.png': 'https://f/0', 'p2.png': 'https://f/2' })
    const { container } = render(<WorkImageGrid api={api} paths={paths(7)} />)
    await waitFor(() => expect(container.querySelectorAll('.work-tile img')).toHaveLength(2))
    expect(linkFiles).toHaveBeenCalledOnce()
    // The four bare names are each asked in two forms and the three prefixed ones once, which
    // gives 11 paths in the order of the images.
    expect(linkFiles.mock.calls[0]?.[0]).toEqual([
      'p0.png',
      'media/p0.png',
      'media/p1.png',
      'p2.png',
      'media/p2.png',
      'media/p3.png',
      'p4.png',
      'media/p4.png',
      'media/p5.png',
      'p6.png',
      'media/p6.png',
    ])
    const tiles = container.querySelectorAll('.work-tile')
    expect(tiles).toHaveLength(4)
    expect(tiles[3]?.textContent).toBe('+3')
    expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toBe('https://f/0?thumb=1')
    expect(screen.getByRole('button', { name: /查看全部/ }).textContent).toBe('查看全部 · 7 张图片')
  })

  it('pages twenty-five images by twelve in the sheet and starts again at page one', async () => {
    const { api } = client({})
    const { container } = render(<WorkImageGrid api={api} paths={paths(25)} />)
    // Searches the whole document, because the sheet need not be rendered inside the test's
    // container.
    const sheetTiles = () => container.ownerDocument.querySelectorAll('.work-grid-sheet .work-tile').length
    fireEvent.click(screen.getByRole('button', { name: /查看全部/ }))
    const next = await screen.findByRole('button', { name: '下一页' })
    expect(screen.getByRole('button', { name: '上一页' })).toHaveProperty('disabled', true)
    expect(sheetTiles()).toBe(12)
    fireEvent.click(next)
    expect(sheetTiles()).toBe(12)
    fireEvent.click(next)
    // Two full pages take 24 of the 25 images, so the third holds one and the next button is
    // disabled.
    expect([sheetTiles(), screen.getByText('3 / 3') !== null, next.hasAttribute('disabled')]).toEqual([
      1,
      true,
      true,
    ])
  })
})

describe('FileChip and WorkCard', () => {
  // The spaces around the first name check the trimming: the button and the shared file both carry
  // plan.pdf without them.
  it('finds a bare name under media/ and opens it; a missing file says it cannot be previewed', async () => {
    const { api } = client({ 'media/plan.pdf': 'https://f/plan' })
    render(
      <>
        <FileChip api={api} path=" plan.pdf " />
        <FileChip api={api} path="gone.docx" />
      </>,
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'plan.pdf' })))
    expect(files.shareFile).toHaveBeenCalledWith('https://f/plan', 'plan.pdf', 'application/pdf')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'gone.docx' })))
    // The list has exactly one entry, so opening plan.pdf raised no toast of its own.
    expect(toasts()).toEqual(['error:这个文件暂时无法预览'])
  })

  it('names a generated image by its kind and saves it; a missing link is a line', async () => {
    // A generated identifier tells the reader nothing, so the card shows the label of its kind
    // with the extension kept.
    const uuid = 'media/0f8fad5b-d9cb-469f-a165-70867728950e.png'
    const { api } = client({ [uuid]: 'https://f/u' })
    // Saving an image downloads it first, so fetch must return a blob; the native call is then
    // expected to get it as a data URL.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () =>
        ({
          ok: true,
          status: 200,
          headers: new Headers({ 'content-type': 'image/png' }),
          blob: async () => new Blob(['x'], { type: 'image/png' }),
        }) as Response,
    )
    const { container } = render(
      <>
        <WorkCard api={api} path={uuid} />
        <WorkCard api={api} path="outputs/lost.mp4" />
      </>,
    )
    await waitFor(() => expect(container.querySelector('.work-card-missing')?.textContent).toBe('lost.mp4'))
    const card = container.querySelector('.work-card-image') as HTMLElement
    expect(card.textContent).toBe('图片.png')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册' })))
    await waitFor(() => expect(files.saveImage).toHaveBeenCalledOnce())
    // slice(6) cuts off media/, so the saved file keeps its identifier as name, not the label
    // shown on the card.
    expect(files.saveImage).toHaveBeenCalledWith(
      expect.stringMatching(/^data:image\/png;base64,/),
      `${uuid.slice(6)}`,
    )
  })
})

describe('ReportWorkSheet', () => {
  it('reports once, tells the caller and closes; a failure keeps it open', async () => {
    let answer: () => void = () => {}
    // The promise stays open until answer is called, which keeps the first report running while
    // the second click arrives.
    const reportWork = vi.fn(() => new Promise<void>((ok) => (answer = ok)))
    const { api } = client({}, reportWork as never)
    const onClose = vi.fn()
    const onDone = vi.fn()
    render(<ReportWorkSheet api={api} path="media/a.png" onClose={onClose} onDone={onDone} />)
    const button = await screen.findByRole('button', { name: '举报' })
    fireEvent.click(button)
    fireEvent.click(button)
    await act(async () => answer())
    expect(reportWork).toHaveBeenCalledOnce()
    expect(reportWork).toHaveBeenCalledWith('media/a.png')
    expect([onDone.mock.calls, onClose.mock.calls.length, toasts()]).toEqual([
      [['media/a.png']],
      1,
      ['success:已举报，我们会尽快处理'],
    ])
    // Applies to the next call only. onClose is a mock that leaves path unchanged, so the sheet is
    // still open and its button can be clicked again.
    reportWork.mockRejectedValueOnce(new Error('down'))
    await act(async () => fireEvent.click(within(document.body).getByRole('button', { name: '举报' })))
    // Still one call in total, the one from the earlier success, so the failed report did not
    // close the sheet.
    expect(onClose).toHaveBeenCalledOnce()
    expect(toasts().at(-1)).toBe('error:举报没有送达，请稍后再试')
  })
})
