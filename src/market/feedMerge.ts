import type { DiscoverListResult, DiscoverListSource } from './discoverSources'
import { type MarketToken, marketTokenKey } from './marketToken'

/**
 * A feed's order. `keep` and `compare` describe it piece by piece so a merge update can sort each
 * source once and then merge the sorted runs; a plain function is applied to the whole list.
 */
export type FeedSort = ((list: MarketToken[]) => MarketToken[]) & {
  keep?: (t: MarketToken) => boolean
  compare?: (a: MarketToken, b: MarketToken) => number
}

export interface FeedUpdate {
  list: MarketToken[]
  pending: string[]
  done: boolean
  failed: boolean
  partialFailed: boolean
}

/** A sort built from a filter and a comparator; ties keep the order of the input. */
export function feedSort(
  keep: ((t: MarketToken) => boolean) | undefined,
  compare: (a: MarketToken, b: MarketToken) => number,
): FeedSort {
  const fn = ((list: MarketToken[]) => (keep ? list.filter(keep) : list.slice()).sort(compare)) as FeedSort
  fn.keep = keep
  fn.compare = compare
  return fn
}

const keyOf = (t: MarketToken) => marketTokenKey(t.chain, t.address)

/** A token with its identity, worked out once per load rather than at every comparison. */
interface Keyed {
  t: MarketToken
  k: string
}
const keyed = (list: readonly MarketToken[]): Keyed[] => list.map((t) => ({ t, k: keyOf(t) }))

/** The first record of every identity over the runs, in run order. */
function winners(runs: readonly (readonly Keyed[])[]): Map<string, MarketToken> {
  const won = new Map<string, MarketToken>()
  for (const run of runs) for (const e of run) if (!won.has(e.k)) won.set(e.k, e.t)
  return won
}

/**
 * Merges runs that are each already sorted, keeping only each identity's winning record. On equal
 * keys the earlier run goes first, which is where a stable sort of the runs laid end to end puts it.
 */
function mergeSorted(
  runs: readonly (readonly Keyed[])[],
  compare: (a: MarketToken, b: MarketToken) => number,
  won: Map<string, MarketToken>,
): MarketToken[] {
  const at = runs.map(() => 0)
  const valid = (e: Keyed) => won.get(e.k) === e.t
  // Records that lost their identity to another run, or were already taken, are passed over.
  const advance = (r: number): Keyed | undefined => {
    const run = runs[r] as readonly Keyed[]
    let i = at[r] as number
    while (i < run.length && !valid(run[i] as Keyed)) i++
    at[r] = i
    return run[i]
  }
  const heads = runs.map((_, r) => advance(r))
  const out: MarketToken[] = []
  for (;;) {
    let best = -1
    for (let r = 0; r < heads.length; r++) {
      const e = heads[r]
      if (e && (best < 0 || compare(e.t, (heads[best] as Keyed).t) < 0)) best = r
    }
    if (best < 0) return out
    const e = heads[best] as Keyed
    // The same record object can sit in two runs; the copy that comes second is stale by now.
    if (valid(e)) {
      out.push(e.t)
      won.delete(e.k)
    }
    at[best] = (at[best] as number) + 1
    heads[best] = advance(best)
  }
}

/**
 * Fills one slot per source as the sources settle, in any order, and reports a sorted update after
 * each. Until every source settled, the previous list trails behind so nothing shown before
 * disappears mid-load. Never rejects.
 */
export function mergeFeedSources(
  sort: FeedSort,
  sources: readonly DiscoverListSource[],
  onUpdate: (u: FeedUpdate) => void,
  previous: readonly MarketToken[] = [],
): Promise<FeedUpdate> {
  const report = (u: FeedUpdate) => {
    try {
      onUpdate(u)
    } catch {
      // a failing listener must not stop the merge
    }
    return u
  }
  if (!sources.length)
    return Promise.resolve(report({ list: [], pending: [], done: true, failed: false, partialFailed: false }))

  const incremental = sort.compare !== undefined
  const slots: (Keyed[] | undefined)[] = sources.map(() => undefined)
  const sortedSlots: (Keyed[] | undefined)[] = sources.map(() => undefined)
  const pendingSlots: (readonly string[] | undefined)[] = sources.map(() => undefined)
  const keep = sort.keep
  const compare = sort.compare as (a: MarketToken, b: MarketToken) => number
  const sortRun = (run: readonly Keyed[]) =>
    (keep ? run.filter((e) => keep(e.t)) : run.slice()).sort((a, b) => compare(a.t, b.t))
  const prevKeyed = keyed(previous)
  const prevSorted = incremental ? sortRun(prevKeyed) : []
  let settled = 0
  let failures = 0

  const build = (): FeedUpdate => {
    const done = settled === sources.length
    const runs = slots.filter((s): s is Keyed[] => s !== undefined)
    if (!done) runs.push(prevKeyed)
    let list: MarketToken[]
    if (incremental) {
      const sorted = sortedSlots.filter((s): s is Keyed[] => s !== undefined)
      if (!done) sorted.push(prevSorted)
      list = mergeSorted(sorted, compare, winners(runs))
    } else {
      list = sort([...winners(runs).values()])
    }
    const pending = [...new Set(pendingSlots.flatMap((p) => p ?? []))]
    return { list, pending, done, failed: done && failures === sources.length, partialFailed: failures > 0 }
  }

  return new Promise((resolve) => {
    sources.forEach((source, i) => {
      Promise.resolve(source)
        .then(
          (r: DiscoverListResult) => {
            const list = keyed(Array.isArray(r?.list) ? r.list : [])
            slots[i] = list
            if (incremental) sortedSlots[i] = sortRun(list)
            pendingSlots[i] = Array.isArray(r?.pending) ? r.pending : []
          },
          () => {
            failures++
          },
        )
        .then(() => {
          settled++
          const u = report(build())
          if (u.done) resolve(u)
        })
    })
  })
}
