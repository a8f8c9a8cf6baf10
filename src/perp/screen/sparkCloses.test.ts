/*
 * Checks the sparkline loader's queue, load sharing and cache against a faked loadCandles. Each
 * fake call parks its promise in gates, so a test decides when and how a load ends and can read
 * off which coins have started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loadCandles = vi.hoisted(() => vi.fn())
vi.mock('../api/perpMarkets', () => ({ loadCandles }))

let spark: typeof import('./sparkCloses')
type Gate = { coin: string; done: (closes: number[]) => void; fail: (e: Error) => void }
let gates: Gate[]

// The loader keeps its cache, queue and running count at module level, so it is imported afresh
// before each test.
beforeEach(async () => {
  vi.resetModules()
  spark = await import('./sparkCloses')
  gates = []
  loadCandles
    .mockReset()
    .mockImplementation(
      (coin: string) =>
        new Promise((ok, no) =>
          gates.push({ coin, done: (c) => ok(c.map((close) => ({ close }))), fail: no }),
        ),
    )
})
afterEach(() => vi.useRealTimers())

/**
 * One timer turn lets the loader's finally step run, which frees the slot and starts the next
 * load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loadSparkCloses', () => {
  it('runs at most four loads, starting the next as one ends, well or not', async () => {
    const coins = Array.from({ length: 6 }, (_, i) => `C${i}`)
    const loads = coins.map((c) => spark.loadSparkCloses(c))
    expect(gates.map((g) => g.coin)).toEqual(['C0', 'C1', 'C2', 'C3'])
    expect(loadCandles).toHaveBeenCalledWith('C0', '1h', 24)
    gates[1]?.fail(new Error('down'))
    await expect(loads[1]).rejects.toThrow('down')
    await settle()
    expect(gates.map((g) => g.coin)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4'])
    gates[0]?.done([1, 2])
    await expect(loads[0]).resolves.toEqual([1, 2])
    await settle()
    expect(gates.at(-1)?.coin).toBe('C5')
  })

  it('shares a load in progress and serves the cache for five minutes', async () => {
    // Only Date is faked: the cache's age can be moved while settle still gets a real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = spark.loadSparkCloses('BTC')
    expect(spark.loadSparkCloses('BTC')).toBe(a)
    gates[0]?.done([3, 4])
    await a
    await settle()
    await expect(spark.loadSparkCloses('BTC')).resolves.toEqual([3, 4])
    expect(loadCandles).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + spark.SPARK_TTL_MS + 1)
    void spark.loadSparkCloses('BTC')
    expect(loadCandles).toHaveBeenCalledTimes(2)
    // The expired closes stay readable while the new load is still open.
    expect(spark.cachedSparkCloses('BTC')).toEqual([3, 4])
  })

  it('leaves the cache as it was after a failed load', async () => {
    const a = spark.loadSparkCloses('ETH')
    gates[0]?.fail(new Error('x'))
    await expect(a).rejects.toThrow()
    expect(spark.cachedSparkCloses('ETH')).toBeUndefined()
  })
})
