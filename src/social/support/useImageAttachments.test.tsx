/*
 * Tests the rule for what one pick may add, and then the attachment hook through a small component
 * that renders it. Upload and compression are replaced, so the cases exercise the limits, the
 * order of uploads and the error toasts without a network. The upload mock and the toast store are
 * shared by the cases and reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the mock they refer to has to be created by
 * vi.hoisted to exist by then.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('../upload', () => ({ uploadFile: upload }))
// Hands each file back unchanged, so the test environment needs no real image decoding.
vi.mock('../../ui/media/imageCompression', () => ({ compressImageForUpload: async (f: File) => f }))

import { useToast } from '../../ui/toast'
import { takeFromPick } from './attachmentPick'
import { useImageAttachments } from './useImageAttachments'

const png = (name = 'a.png') => new File(['x'], name, { type: 'image/png' })
const pdf = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })

describe('takeFromPick', () => {
  // Each row gives a name, the picked files, the count already attached, the expected kind and how
  // many files are taken. With seven attached the room is min(3, 9 - 7) = 2, so five picks give
  // two. The cut comes before the type check, which is why a PDF in fourth place goes unnoticed.
  it.each<[string, File[], number, string, number]>([
    ['five with seven attached take two', Array(5).fill(png()), 7, 'take', 2],
    ['five with none attached take three', Array(5).fill(png()), 0, 'take', 3],
    ['one with nine attached takes none', [png()], 9, 'none', 0],
    ['a PDF among the taken refuses the pick', [png(), pdf], 0, 'notImage', 0],
    ['a PDF beyond the taken three is not looked at', [png(), png(), png(), pdf], 0, 'take', 3],
    ['an empty pick', [], 0, 'none', 0],
  ])('%s', (_, files, attached, kind, n) => {
    const r = takeFromPick(files, attached)
    expect(r.kind).toBe(kind)
    expect(r.kind === 'take' ? r.files.length : 0).toBe(n)
  })
})

/**
 * Renders the hook's input and thumbnails, and prints its state as count:full:uploading. The
 * button fills in seed images directly, so a test can start near the limit without uploading.
 */
function Probe({ seed }: { seed: number }) {
  const a = useImageAttachments()
  return (
    <div>
      {a.field}
      {a.thumbs}
      <button
        type="button"
        onClick={() => a.setImages(Array.from({ length: seed }, (_, i) => ({ url: `/f/${i}` })))}
      >
        seed
      </button>
      <span data-testid="state">{`${a.images.length}:${a.full}:${a.uploading}`}</span>
    </div>
  )
}

const pick = async (files: File[]) => {
  const input = screen.getByTestId('ticket-image-input') as HTMLInputElement
  // The async act waits for the whole chain of mocked uploads, so the state can be read right
  // after pick returns.
  await act(async () => {
    fireEvent.change(input, { target: { files } })
  })
  return input
}
const state = () => screen.getByTestId('state').textContent

beforeEach(() => {
  // Also drops one-time answers that an earlier test queued but did not use, along with the call
  // count.
  upload.mockReset()
  // Counts up so that each upload in a test gets a URL of its own.
  let n = 0
  upload.mockImplementation(async () => ({
    url: `/api/files/u${++n}`,
    thumb: `/api/files/u${n}?thumb=1`,
    width: 4,
    height: 3,
  }))
  useToast.setState({ items: [] })
})
// Unmounts the component, otherwise the next test would find two seed buttons.
afterEach(cleanup)

describe('useImageAttachments', () => {
  it('uploads only what fits: five picks beside seven attached add two and fill it', async () => {
    render(<Probe seed={7} />)
    fireEvent.click(screen.getByText('seed'))
    const input = await pick(Array.from({ length: 5 }, (_, i) => png(`${i}.png`)))
    expect(upload).toHaveBeenCalledTimes(2)
    expect(state()).toBe('9:true:false')
    // The input is emptied after a pick, since a browser fires no change event when the same file
    // is chosen again.
    expect(input.value).toBe('')
  })

  it('uploads nothing when a PDF is among the picks, and says so', async () => {
    render(<Probe seed={0} />)
    await pick([png(), pdf])
    expect(upload).not.toHaveBeenCalled()
    expect(useToast.getState().items.map((i) => [i.text, i.kind])).toEqual([['请选择图片文件', 'error']])
  })

  it('stops at the first failed upload, keeps those sent, and a later pick still works', async () => {
    // The first upload succeeds, the second fails, and later calls fall back to the default answer
    // set in beforeEach.
    upload.mockResolvedValueOnce({ url: '/api/files/ok' }).mockRejectedValueOnce(new Error('文件太大'))
    render(<Probe seed={0} />)
    await pick([png('1.png'), png('2.png'), png('3.png')])
    // Two calls for three files: the failure ended the loop before the third.
    expect(upload).toHaveBeenCalledTimes(2)
    expect(state()).toBe('1:false:false')
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['文件太大'])
    // Shows that the busy flag was released after the failure; otherwise this pick would be
    // ignored and the count would stay at 1.
    await pick([png('4.png')])
    expect(state()).toBe('2:false:false')
    fireEvent.click(screen.getAllByLabelText('移除图片')[0] as HTMLElement)
    expect(state()).toBe('1:false:false')
  })
})
