/*
 * Checks the idle lock by driving its three inputs: page visibility, the clock and user input.
 * Fake timers move Date.now and the repeating check together, so minutes(6) runs 24 checks at
 * once. The module under test keeps its state between tests, so a test that suspends locking must
 * also resume it. The lock is a mock placed in the wallet store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSettings } from '../prefs/useSettings'
import { AUTO_LOCK_OPTIONS, autoLockOf, initAutoLock, resumeAutoLock, suspendAutoLock } from './autoLock'
import { useWallet } from './useWallet'

let visibility: DocumentVisibilityState = 'visible'
const lock = vi.fn()
let remove: () => void

function setVisible(v: DocumentVisibilityState) {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}
const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  // visibilityState is a read-only getter, so the getter itself is replaced and reads the variable
  // that setVisible changes.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  visibility = 'visible'
  lock.mockReset()
  // Clearing canSign.solana makes lockNow skip later checks; otherwise a test expecting one call
  // would count another every 15 seconds.
  lock.mockImplementation(() =>
    useWallet.setState({ canSign: { ...useWallet.getState().canSign, solana: false } }),
  )
  useWallet.setState({ canSign: { ...useWallet.getState().canSign, solana: true }, lock })
  remove = initAutoLock()
  // This input moves the module's last-activity time onto the current test's clock, so a time left
  // by an earlier test cannot decide the first check.
  document.dispatchEvent(new Event('pointerdown'))
})
afterEach(() => {
  remove()
  vi.useRealTimers()
})

describe('idle auto-lock', () => {
  it('"立即" locks the moment the page is hidden and never while in front', () => {
    useSettings.setState({ autoLockMs: 0 })
    minutes(30)
    expect(lock).not.toHaveBeenCalled()
    setVisible('hidden')
    expect(lock).toHaveBeenCalledOnce()
  })

  it.each([
    [4, false],
    [6, true],
  ])('with a 5-minute limit, %s minutes hidden lock: %s (on return)', (away, locks) => {
    useSettings.setState({ autoLockMs: 300_000 })
    setVisible('hidden')
    minutes(away)
    expect(lock).not.toHaveBeenCalled()
    setVisible('visible')
    expect(lock.mock.calls.length).toBe(locks ? 1 : 0)
  })

  it('6 idle minutes in front lock within the next 15 s check', () => {
    useSettings.setState({ autoLockMs: 300_000 })
    // The check at 285 s is still below 300 s; the one at 300 s locks, inside the extra minute.
    vi.advanceTimersByTime(299_000)
    expect(lock).not.toHaveBeenCalled()
    minutes(1)
    expect(lock).toHaveBeenCalledOnce()
  })

  it('two nested suspensions need two resumes; the idle time then starts afresh', () => {
    useSettings.setState({ autoLockMs: 60_000 })
    suspendAutoLock()
    suspendAutoLock()
    minutes(10)
    resumeAutoLock()
    minutes(10)
    expect(lock).not.toHaveBeenCalled()
    resumeAutoLock()
    // Counted from the second resume, the check at 45 s is under the 60 s limit and the one at 60
    // s locks.
    vi.advanceTimersByTime(45_000)
    expect(lock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(30_000)
    expect(lock).toHaveBeenCalled()
  })

  it('a suspension started before leaving keeps a return from locking', () => {
    useSettings.setState({ autoLockMs: 0 })
    suspendAutoLock()
    setVisible('hidden')
    setVisible('visible')
    resumeAutoLock()
    expect(lock).not.toHaveBeenCalled()
  })

  it('"从不" never locks, and nothing happens without an unlocked keyring', () => {
    useSettings.setState({ autoLockMs: -1 })
    setVisible('hidden')
    minutes(120)
    setVisible('visible')
    minutes(120)
    expect(lock).not.toHaveBeenCalled()
    useSettings.setState({ autoLockMs: 0 })
    // With limit 0 hiding would lock at once, so only the cleared flag holds it back here.
    useWallet.setState({ canSign: { ...useWallet.getState().canSign, solana: false } })
    setVisible('hidden')
    expect(lock).not.toHaveBeenCalled()
  })
})

describe('limits', () => {
  it('"从不" counts as one hour when the keys live in the iOS keyring', () => {
    expect(autoLockOf(-1, true)).toBe(3_600_000)
    expect(autoLockOf(-1, false)).toBe(-1)
    expect(autoLockOf(60_000, true)).toBe(60_000)
  })

  it('offers the choices in order on the web edition', () => {
    expect(AUTO_LOCK_OPTIONS.map((o) => o.value)).toEqual([0, 60_000, 300_000, 900_000, 3_600_000, -1])
  })
})
