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

/** The first record of every identity over the runs, in run order. */
function winners(runs: readonly (readonly MarketToken[])[]): Map<string, MarketToken> {
  const won = new Map<string, MarketToken>()
  for (const run of runs) for (const t of run) if (!won.has(keyOf(t))) won.set(keyOf(t), t)
  return won
}

/**
 * Merges runs that are each already sorted. On equal keys the earlier run goes first, which is
 * where a stable sort of the runs laid end to end would put it.
 */
function mergeSorted(
  sorted: readonly (readonly MarketToken[])[],
  compare: (a: MarketToken, b: MarketToken) => number,
  won: Map<string, MarketToken>,
): MarketToken[] {
  const at = sorted.map(() => 0)
  const out: MarketToken[] = []
  for (;;) {
    let best = -1
    for (let r = 0; r < sorted.length; r++) {
      const run = sorted[r] as readonly MarketToken[]
      let i = at[r] as number
      // Records that lost their identity to an earlier run are skipped here.
      while (i < run.length && won.get(keyOf(run[i] as MarketToken)) !== run[i]) i++
      at[r] = i
      if (i >= run.length) continue
      if (best < 0 || compare(run[i] as MarketToken, sorted[best]?.[at[best] as number] as MarketToken) < 0)
        best = r
    }
    if (best < 0) return out
    const run = sorted[best] as readonly MarketToken[]
    const i = at[best] as number
    const t = run[i] as MarketToken
    out.push(t)
    won.delete(keyOf(t))
    at[best] = i + 1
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
  const slots: (MarketToken[] | undefined)[] = sources.map(() => undefined)
  const sortedSlots: (MarketToken[] | undefined)[] = sources.map(() => undefined)
  const pendingSlots: (readonly string[] | undefined)[] = sources.map(() => undefined)
  const sortRun = (run: readonly MarketToken[]) =>
    (sort.keep ? run.filter(sort.keep) : run.slice()).sort(sort.compare)
  const prevSorted = incremental && previous.length ? sortRun(previous) : []
  let settled = 0
  let failures = 0

  const build = (): FeedUpdate => {
    const done = settled === sources.length
    const runs = slots.filter((s): s is MarketToken[] => s !== undefined)
    if (!done) runs.push(previous as MarketToken[])
    let list: MarketToken[]
    if (incremental) {
      const sorted = sortedSlots.filter((s): s is MarketToken[] => s !== undefined)
      if (!done) sorted.push(prevSorted)
      list = mergeSorted(sorted, sort.compare as (a: MarketToken, b: MarketToken) => number, winners(runs))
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
            const list = Array.isArray(r?.list) ? r.list : []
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
