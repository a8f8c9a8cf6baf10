/*
 * Checks when warming jobs run: freely without a budget, in turn until the byte budget is used up,
 * and after a first move or a wallet. The afterPaint helpers and the browser's resource entries
 * are replaced, so each test decides what has been fetched and when the person first moves. Jobs
 * write their names into a list, whose order is what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Quiet moments come at once and the first move is the test's to give.
const moves: (() => void)[] = []
vi.mock('../lib/afterPaint', () => ({
  whenQuiet: (job: () => unknown) => queueMicrotask(() => void job()),
  onFirstMove: (job: () => void) => {
    moves.push(job)
    // Cancelling takes the job out of the list, so an empty list shows that nothing waits for a
    // move any more.
    return () => moves.splice(moves.indexOf(job), 1)
  },
}))

let fetched: { startTime: number; encodedBodySize: number }[] = []
/**
 * A zero timeout fires after the pending microtasks, so a whole chain of quiet-moment jobs has run
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The queue and budget flags live in module scope; each test therefore imports a fresh copy.
  vi.resetModules()
  fetched = []
  moves.length = 0
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => fetched as never)
})
afterEach(() => vi.restoreAllMocks())

describe('warming', () => {
  it('without a budget runs every job in a quiet moment', async () => {
    const { warm } = await import('./warming')
    const ran: string[] = []
    warm(() => ran.push('a'))
    warm(() => ran.push('b'))
    await settle()
    expect(ran).toEqual(['a', 'b'])
  })

  it("on a new visitor's screen runs jobs in turn until the budget is fetched, the rest at the first move", async () => {
    const { budgetWarming, warm, WARM_BUDGET_BYTES } = await import('./warming')
    budgetWarming()
    const ran: string[] = []
    const job = (name: string, bytes: number) => async () => {
      ran.push(name)
      fetched.push({ startTime: performance.now(), encodedBodySize: bytes })
    }
    // One byte short of the budget still lets "store" start. Its 10 bytes bring the total to 9
    // over, so "market" has to wait.
    warm(job('screens', WARM_BUDGET_BYTES - 1))
    warm(job('store', 10))
    warm(job('market', 10))
    await settle()
    expect(ran).toEqual(['screens', 'store'])
    expect(moves).toHaveLength(1)
    moves[0]?.()
    await settle()
    expect(ran).toEqual(['screens', 'store', 'market'])
  })

  it('a wallet made lifts the budget for what waits and what comes', async () => {
    const { budgetWarming, releaseWarming, warm } = await import('./warming')
    budgetWarming()
    // Far over 150 KiB before any job is asked for, so even the first one is held.
    fetched.push({ startTime: performance.now(), encodedBodySize: 10 ** 7 })
    const ran: string[] = []
    warm(() => ran.push('held'))
    await settle()
    expect(ran).toEqual([])
    releaseWarming()
    warm(() => ran.push('later'))
    await settle()
    expect(ran).toEqual(['held', 'later'])
    expect(moves).toHaveLength(0)
  })

  it("what serves only a wallet waits on a new visitor's screen for the first move or a wallet, budget or not", async () => {
    const { budgetWarming, warm, warmOnceMoved } = await import('./warming')
    const ran: string[] = []
    warmOnceMoved(() => ran.push('returning'))
    await settle()
    expect(ran).toEqual(['returning'])

    budgetWarming()
    warmOnceMoved(() => ran.push('overlays'))
    warm(() => ran.push('screens'))
    await settle()
    expect(ran).toEqual(['returning', 'screens'])
    expect(moves).toHaveLength(1)
    moves[0]?.()
    await settle()
    expect(ran).toEqual(['returning', 'screens', 'overlays'])

    // A second fresh module, this time released by a direct call and not by a move.
    vi.resetModules()
    moves.length = 0
    const again = await import('./warming')
    again.budgetWarming()
    again.warmOnceMoved(() => ran.push('after a wallet'))
    await settle()
    again.releaseWarming()
    await settle()
    expect(ran.at(-1)).toBe('after a wallet')
    expect(moves).toHaveLength(0)
  })
})
