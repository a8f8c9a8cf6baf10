/*
 * Checks the table lookup by itself, then the retry loop with an injected `wait` that records or
 * ignores the delay, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { retryDelay, retryWithDelays } from './retry'

const TABLE = [10, 20, 40]

describe('retryDelay', () => {
  // The table has indexes 0 to 2; an attempt past the end, below zero or between two integers has
  // no wait.
  it.each([
    [0, 10],
    [2, 40],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('attempt %s waits %s', (attempt, ms) => {
    expect(retryDelay(TABLE, attempt)).toBe(ms)
  })
})

describe('retryWithDelays', () => {
  it('waits out the table in order and gives the first success', async () => {
    const waits: number[] = []
    let tries = 0
    const got = await retryWithDelays(
      async () => {
        tries++
        if (tries < 3) throw new Error('busy')
        return 'ok'
      },
      TABLE,
      () => true,
      async (ms) => void waits.push(ms),
    )
    // Success on the third try uses two waits, so the 40 is never reached.
    expect([got, tries, waits]).toEqual(['ok', 3, [10, 20]])
  })

  it('throws the last failure once the table is spent, and a final one at once', async () => {
    const waits: number[] = []
    const last = new Error('still busy', { cause: 'node' })
    const spent = retryWithDelays(
      () => Promise.reject(last),
      TABLE,
      () => true,
      async (ms) => void waits.push(ms),
    )
    // `toBe` checks identity: the caller gets the very error thrown, its `cause` intact, not a
    // wrapper.
    await expect(spent).rejects.toBe(last)
    expect(waits).toEqual(TABLE)

    const final = new Error('refused')
    let tries = 0
    const refused = retryWithDelays(
      () => {
        tries++
        return Promise.reject(final)
      },
      TABLE,
      (e) => e !== final,
      async () => {},
    )
    await expect(refused).rejects.toBe(final)
    // A wait was still available after the first try, so it is the `retriable` answer that ends
    // the loop.
    expect(tries).toBe(1)
  })
})
