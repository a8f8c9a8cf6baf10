/*
 * Checks how the server's reply, the built-in snapshot and the global cap combine into one table,
 * and how the lookups read brackets. The stubbed `fetch` reads `serverAnswer` when it is called,
 * so a test sets it before loading, and an `Error` there makes the request fail. `calls` tells a
 * cached answer from a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The leverage table on a scripted service: each test loads the module afresh, as a new page would.

let serverAnswer: unknown
let calls = 0
let lev: typeof import('./perpLeverage')

beforeEach(async () => {
  calls = 0
  serverAnswer = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      calls += 1
      return serverAnswer instanceof Error
        ? Promise.reject(serverAnswer)
        : new Response(JSON.stringify(serverAnswer))
    }),
  )
  // The module holds its cap, tables and load in flight in module variables; without this the
  // import would return the instance the previous test changed.
  vi.resetModules()
  lev = await import('./perpLeverage')
})
afterEach(() => vi.unstubAllGlobals())

describe('the leverage table', () => {
  // 150.7 is floored; zero, a value above 1000 and anything not numeric leave the default of 100
  // standing.
  it.each([
    [150.7, 150],
    [0, 100],
    [2000, 100],
    ['many', 100],
    [undefined, 100],
  ])('a server cap of %s puts %s in force', async (maxLeverage, cap) => {
    serverAnswer = { maxLeverage, markets: {} }
    await lev.loadLeverageTable()
    expect(lev.leverageCap()).toBe(cap)
  })

  // The snapshot's first two ETHUSDT brackets allow 200 and 150, and both come out lowered to 100.
  it('caps the snapshot under the default cap', async () => {
    serverAnswer = new Error('offline')
    const all = await lev.loadLeverageTable()
    expect(all.ETHUSDT?.slice(0, 2)).toEqual([
      [400, 100],
      [300000, 100],
    ])
  })

  // NaN travels through JSON as null, which reads as leverage 0 and is dropped. ETHUSDT loses both
  // entries and so keeps its snapshot, while NEWUSDT, absent from the snapshot, is taken from the
  // server and capped.
  it('drops bad pairs one by one and lets the snapshot stand where nothing is left', async () => {
    serverAnswer = {
      maxLeverage: 100,
      markets: {
        BTCUSDT: [
          [0, 10],
          [1000, 5],
          ['x', 3],
          [500, Number.NaN],
          [2000, -1],
        ],
        ETHUSDT: [[0, 10], 'junk'],
        NEWUSDT: [[1e12, 1e9]],
      },
    }
    await lev.loadLeverageTable()
    expect(lev.leverageTiers('BTCUSDT')).toEqual([[1000, 5]])
    expect(lev.leverageTiers('ETHUSDT')?.[0]).toEqual([400, 100])
    expect(lev.leverageTiers('SOLUSDT')?.[0]).toEqual([50000, 100])
    expect(lev.leverageTiers('NEWUSDT')).toEqual([[1e12, 100]])
  })

  it('keeps the previous table when a later answer has no usable symbol, and asks again then', async () => {
    serverAnswer = { markets: { BTCUSDT: [[1000, 5]] } }
    await lev.loadLeverageTable()
    await lev.loadLeverageTable()
    expect(calls).toBe(1)
    // 601 s is just past the 600 s lifetime. Only `Date` is faked, so promises still settle; both
    // loads that follow send a request because neither stores a table, making three.
    vi.useFakeTimers({ now: Date.now() + 601_000, toFake: ['Date'] })
    serverAnswer = { markets: { BTCUSDT: [[-1, 5]] } }
    await lev.loadLeverageTable()
    await lev.loadLeverageTable()
    vi.useRealTimers()
    expect(calls).toBe(3)
    expect(lev.leverageTiers('BTCUSDT')).toEqual([[1000, 5]])
  })
})

describe('lookups', () => {
  const SUSHI = [
    [500000, 5],
    [1000000, 4],
    [2500000, 3],
    [5000000, 2],
    [1000000000, 1],
  ] as const

  // A bracket's cap is inclusive, and a notional above the last cap gives 0, unlike the undefined
  // given for no brackets.
  it.each([
    [500000, 5],
    [500001, 4],
    [1000000000, 1],
    [1000000001, 0],
  ])('maxLeverageAt %s is %s', (notional, want) => {
    expect(lev.maxLeverageAt(SUSHI, notional)).toBe(want)
  })

  it('has no answer without brackets', () => {
    expect(lev.maxLeverageAt([], 1)).toBeUndefined()
    expect(lev.maxLeverageOf(undefined)).toBe(0)
  })

  // The last mark is the maximum itself. For 1 the pair [1, 1] loses its duplicate; for 0 both
  // marks fall outside the range.
  it.each([
    [100, [5, 20, 50, 100]],
    [75, [1, 10, 20, 75]],
    [25, [1, 5, 10, 25]],
    [10, [1, 2, 5, 10]],
    [5, [1, 2, 3, 5]],
    [3, [1, 3]],
    [1, [1]],
    [0, []],
  ])('leverageMarks(%s)', (max, marks) => {
    expect(lev.leverageMarks(max)).toEqual(marks)
  })
})
