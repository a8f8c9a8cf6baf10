/*
 * Checks where a visitor is sent to get the wallet. The first suite passes user agent, touch
 * points and extension address straight to the choosing function; the second goes through the
 * browser call with `window.open` replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_CENTER, getVantloWallet, vantloGetTarget } from './walletGate'

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36'
/**
 * Names a Macintosh and no handheld word, so only the missing Chromium name and the CriOS check
 * keep it from the extension.
 */
const CRIOS = 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 CriOS/131.0 Safari/604.1'
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0'
const EXT = 'https://store.example/ext'

describe('vantloGetTarget', () => {
  // The touch row reuses the desktop Chrome agent: 5 points exceed the limit of 1, which alone
  // turns the answer to the download page.
  it.each([
    ['an iPad, even with an extension address', IPAD, 0, EXT, DOWNLOAD_CENTER],
    ['desktop Chrome without an extension address', CHROME, 0, '', DOWNLOAD_CENTER],
    ['desktop Chrome with one', CHROME, 0, EXT, EXT],
    ['a touch screen with several points', CHROME, 5, EXT, DOWNLOAD_CENTER],
    ['Chrome on iOS (CriOS)', CRIOS, 0, EXT, DOWNLOAD_CENTER],
    ['Firefox', FIREFOX, 0, EXT, DOWNLOAD_CENTER],
  ])('%s', (_what, ua, touch, ext, want) => {
    expect(vantloGetTarget(ua, touch, ext)).toBe(want)
  })
})

describe('getVantloWallet', () => {
  afterEach(() => vi.restoreAllMocks())
  it('always opens the download page in a new window without opener', () => {
    // With `noopener` a real `window.open` also returns null.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    getVantloWallet()
    expect(open).toHaveBeenCalledWith('/download/', '_blank', 'noopener')
  })
})
