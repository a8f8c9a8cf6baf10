import type { PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'
import { leftoverProtectOrders } from '../protect/protectOrders'

// Take-profit and stop-loss orders left behind by a closed position. An order counts only once it
// is a candidate in two refreshes in a row; the automatic cleaning gives up on an order it could
// not cancel until the order stops being a candidate.

export interface LeftoverCleanOps {
  cancel(market: PerpMarket, order: PerpOpenOrder): Promise<void>
  /** A failed manual cancel: shown to the person, and the loop stops. */
  onManualFailure(error: unknown): void
  onCleaned(n: number): void
}

export class LeftoverTracker {
  leftovers: PerpOpenOrder[] = []
  private seen = new Map<string, number>()
  private skip = new Set<string>()
  private clearing = false

  constructor(
    private readonly onChange: (leftovers: PerpOpenOrder[]) => void = () => {
      /* a caller that does not listen */
    },
  ) {}

  /** One refresh's orders and positions, together. */
  observe(
    orders: readonly PerpOpenOrder[],
    positions: readonly { coin: string; size: number }[],
    now = Date.now(),
  ): void {
    const candidates = leftoverProtectOrders(orders, positions, now)
    const ids = new Set(candidates.map((o) => String(o.oid)))
    for (const id of [...this.seen.keys()]) if (!ids.has(id)) this.seen.delete(id)
    for (const id of [...this.skip]) if (!ids.has(id)) this.skip.delete(id)
    for (const o of candidates) this.seen.set(String(o.oid), (this.seen.get(String(o.oid)) ?? 0) + 1)
    this.set(candidates.filter((o) => (this.seen.get(String(o.oid)) ?? 0) >= 2))
  }

  resetSeen(): void {
    this.seen.clear()
  }

  reset(): void {
    this.seen.clear()
    this.skip.clear()
    this.set([])
  }

  get busy(): boolean {
    return this.clearing
  }

  /** Automatic targets leave out the orders given up on. */
  hasTargets(auto: boolean): boolean {
    return this.leftovers.some((o) => !auto || !this.skip.has(String(o.oid)))
  }

  async clear(markets: readonly PerpMarket[], auto: boolean, ops: LeftoverCleanOps): Promise<number> {
    if (this.clearing || this.leftovers.length === 0) return 0
    const targets = this.leftovers.filter((o) => !auto || !this.skip.has(String(o.oid)))
    if (targets.length === 0) return 0
    this.clearing = true
    const done: string[] = []
    try {
      for (const o of targets) {
        const id = String(o.oid)
        const market = markets.find((m) => m.coin === o.coin)
        if (!market) {
          if (auto) this.skip.add(id)
          continue
        }
        try {
          await ops.cancel(market, o)
          done.push(id)
        } catch (e) {
          if (auto) {
            this.skip.add(id)
            continue
          }
          ops.onManualFailure(e)
          break
        }
      }
    } finally {
      this.clearing = false
    }
    if (done.length > 0) {
      ops.onCleaned(done.length)
      for (const id of done) {
        this.seen.delete(id)
        this.skip.delete(id)
      }
      this.set(this.leftovers.filter((o) => !done.includes(String(o.oid))))
    }
    return done.length
  }

  private set(next: PerpOpenOrder[]) {
    const same =
      next.length === this.leftovers.length && next.every((o, i) => o.oid === this.leftovers[i]?.oid)
    this.leftovers = next
    if (!same) this.onChange(next)
  }
}
