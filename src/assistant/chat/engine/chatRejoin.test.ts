/*
 * Checks how long a rejoin waits and which scheduled joins run, on vitest's fake clock. The helper
 * measures one wait at a time, and each table case keeps a single rejoin across its steps, so the
 * delay grows from step to step unless the case's action resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRunRejoin, type RunRejoin } from './chatRejoin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** How long each scheduled rejoin waited before it joined. */
function waits(rejoin: RunRejoin, count: number): number[] {
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const start = Date.now()
    let joined = -1
    rejoin.schedule(() => {
      joined = Date.now() - start
    })
    // Twenty seconds outlasts the 15 s cap, so a scheduled join has run by now; one that had not
    // would be reported as -1.
    vi.advanceTimersByTime(20_000)
    out.push(joined)
  }
  return out
}

describe('joining a dropped run again', () => {
  it.each([
    ['doubles from one second up to fifteen', () => {}, [1000, 2000, 4000, 8000, 15_000, 15_000]],
    ['starts over once an event came through', (r: RunRejoin) => r.reset(), [1000, 1000, 1000]],
    ['starts over after a cancel', (r: RunRejoin) => r.cancel(), [1000, 1000, 1000]],
    ['keeps its pace after a stop', (r: RunRejoin) => r.stop(), [1000, 2000, 4000]],
  ] as const)('%s', (_name, between, expected) => {
    const rejoin = createRunRejoin()
    const seen = expected.map(() => {
      const [w] = waits(rejoin, 1)
      between(rejoin)
      return w
    })
    expect(seen).toEqual(expected)
  })

  it('a newer schedule replaces the waiting one, and a stop or cancel ends it unjoined', () => {
    const rejoin = createRunRejoin()
    const joined: string[] = []
    rejoin.schedule(() => joined.push('first'))
    rejoin.schedule(() => joined.push('second'))
    // Only the second timer is left, since scheduling clears the one before it.
    vi.advanceTimersByTime(20_000)
    rejoin.schedule(() => joined.push('stopped'))
    rejoin.stop()
    rejoin.schedule(() => joined.push('cancelled'))
    rejoin.cancel()
    vi.advanceTimersByTime(20_000)
    expect(joined).toEqual(['second'])
  })
})
