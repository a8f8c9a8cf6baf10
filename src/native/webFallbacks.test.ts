/*
 * Pins how the native wrappers behave in a browser: links go to window.open, saving, previewing
 * and sharing a file become one click on a download anchor, copying goes to navigator.clipboard,
 * and the secure store holds nothing. Spies stand in for the browser entry points, and the
 * assertions read the calls that reached them. The download tests share captureDownloads, which
 * has to run before the action it records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  confirmRemoveWalletNative,
  secureStore,
  secureStoreAvailable,
} from '../wallet/custody/vault/secureStore'
import { openAgentView, openBrowser } from './browser'
import { copyText } from './clipboard'
import { previewFile, saveImage, saveVideo, shareFile } from './files'
import { isNative, multiWalletMode, platform } from './platform'

// Without a shell bridge the app is the web edition.

function captureDownloads(): { href: string; download: string; rel: string; attached: boolean }[] {
  const seen: { href: string; download: string; rel: string; attached: boolean }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Copied at click time, since the anchor must be out of the page again when the test ends and
    // isConnected would then read false.
    seen.push({ href: this.href, download: this.download, rel: this.rel, attached: this.isConnected })
  })
  // The array is live: clicks made after this return still land in it.
  return seen
}

afterEach(() => {
  // A download that leaves its anchor in the page fails here, whichever test ran it.
  expect(document.querySelectorAll('a')).toHaveLength(0)
})

describe('web edition', () => {
  it('is not native and keeps one wallet', () => {
    expect([platform, isNative, multiWalletMode, secureStoreAvailable]).toEqual(['web', false, false, false])
  })

  it.each([
    ['openBrowser', () => openBrowser('https://x.example/a', { holdUnlock: true })],
    ['openAgentView', () => openAgentView('https://x.example/a', '关闭')],
  ])('%s opens a new tab without an opener', async (_name, open) => {
    // With noopener, window.open gives null even when the tab opens, so null must not count as a
    // failure.
    const spy = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    // The holdUnlock option and the label have no effect on the window.open arguments.
    expect(spy).toHaveBeenCalledWith('https://x.example/a', '_blank', 'noopener,noreferrer')
  })

  it.each([
    [
      'saveImage',
      () => saveImage('data:image/png;base64,QUJD', 'a.png'),
      'data:image/png;base64,QUJD',
      'a.png',
    ],
    ['saveVideo', () => saveVideo('https://f.example/v.mp4', 'v.mp4'), 'https://f.example/v.mp4', 'v.mp4'],
    [
      'previewFile',
      () => previewFile('https://f.example/d.pdf', 'd.pdf'),
      'https://f.example/d.pdf',
      'd.pdf',
    ],
  ])('%s becomes a download', async (_name, run, href, name) => {
    const seen = captureDownloads()
    expect(await run()).toBeUndefined()
    expect(seen).toEqual([{ href, download: name, rel: 'noopener', attached: true }])
  })

  it('shareFile downloads and yields nothing known', async () => {
    const seen = captureDownloads()
    expect(await shareFile('https://f.example/v.mp4', 'v.mp4', 'video/mp4')).toBeUndefined()
    expect(seen.map((s) => s.download)).toEqual(['v.mp4'])
  })

  it('copyText writes the browser clipboard and passes its refusal on', async () => {
    // The queued results are used in order: the first copy succeeds, the second is refused.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await copyText('abc')
    await expect(copyText('def')).rejects.toThrow('denied')
    expect(writeText.mock.calls).toEqual([['abc'], ['def']])
  })

  it('has no secure store: reads find nothing and writes do nothing', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    await secureStore.set('social-token', 'secret')
    await secureStore.remove('social-token')
    expect(await secureStore.get('social-token')).toBeNull()
    // Returns text that could be stored, so a null result shows the updater was skipped.
    const change = vi.fn(() => '{}')
    expect(await secureStore.update('agent-token', change)).toBeNull()
    expect(change).not.toHaveBeenCalled()
    // Filters by value, so unrelated storage writes do not fail the test.
    expect(setItem.mock.calls.filter(([, v]) => String(v).includes('secret'))).toEqual([])
    await expect(confirmRemoveWalletNative('0xabc')).resolves.toBeUndefined()
  })
})
