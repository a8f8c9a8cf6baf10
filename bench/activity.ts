// Merging three paged sources into 1,000 items and grouping them into rows, against a baseline that
// concatenates everything and sorts once. Prints p50 and p95 per run and the ratio.
import { compareActivity } from '../src/wallet/activityOrder'
import { groupActivityRows } from '../src/wallet/activityRows'
import type { ActivityItem, ActivitySource } from '../src/wallet/activityTypes'
import { mergePagedSources } from '../src/wallet/mergePagedSources'

const RUNS = 100
const PER_SOURCE = 334

/**
 * Times fall by 7,919 ms an item, so each list is already newest first, and the chain id shifts
 * the lists against each other: item 0 of chain 8453 is older than item 1 of the other two, so the
 * merge has to interleave. Items 2k and 2k+1 share a hash.
 */
const make = (src: string, chainId: number, n: number): ActivityItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${src}:${i}`,
    chainId,
    hash: `${src}${Math.floor(i / 2)}`,
    time: 1_700_000_000_000 - i * 7_919 - chainId,
    direction: i % 3 === 0 ? 'out' : 'in',
    asset: { symbol: `T${i % 7}`, address: `0x${i % 7}`, decimals: 18 },
    amount: String((i % 13) + 1),
    status: 'success',
    source: 'evm',
  }))

const data = [make('a', 56, PER_SOURCE), make('b', 1, PER_SOURCE), make('c', 8453, PER_SOURCE)]

function paged(id: string, items: ActivityItem[]): ActivitySource {
  return {
    id,
    async fetch(cursor) {
      // The cursor is the next offset as text. With 334 items the last page starts at 325 and
      // holds 9; a list that ends exactly on a page boundary gets no empty page after it.
      const at = cursor ? Number(cursor) : 0
      const next = at + 25
      return { items: items.slice(at, next), next: next < items.length ? String(next) : undefined }
    },
  }
}

async function ours(): Promise<number> {
  const pager = mergePagedSources(data.map((d, i) => paged(String(i), d)))
  const all: ActivityItem[] = []
  const signal = new AbortController().signal
  for (;;) {
    const p = await pager.page(signal)
    // Pushed before the done check, so items that come with the last page are kept.
    all.push(...p.items)
    if (p.done) break
  }
  return groupActivityRows(all).length
}

async function baseline(): Promise<number> {
  // flat() builds a new array, so the in-place sort leaves data unsorted for the next run.
  return groupActivityRows(data.flat().sort(compareActivity)).length
}

async function time(fn: () => Promise<number>): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    await fn()
    out.push(performance.now() - t0)
  }
  return out.sort((a, b) => a - b)
}

/**
 * Needs ascending input, which time() returns. For 100 samples p95 reads index 95; the clamp keeps
 * p = 1 on the last sample.
 */
const pct = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor(xs.length * p))] as number

const a = await time(ours)
const b = await time(baseline)
console.log(`activity merge+rows of ${PER_SOURCE * 3} items, ${RUNS} runs`)
console.log(`  paged merge: p50 ${pct(a, 0.5).toFixed(2)} ms  p95 ${pct(a, 0.95).toFixed(2)} ms`)
console.log(`  one sort   : p50 ${pct(b, 0.5).toFixed(2)} ms  p95 ${pct(b, 0.95).toFixed(2)} ms`)
console.log(`  ratio p50  : ${(pct(a, 0.5) / pct(b, 0.5)).toFixed(2)}×`)
