/*
 * Tests the refresh cycle in three parts: how runs overlap, how failed reads shape the resulting
 * state, and when leftover protection orders count and get cancelled. Reads, cancels and the clock
 * value are supplied by the tests, so order and age are exact and no real waiting is needed.
 */
import { describe, expect, it } from 'vitest'
import type { PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'
import { LeftoverTracker } from '../tpsl/leftoverTpSl'
import { createRefresher, type PerpReads, readPerpState } from './perpRefresh'

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned before
 * the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

describe('createRefresher', () => {
  it('skips a timer tick while a refresh runs, and applies a slow earlier answer only when nothing newer did', async () => {
    // Each run parks on its own gate, which lets the test finish them out of order. The comparison
    // with applied sits in this callback; the refresher's part is to hand out rising gen numbers.
    const gates: { gen: number; gate: ReturnType<typeof deferred<void>> }[] = []
    let applied = 0
    const shown: number[] = []
    const r = createRefresher(async (gen) => {
      const gate = deferred<void>()
      gates.push({ gen, gate })
      await gate.promise
      if (gen > applied) {
        applied = gen
        shown.push(gen)
      }
    })
    const first = r.now()
    // Run 1 is still parked, so the tick returns without adding a gate, whereas now() below starts
    // run 2 regardless.
    await r.tick()
    expect(gates.map((g) => g.gen)).toEqual([1])
    const second = r.now()
    gates[1]?.gate.resolve()
    await second
    // Run 2 has set applied to 2, so run 1 finds 1 > 2 false and shows nothing.
    gates[0]?.gate.resolve()
    await first
    expect(shown).toEqual([2])
    expect(r.running).toBe(false)
  })
})

describe('readPerpState', () => {
  const market = { coin: 'BTC', maxLeverage: 100 } as PerpMarket
  // The bracket read throws in every case here; passing fail makes the account read throw as well.
  const reads = (fail?: string): PerpReads<string> => ({
    markets: async () => [market],
    account: async () => {
      if (fail) throw new Error(fail)
      return { accountValue: 1, withdrawable: 1, marginUsed: 0, positions: [] }
    },
    orders: async () => [],
    fills: async () => [],
    brackets: async () => {
      throw new Error('brackets down')
    },
  })
  it('treats a failed bracket read as none, and any other failed read as the account failing', async () => {
    const ok = await readPerpState(reads(), { account: 'me' })
    expect(ok.account).toMatchObject({ kind: 'ok', brackets: new Map() })
    const bad = await readPerpState(reads('No agent found'), { account: 'me' })
    expect(bad.account).toMatchObject({ kind: 'failed' })
    // A failed account read leaves the markets result usable.
    expect(bad.markets).toMatchObject({ ok: true })
    expect((await readPerpState(reads(), 'locked')).account).toEqual({ kind: 'locked' })
  })
})

describe('LeftoverTracker', () => {
  const now = 1_000_000
  // The age is taken off the fixed now, so tp(1, 61_000) is an order placed 61 s earlier. Its size
  // is 0 because it closes the whole position.
  const tp = (oid: number, age: number, coin = 'ETH'): PerpOpenOrder => ({
    oid,
    coin,
    isBuy: false,
    limitPx: 4200,
    size: 0,
    timestamp: now - age,
    reduceOnly: true,
    closePosition: true,
    trigger: 'TAKE_PROFIT_MARKET',
  })
  const markets = [{ coin: 'ETH' } as PerpMarket]
  const ops = (cancelled: unknown[], fail = false) => ({
    cancel: async (_m: PerpMarket, o: PerpOpenOrder) => {
      if (fail) throw new Error('refused')
      cancelled.push(o.oid)
    },
    onManualFailure: () => {},
    onCleaned: () => {},
  })

  it('counts an order only once it is 60 s old and seen in two refreshes in a row', () => {
    const t = new LeftoverTracker()
    t.observe([tp(1, 59_000)], [], now)
    t.observe([tp(1, 59_000)], [], now)
    expect(t.leftovers).toEqual([])
    // Sightings at 59 s do not count towards the two, so this first one past 60 s still gives
    // nothing and the next one does.
    t.observe([tp(1, 61_000)], [], now)
    expect(t.leftovers).toEqual([])
    t.observe([tp(1, 61_000)], [], now)
    expect(t.leftovers.map((o) => o.oid)).toEqual([1])
    // An open position on the coin clears the leftover at once.
    t.observe([tp(1, 61_000)], [{ coin: 'ETH', size: 1 }], now)
    expect(t.leftovers).toEqual([])
  })

  it('cancels automatically, never an order of an unlisted coin, and gives up on refusals until they stop', async () => {
    const t = new LeftoverTracker()
    const seen = [tp(1, 61_000), tp(2, 61_000, 'GONE')]
    t.observe(seen, [], now)
    // The second observation makes both orders leftovers; a single one would leave clear with
    // nothing to cancel.
    t.observe(seen, [], now)
    const cancelled: unknown[] = []
    // clear answers with the number cancelled: order 1 goes, while order 2 stays because GONE is
    // not among the markets.
    expect(await t.clear(markets, true, ops(cancelled))).toBe(1)
    expect(cancelled).toEqual([1])
    expect(t.leftovers.map((o) => o.oid)).toEqual([2])
    expect(t.hasTargets(true)).toBe(false)
    const refused = new LeftoverTracker()
    refused.observe([tp(3, 61_000)], [], now)
    refused.observe([tp(3, 61_000)], [], now)
    expect(await refused.clear(markets, true, ops([], true))).toBe(0)
    // One refusal takes the order out of automatic clearing, but a manual clear still has it as a
    // target.
    expect(refused.hasTargets(true)).toBe(false)
    expect(refused.hasTargets(false)).toBe(true)
  })
})
