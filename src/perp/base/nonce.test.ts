/*
 * Checks the nonce against a faked clock.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { nextPerpNonce } from './nonce'

afterEach(() => vi.useRealTimers())

it('counts within a second and starts again at the next', () => {
  vi.useFakeTimers({ now: 1_700_000_000_250 })
  expect([nextPerpNonce(), nextPerpNonce()]).toEqual([1_700_000_000_000_000, 1_700_000_000_000_001])
  // Moves into the next second, where the counter must restart at zero.
  vi.setSystemTime(1_700_000_001_000)
  expect(nextPerpNonce()).toBe(1_700_000_001_000_000)
})
