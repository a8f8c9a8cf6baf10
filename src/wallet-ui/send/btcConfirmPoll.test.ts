/*
 * Runs the confirmation poll on fake timers, with a page visibility the test can switch and
 * stubbed status and tip reads. The counts it collects show that a return to the page causes a
 * read of its own, long before the 20 s interval is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pollBtcConfirmations } from './btcConfirmPoll'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pollBtcConfirmations', () => {
  it('reads again on return to the page, so the sheet agrees with an explorer page just seen', async () => {
    vi.useFakeTimers()
    let visibility: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    let height: number | null = null
    const status = vi.fn(async () =>
      height === null ? { confirmed: false } : { confirmed: true, block_height: height },
    )
    const counts: number[] = []
    const stop = pollBtcConfirmations('ab'.repeat(32), (n) => counts.push(n), {
      status,
      tip: async () => 100,
    })
    // Advancing by zero runs no interval; it only lets the promises of the first read settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(counts).toEqual([0])

    // The person looks at the explorer in another tab; a block lands meanwhile.
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    // A block at height 100 under a tip of 100 counts as 1 confirmation.
    height = 100
    await vi.advanceTimersByTimeAsync(1_000)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    // Back well before the 20 s turn, the sheet already reads the confirmation.
    expect(counts).toEqual([0, 1])
    stop()
  })
})
