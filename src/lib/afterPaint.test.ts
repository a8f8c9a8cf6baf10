/*
 * Runs three logging steps through `warmInTurn` on fake timers, the first held open by hand and
 * the second throwing, and reads their order from the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmInTurn } from './afterPaint'

afterEach(() => {
  vi.useRealTimers()
})

describe('warmInTurn', () => {
  it('starts each step only once the one before has settled, and goes on past one that fails', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    let finishFirst = () => {}
    const done = warmInTurn([
      () =>
        new Promise<void>((ok) => {
          log.push('first')
          finishFirst = ok
        }),
      () => {
        log.push('second')
        throw new Error('fetch failed')
      },
      () => log.push('third'),
    ])
    // Ample time passes while the first step is pending, so only its completion can let the second
    // start.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(log).toEqual(['first'])
    finishFirst()
    await vi.advanceTimersByTimeAsync(5_000)
    await done
    expect(log).toEqual(['first', 'second', 'third'])
  })
})
