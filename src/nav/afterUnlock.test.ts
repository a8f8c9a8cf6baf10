/*
 * Checks which kept route survives an unlock and when the first page is swapped for the assistant.
 * Cases for afterUnlockTarget go through real session storage, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AFTER_UNLOCK_KEY, afterUnlockTarget, startPageRedirect } from './afterUnlock'

afterEach(() => sessionStorage.clear())

describe('afterUnlockTarget', () => {
  // The backup route must match exactly, so an extra "&x=1" falls back to "/"; "/watch" fails for
  // want of its trailing slash.
  it.each([
    ['/pc-login?code=1', '/pc-login?code=1'],
    ['/pc-login', '/pc-login'],
    ['/watch/live/9', '/watch/live/9'],
    ['/settings?open=backup', '/settings?open=backup'],
    ['/settings?open=backup&x=1', '/'],
    ['/settings', '/'],
    ['/g/1', '/'],
    ['/watch', '/'],
    ['https://evil.example/pc-login', '/'],
  ])('kept %s gives %s', (keptValue, want) => {
    sessionStorage.setItem(AFTER_UNLOCK_KEY, keptValue)
    expect(afterUnlockTarget()).toBe(want)
    // Reading does not use the target up.
    expect(sessionStorage.getItem(AFTER_UNLOCK_KEY)).toBe(keptValue)
  })

  it('gives / when nothing is kept or session storage fails', () => {
    expect(afterUnlockTarget()).toBe('/')
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(afterUnlockTarget()).toBe('/')
  })
})

describe('startPageRedirect', () => {
  // The first row meets all four conditions; each later row breaks just one.
  it.each<[string, 'wallet' | 'agent', boolean, boolean, string | null]>([
    ['/', 'agent', true, false, '/agent'],
    ['/', 'agent', true, true, null],
    ['/', 'agent', false, false, null],
    ['/', 'wallet', true, false, null],
    ['/portfolio', 'agent', true, false, null],
  ])('%s start=%s native=%s launched=%s', (path, start, native, launched, want) => {
    expect(startPageRedirect(path, start, native, launched)).toBe(want)
  })
})
