// A feed load of three sources of 300 tokens each over a previous list of 300: the merge that sorts
// only the source that arrived and merges it into the shown list, against a naive merge that
// de-duplicates and re-sorts everything at every update. Both report the same three updates; prints p50 and p95 per
// load in ms and the ratio of the medians.
import { feedSorter } from '../src/market/discover/discoverFeeds'
import { type FeedSort, mergeFeedSources } from '../src/market/discover/feedMerge'
import type { MarketToken } from '../src/tokens/marketToken'

const SOURCES = 3
const PER_SOURCE = 300
const RUNS = 300

function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}
const r = rng(11)
const chains = ['bsc', 'ethereum', 'base', 'solana']
// Addresses overlap between sources about a third of the time, as trending lists do.
const token = (): MarketToken => {
  const i = Math.floor(r() * 700)
  return {
    chain: chains[i % chains.length] as string,
    chainId: 0,
    address: `0x${i.toString(16).padStart(40, '0')}`,
    symbol: `T${i}`,
    name: `Token ${i}`,
    logo: '',
    priceUsd: r(),
    liquidityUsd: Math.floor(r() * 2e6),
    volume24h: Math.floor(r() * 1e7),
  }
}
const lists = Array.from({ length: SOURCES }, () => Array.from({ length: PER_SOURCE }, token))
const previous = Array.from({ length: PER_SOURCE }, token)

const sorted = feedSorter('market')
const naive = ((l: MarketToken[]) => sorted(l)) as FeedSort

async function load(sort: FeedSort): Promise<number> {
  let last = 0
  await mergeFeedSources(
    sort,
    lists.map((list) => Promise.resolve({ list })),
    (u) => {
      last = u.list.length
    },
    previous,
  )
  return last
}

async function measure(sort: FeedSort): Promise<{ p50: number; p95: number; size: number }> {
  let size = 0
  for (let i = 0; i < 10; i++) size = await load(sort)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    await load(sort)
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { p50: times[Math.floor(RUNS / 2)] as number, p95: times[Math.floor(RUNS * 0.95)] as number, size }
}

const own = await measure(sorted)
const base = await measure(naive)
if (own.size !== base.size) throw new Error(`lists differ: ${own.size} vs ${base.size}`)
const f = (n: number) => n.toFixed(3).padStart(8)
console.log(
  `feed merge, ${SOURCES}×${PER_SOURCE} tokens over ${PER_SOURCE} shown, ${RUNS} loads of 3 updates`,
)
console.log(`                      p50 ms   p95 ms`)
console.log(`merge update       ${f(own.p50)} ${f(own.p95)}`)
console.log(`naive re-sort      ${f(base.p50)} ${f(base.p95)}`)
console.log(`median ratio (naive / ours): ${(base.p50 / own.p50).toFixed(2)}`)
