import { CHAIN_TABS } from '../../chains/chainRegistry'
import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import { filterFeedByChain } from './discoverFeeds'
import type { MainFeed } from './discoverSources'

// How the discover page turns feeds into rows: the chain filter, the pool lists and the sorts.

export type DiscoverView = MainFeed | 'favorites'
export type DiscoverSort = 'volume' | 'gainers' | 'new' | 'mcap'
export const DISCOVER_VIEWS: readonly DiscoverView[] = ['market', 'favorites', 'hot', 'new', 'stocks']
export const DISCOVER_SORTS: readonly DiscoverSort[] = ['volume', 'gainers', 'new', 'mcap']
export const DISCOVER_PAGE_SIZE = 20

export interface ChainOption {
  value: string
  label: string
}

const CHAIN_FILTER_OPTIONS: readonly ChainOption[] = [
  { value: 'all', label: '全部' },
  ...CHAIN_TABS.primary.map((c) => ({ value: c.dexKey, label: c.label })),
]
const POOL_CHAIN_KEYS: readonly string[] = CHAIN_TABS.secondary.map((c) => c.dexKey)

export function poolChainLabel(key: string): string {
  return CHAIN_TABS.secondary.find((c) => c.dexKey === key)?.label ?? key
}

export const isPoolChain = (chain: string) => POOL_CHAIN_KEYS.includes(chain)

/** The chips: the first four options, or the first three and the current chain when it lies beyond them. */
export function chainChips(current: string): ChainOption[] {
  const first = CHAIN_FILTER_OPTIONS.slice(0, 4)
  if (first.some((o) => o.value === current)) return first
  const label = CHAIN_FILTER_OPTIONS.find((o) => o.value === current)?.label ?? poolChainLabel(current)
  return [...first.slice(0, 3), { value: current, label }]
}

/** The chains of the "more" dialog: the primary tabs from the fourth on, then every secondary tab. */
export const MORE_CHAINS: readonly ChainOption[] = [
  ...CHAIN_TABS.primary.slice(3),
  ...CHAIN_TABS.secondary,
].map((c) => ({ value: c.dexKey, label: c.label }))

export function appendMissingTokens(first: MarketToken[], second: MarketToken[]): MarketToken[] {
  const seen = new Set(first.map((t) => marketTokenKey(t.chain, t.address)))
  const out = first.slice()
  for (const t of second) {
    const k = marketTokenKey(t.chain, t.address)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(t)
  }
  return out
}

const n0 = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
/** A stable sort, falling by the key; `last` keys go after every number. */
function byFalling(list: MarketToken[], key: (t: MarketToken) => number | undefined): MarketToken[] {
  return list
    .map((t, i) => ({ t, i, k: key(t) }))
    .sort((a, b) => {
      const ak = a.k
      const bk = b.k
      if (ak === undefined || bk === undefined) return ak === bk ? a.i - b.i : ak === undefined ? 1 : -1
      return bk - ak || a.i - b.i
    })
    .map((x) => x.t)
}
const finite = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export interface RowInput {
  view: MainFeed
  sort: DiscoverSort
  chain: string
  /** The feed's own list, already in its order. */
  list: MarketToken[]
  /** The pool feed's list when one is shown. */
  pools?: MarketToken[] | undefined
}

export function buildDiscoverRows({ view, sort, chain, list, pools }: RowInput): MarketToken[] {
  if (view === 'stocks') return list
  const base = filterFeedByChain(list, chain)
  const withPools = pools ? appendMissingTokens(base, pools) : base
  if (view === 'market') {
    if (sort === 'gainers') return byFalling(withPools, (t) => finite(t.change24h))
    if (sort === 'new') return byFalling(withPools, (t) => n0(t.createdAt))
    if (sort === 'mcap') return byFalling(withPools, (t) => n0(t.marketCap ?? t.fdv))
    return pools ? byFalling(withPools, (t) => n0(t.volume24h)) : withPools
  }
  if (!pools) return withPools
  if (view === 'new') return byFalling(withPools, (t) => n0(t.createdAt))
  return byFalling(withPools, (t) => Math.abs(n0(t.change1h)))
}

export function rowMetric(view: MainFeed, sort: DiscoverSort): 'volume' | 'marketCap' {
  if (view === 'market') return sort === 'volume' ? 'volume' : 'marketCap'
  return view === 'new' ? 'marketCap' : 'volume'
}
