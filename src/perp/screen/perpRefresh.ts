import type { PerpAccountSummary, PerpFill, PerpMarket, PerpOpenOrder } from '../base/perpMarketTypes'

// One refresh of the perpetuals screen: the markets first, then the four account reads side by
// side. Each refresh carries a generation number, and a result is applied only when no newer
// refresh has applied its own, so a slow earlier answer never overwrites a newer one.

export interface PerpReads<A> {
  markets(): Promise<PerpMarket[]>
  account(a: A): Promise<PerpAccountSummary>
  orders(a: A): Promise<PerpOpenOrder[]>
  fills(a: A): Promise<PerpFill[]>
  brackets(a: A): Promise<Map<string, number>>
}

export type PerpReadOutcome =
  | { kind: 'none' }
  | { kind: 'locked' }
  | {
      kind: 'ok'
      account: PerpAccountSummary
      orders: PerpOpenOrder[]
      fills: PerpFill[]
      brackets: Map<string, number>
    }
  | { kind: 'failed'; error: unknown }

export interface PerpRefreshResult {
  markets: { ok: true; list: PerpMarket[] } | { ok: false; error: unknown }
  account: PerpReadOutcome
}

/** Reads everything one refresh needs; `who` is the EVM account, or `locked` / none. */
export async function readPerpState<A>(
  reads: PerpReads<A>,
  who: { account: A } | 'locked' | null,
): Promise<PerpRefreshResult> {
  const markets = await reads.markets().then(
    (list) => ({ ok: true as const, list }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  if (!who) return { markets, account: { kind: 'none' } }
  if (who === 'locked') return { markets, account: { kind: 'locked' } }
  const a = who.account
  try {
    const [account, orders, fills, brackets] = await Promise.all([
      reads.account(a),
      reads.orders(a),
      reads.fills(a),
      // without the account's brackets each market's own top leverage stands
      reads.brackets(a).catch(() => new Map<string, number>()),
    ])
    return { markets, account: { kind: 'ok', account, orders, fills, brackets } }
  } catch (error) {
    return { markets, account: { kind: 'failed', error } }
  }
}

/** The bracket value of each coin in place of the market's own maximum. */
export function withBrackets(
  markets: readonly PerpMarket[],
  brackets: ReadonlyMap<string, number>,
): PerpMarket[] {
  return markets.map((m) => {
    const cap = brackets.get(m.coin)
    return cap != null && cap > 0 ? { ...m, maxLeverage: cap } : m
  })
}

/**
 * Runs refreshes so that results apply newest-first only. `tick` is for the timer: it does nothing
 * while another refresh runs. `now` always runs (after an action the screen must see its effect).
 */
export function createRefresher(run: (generation: number) => Promise<void>) {
  let issued = 0
  let running = 0
  const now = async () => {
    const generation = ++issued
    running += 1
    try {
      await run(generation)
    } finally {
      running -= 1
    }
  }
  return {
    now,
    tick: () => (running > 0 ? Promise.resolve() : now()),
    get running() {
      return running > 0
    },
  }
}
