import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import type { DiscoverListResult, DiscoverListSource } from './discoverSources'

/**
 * A feed's order. `keep` and `compare` describe it piece by piece so a merge update only sorts the
 * source that arrived and merges it into the list shown; a plain function is applied to the whole
 * list at every update.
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

/** One record in a load: `rank` is its place in the slots laid end to end, the previous list last. */
interface Entry {
  t: MarketToken
  k: string
  rank: number
  lost: boolean
}

/** The shown list kept sorted across updates: each arriving source is sorted once and merged in. */
function sortedMerger(
  keep: ((t: MarketToken) => boolean) | undefined,
  compare: (a: MarketToken, b: MarketToken) => number,
) {
  const byRank = (a: Entry, b: Entry) => compare(a.t, b.t) || a.rank - b.rank
  const winner = new Map<string, Entry>()
  let shown: Entry[] = []

  return {
    /** Adds a run at its slot; records of an identity that an earlier place holds are dropped. */
    add(list: readonly MarketToken[], slot: number): void {
      const fresh: Entry[] = []
      let dropped = false
      list.forEach((t, pos) => {
        const e: Entry = { t, k: keyOf(t), rank: slot * 1_000_000 + pos, lost: false }
        const cur = winner.get(e.k)
        if (cur && cur.rank < e.rank) return
        if (cur) {
          cur.lost = true
          dropped = true
        }
        winner.set(e.k, e)
        if (!keep || keep(t)) fresh.push(e)
      })
      fresh.sort(byRank)
      const base = dropped ? shown.filter((e) => !e.lost) : shown
      const out: Entry[] = []
      let i = 0
      let j = 0
      while (i < base.length && j < fresh.length)
        out.push(
          byRank(base[i] as Entry, fresh[j] as Entry) <= 0 ? (base[i++] as Entry) : (fresh[j++] as Entry),
        )
      while (i < base.length) out.push(base[i++] as Entry)
      while (j < fresh.length) out.push(fresh[j++] as Entry)
      shown = out
    },
    /** Drops what only the previous list still held. */
    dropFrom(slot: number): void {
      const edge = slot * 1_000_000
      shown = shown.filter((e) => e.rank < edge)
    },
    list: (): MarketToken[] => shown.map((e) => e.t),
  }
}

/** The first record of every identity over the lists, in list order. */
function firstOfEach(lists: readonly (readonly MarketToken[])[]): MarketToken[] {
  const won = new Map<string, MarketToken>()
  for (const list of lists)
    for (const t of list) {
      const k = keyOf(t)
      if (!won.has(k)) won.set(k, t)
    }
  return [...won.values()]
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

  const merger = sort.compare ? sortedMerger(sort.keep, sort.compare) : undefined
  const prevSlot = sources.length
  merger?.add(previous, prevSlot)
  const slots: (readonly MarketToken[] | undefined)[] = sources.map(() => undefined)
  const pendingSlots: (readonly string[] | undefined)[] = sources.map(() => undefined)
  let settled = 0
  let failures = 0

  const build = (): FeedUpdate => {
    const done = settled === sources.length
    let list: MarketToken[]
    if (merger) {
      if (done) merger.dropFrom(prevSlot)
      list = merger.list()
    } else {
      const lists = slots.filter((s): s is readonly MarketToken[] => s !== undefined)
      if (!done) lists.push(previous)
      list = sort(firstOfEach(lists))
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
            if (merger) merger.add(list, i)
            else slots[i] = list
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
