/*
 * Checks that only a real image answer is saved, by replacing the global fetch with prepared
 * answers. The cases go from fetchBlobWithTimeout through saveImageToDevice up to the save button
 * in MediaViewer, where the failure must show as a toast. The toast store is the real one, shared
 * by the tests, so it is emptied before each.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../toast'
import { MediaViewer } from './MediaViewer'
import { fetchBlobWithTimeout, saveImageToDevice } from './mediaSave'

// The page's own Blob, so the page's FileReader can read what the answer holds.
const answer = (status: number, type: string, body = '<html>Not Found</html>') =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(type ? { 'content-type': type } : {}),
    // The blob's type drops parameters such as the charset, while the header keeps them.
    blob: async () => new Blob([body], { type: type.split(';')[0] ?? '' }),
  } as Response)

beforeEach(() => {
  useToast.setState({ items: [] })
  vi.restoreAllMocks()
})

describe('fetching media to save', () => {
  it.each([
    [404, 'text/html', false],
    [500, 'image/png', false],
    [200, 'text/html; charset=utf-8', false],
    [200, '', false],
    [200, 'image/png', true],
    [200, 'Image/JPEG', true],
  ] as const)('%i %s counts as the image: %s', async (status, type, ok) => {
    answer(status, type)
    const got = fetchBlobWithTimeout('https://f/x.png')
    // The default body has 22 characters. It is HTML even in the accepted rows, because the check
    // looks at status and type, not content.
    if (ok) await expect(got).resolves.toMatchObject({ size: 22 })
    else await expect(got).rejects.toMatchObject({ code: 'BAD_MEDIA', status })
  })

  it('never hands a saved 404 page to the saver', async () => {
    answer(404, 'text/html')
    const saver = vi.fn(async () => {})
    await expect(saveImageToDevice('https://f/x.png', saver)).rejects.toThrow()
    expect(saver).not.toHaveBeenCalled()
  })

  it('the viewer reports the failure instead of the download', async () => {
    answer(404, 'text/html')
    const saver = vi.fn(async () => {})
    render(
      <MediaViewer images={[{ src: 'https://f/x.png' }]} index={0} onClose={() => {}} save saver={saver} />,
    )
    fireEvent.click(screen.getByRole('button', { name: '下载图片' }))
    // Comparing the complete list also proves that no success message was added.
    await waitFor(() =>
      expect(useToast.getState().items.map((i) => `${i.kind}:${i.text}`)).toEqual(['error:保存失败']),
    )
    expect(saver).not.toHaveBeenCalled()
  })
})
