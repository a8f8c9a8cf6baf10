/*
 * Runs finishXAuthPopup against a fake window and checks both ways the result travels, the
 * broadcast channel and the storage record, as well as the closing of the window. Pages that are
 * not a pop-up must be left open with nothing stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { finishXAuthPopup, X_AUTH_CHANNEL, X_AUTH_RESULT_KEY } from './xAuthPopup'

function fakeWindow(hash: string, opener: unknown) {
  const w = {
    location: { hash },
    opener,
    localStorage: window.localStorage,
    close: vi.fn(),
  }
  // The marker 'self' makes the window its own opener, which the literal above cannot express.
  if (opener === 'self') w.opener = w
  return w as unknown as Window & { close: ReturnType<typeof vi.fn> }
}

afterEach(() => localStorage.clear())

describe('finishXAuthPopup', () => {
  it('posts and stores x and reason for its opener, then closes', async () => {
    // The listener is set up before the call because a broadcast channel keeps no messages for
    // those who join later.
    const heard = new Promise((resolve) => {
      const ch = new BroadcastChannel(X_AUTH_CHANNEL)
      ch.onmessage = (e) => {
        resolve(e.data)
        ch.close()
      }
    })
    const w = fakeWindow('#/?x=ok&reason=denied', {})
    expect(finishXAuthPopup(w)).toBe(true)
    expect(w.close).toHaveBeenCalledOnce()
    expect(await heard).toEqual({ x: 'ok', reason: 'denied' })
    const stored = JSON.parse(localStorage.getItem(X_AUTH_RESULT_KEY) ?? '{}')
    // The record also carries a time that differs on each run, so only its type is checked.
    expect(stored).toMatchObject({ x: 'ok', reason: 'denied' })
    expect(typeof stored.at).toBe('number')
  })

  it('stores reason as null when the query has none', () => {
    expect(finishXAuthPopup(fakeWindow('#/settings?x=1', {}))).toBe(true)
    expect(JSON.parse(localStorage.getItem(X_AUTH_RESULT_KEY) ?? '{}').reason).toBeNull()
  })

  it.each([
    ['no x', '#/?reason=1', {}],
    ['an empty x', '#/?x=', {}],
    ['no opener', '#/?x=1', null],
    ['itself as opener', '#/?x=1', 'self'],
  ])('is not a pop-up with %s', (_n, hash, opener) => {
    // Each row fails one of the two guards, a non-empty x or a separate opener, before anything is
    // sent.
    const w = fakeWindow(hash, opener)
    expect(finishXAuthPopup(w)).toBe(false)
    expect(w.close).not.toHaveBeenCalled()
    expect(localStorage.getItem(X_AUTH_RESULT_KEY)).toBeNull()
  })

  it('still closes when storage refuses the record', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const w = fakeWindow('#/?x=1', {})
    expect(finishXAuthPopup(w)).toBe(true)
    expect(w.close).toHaveBeenCalled()
  })
})
