/*
 * Tests the merging of feed sources, the feed store with its snapshots, and the sort and loading
 * rules. The source module is replaced by mocks, so each store test decides what a load receives.
 * The store reads localStorage while its module is evaluated, so those tests set up clock and
 * storage first and then import a fresh copy. In the merge tests, promises settled by hand fix the
 * order in which sources answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MarketToken } from '../../tokens/marketToken'
import type { DiscoverListResult } from './discoverSources'
import { type FeedSort, type FeedUpdate, mergeFeedSources } from './feedMerge'

/**
 * vi.mock is moved above the imports, so the mocks it hands out have to be created by vi.hoisted
 * to exist by then.
 */
const sources = vi.hoisted(() => ({ feedSources: vi.fn(), chainPools: vi.fn() }))
vi.mock('./discoverSources', () => sources)

/**
 * The default liquidity of 10,000 is above the 5,000 floor, so a token passes the feed filters
 * unless a test lowers it.
 */
const tok = (address: string, extra: Partial<MarketToken> = {}): MarketToken => ({
  chain: 'solana',
  chainId: 1,
  address,
  symbol: address,
  name: address,
  logo: '',
  priceUsd: 1,
  liquidityUsd: 10_000,
  ...extra,
})
const addrs = (l: MarketToken[]) => l.map((t) => t.address)
/**
 * Copies the list in the given order, so the expected results show the slot order of the merge and
 * not a sort.
 */
const asSent = ((l: MarketToken[]) => l.slice()) as FeedSort

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

describe('mergeFeedSources', () => {
  it('fills slots in source order whatever the settlement order, keeping the previous list until done', async () => {
    const a = deferred<DiscoverListResult>()
    const b = deferred<DiscoverListResult>()
    const updates: FeedUpdate[] = []
    const run = mergeFeedSources(asSent, [a.promise, b.promise], (u) => updates.push(u), [
      tok('old'),
      tok('x'),
    ])
    // The second source answers first. Its tokens lead the partial update, followed by what the
    // previous list adds: 'old' stays, 'x' is already there.
    b.resolve({ list: [tok('x', { symbol: 'from-b' }), tok('b1')], pending: ['bsc'] })
    await Promise.resolve()
    // A timer turn lets the queued promise callbacks finish, so the partial update is recorded
    // before the first source answers.
    await new Promise((r) => setTimeout(r, 0))
    // 'X' and 'x' count as one token, so the first source's record takes the place and 'b1'
    // follows. The final update no longer carries 'old', and 'bsc' is listed once although both
    // sources name it.
    a.resolve({ list: [tok('X', { symbol: 'from-a' })], pending: ['bsc', 'base'] })
    const final = await run

    expect(updates.map((u) => [addrs(u.list), u.done, u.pending])).toEqual([
      [['x', 'b1', 'old'], false, ['bsc']],
      [['X', 'b1'], true, ['bsc', 'base']],
    ])
    // the same identity in two sources keeps the first source's record
    expect(final.list[0]?.symbol).toBe('from-a')
  })

  // The columns are the name, the sources, failed, partialFailed and the final list length. A
  // total failure sets both flags, while having no sources at all is not a failure.
  it.each([
    ['every source failed', ['fail', 'fail'], true, true, 0],
    ['every source empty', [[], []], false, false, 0],
    ['one of two failed', ['fail', [tok('a')]], false, true, 1],
    ['no sources', [], false, false, 0],
  ])('%s', async (_name, srcs, failed, partialFailed, count) => {
    const made = (srcs as ('fail' | MarketToken[])[]).map((s) =>
      s === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve({ list: s }),
    )
    // The previous list holds one token, so a length of 0 also shows that a finished merge does
    // not carry it over. Keeping the old list after a failure is the store's task.
    const final = await mergeFeedSources(asSent, made, () => {}, [tok('prev')])
    expect(final).toMatchObject({ done: true, failed, partialFailed })
    expect(final.list).toHaveLength(count)
  })

  it('the sorted merge of runs gives what a stable sort of the whole list gives', async () => {
    const { feedSorter } = await import('./discoverFeeds')
    // Few distinct figures so ties and repeated identities are common.
    let seed = 7
    // The fixed seed gives the same figures on each run, so a failure can be repeated; the first
    // call, with n = 60, returns 36.
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    // Liquidity is 100 or 9000, one on each side of the 5000 floor, so the filter takes part in
    // the comparison too.
    const list = (n: number) =>
      Array.from({ length: n }, () =>
        tok(`t${rnd(60)}`, {
          volume24h: rnd(5),
          change1h: rnd(7) - 3,
          createdAt: rnd(4),
          liquidityUsd: rnd(3) === 0 ? 100 : 9000,
        }),
      )
    for (const feed of ['market', 'hot', 'new', 'stocks'] as const) {
      const sort = feedSorter(feed)
      const runs = [list(40), list(40), list(40)]
      // the previous list shares some record objects with a source, as cached lists do
      const prev = [...list(20), ...(runs[0] as MarketToken[]).slice(0, 10)]
      // Calls the same sort through a plain function that carries no properties of the original,
      // which gives the reference result for the comparison.
      const naive = ((l: MarketToken[]) => sort(l)) as FeedSort
      const got: MarketToken[][] = []
      const want: MarketToken[][] = []
      // With n = 2 the third source never settles, so the merge only sends partial updates; with n
      // = 3 it can finish.
      const settle = (n: number) =>
        runs.map((r, i) => (i < n ? Promise.resolve({ list: r }) : new Promise<never>(() => {})))
      // This merge cannot finish, so the timer ends the race after the two settled sources have
      // been handled.
      await Promise.race([
        mergeFeedSources(sort, settle(2), (u) => got.push(u.list), prev),
        new Promise((r) => setTimeout(r, 0)),
      ])
      await Promise.race([
        mergeFeedSources(naive, settle(2), (u) => want.push(u.list), prev),
        new Promise((r) => setTimeout(r, 0)),
      ])
      await mergeFeedSources(sort, settle(3), (u) => got.push(u.list), prev)
      await mergeFeedSources(naive, settle(3), (u) => want.push(u.list), prev)
      expect(got, feed).toEqual(want)
    }
  })
})

const SIX_H = 6 * 3600_000
const T0 = Date.UTC(2026, 0, 1)

/**
 * Dropping the cached modules makes the import run the start-up again: the storage sweep, the
 * snapshot read and a new, empty set of running loads.
 */
async function freshStore() {
  vi.resetModules()
  return import('./discoverFeeds')
}

describe('discoverFeedStore', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers and promises go on working, and the clock moves only when a
    // test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    localStorage.clear()
    sources.feedSources.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('reloads after 4 s while chains are pending, else after the freshness window', async () => {
    const { discoverFeedStore } = await freshStore()
    sources.feedSources.mockImplementation(() => [Promise.resolve({ list: [tok('a')], pending: ['bsc'] })])
    const { load } = discoverFeedStore.getState()
    await load('hot')
    // One chain is pending, so the 4 s window applies: 3.9 s is still fresh, 4.1 s is not.
    vi.setSystemTime(T0 + 3900)
    await load('hot')
    expect(sources.feedSources).toHaveBeenCalledTimes(1)
    vi.setSystemTime(T0 + 4100)
    // This answer has no pending chain, so the 30 s window counts from T0 + 4100: a load 29 s
    // later is skipped and one 31 s later runs.
    sources.feedSources.mockImplementation(() => [Promise.resolve({ list: [tok('a')] })])
    await load('hot')
    expect(sources.feedSources).toHaveBeenCalledTimes(2)
    vi.setSystemTime(T0 + 4100 + 29_000)
    await load('hot')
    expect(sources.feedSources).toHaveBeenCalledTimes(2)
    vi.setSystemTime(T0 + 4100 + 31_000)
    await load('hot')
    expect(sources.feedSources).toHaveBeenCalledTimes(3)
  })

  it('drops a forced load while one runs, and keeps the last list when every source fails', async () => {
    const { discoverFeedStore } = await freshStore()
    const { load } = discoverFeedStore.getState()
    sources.feedSources.mockImplementation(() => [Promise.resolve({ list: [tok('a'), tok('b')] })])
    await load('market')
    const gate = deferred<DiscoverListResult>()
    sources.feedSources.mockImplementation(() => [gate.promise])
    // Not awaited on purpose. The load marks its key as running before its first await, so the
    // next call returns at once and the call count stays at 2, the initial load included.
    const first = load('market', true)
    await load('market', true)
    expect(sources.feedSources).toHaveBeenCalledTimes(2)
    expect(discoverFeedStore.getState().feeds.market?.loading).toBe(true)
    gate.reject(new Error('down'))
    await first
    expect(discoverFeedStore.getState().feeds.market).toMatchObject({
      loading: false,
      error: true,
      partialError: true,
      at: T0,
    })
    expect(addrs(discoverFeedStore.getState().feeds.market?.list ?? [])).toEqual(['a', 'b'])
  })

  it.each([
    ['5 h 59 min', SIX_H - 60_000, true],
    ['6 h 1 min', SIX_H + 60_000, false],
  ])('a snapshot written %s ago', async (_n, age, used) => {
    const key = 'Vantlo.discover.v1.market'
    // Both entries must be stored before the import, because the sweep and the read happen while
    // the module is evaluated.
    localStorage.setItem(key, JSON.stringify({ at: T0 - age, list: [tok('snap')] }))
    // Pool snapshots are not loaded at start, yet the sweep goes by the key prefix and reaches
    // them too.
    localStorage.setItem('Vantlo.discover.v1.pools:new:bsc', JSON.stringify({ at: T0 - age, list: [] }))
    const { discoverFeedStore } = await freshStore()
    const feed = discoverFeedStore.getState().feeds.market
    if (used) expect(feed).toMatchObject({ fromSnapshot: true, at: T0 - age, list: [{ address: 'snap' }] })
    else expect(feed).toBeUndefined()
    // stale snapshots, pool feeds too, are swept from storage at start
    expect(localStorage.getItem(key) !== null).toBe(used)
    expect(localStorage.getItem('Vantlo.discover.v1.pools:new:bsc') !== null).toBe(used)
  })

  it('writes at most 300 tokens without descriptions and feeds the market store', async () => {
    const { discoverFeedStore } = await freshStore()
    // Imported after freshStore so that it is the same module instance the fresh feed store writes
    // to; a top-level import would hold another one.
    const { useMarketStore } = await import('../../tokens/useMarketStore')
    // Falling volumes keep the tokens in this order after sorting, so m300 to m319 are cut from
    // the snapshot. Finding m319 in the market store shows that the cut applies to storage alone.
    const many = Array.from({ length: 320 }, (_, i) =>
      tok(`m${i}`, { description: 'long text', volume24h: 1000 - i }),
    )
    sources.feedSources.mockImplementation(() => [Promise.resolve({ list: many })])
    await discoverFeedStore.getState().load('market')
    const snap = JSON.parse(localStorage.getItem('Vantlo.discover.v1.market') ?? '{}')
    expect(snap.at).toBe(T0)
    expect(snap.list).toHaveLength(300)
    expect(snap.list[0]).not.toHaveProperty('description')
    expect(useMarketStore.getState().cache['solana:m319']).toBeDefined()
  })
})

describe('sortFeed and display rules', () => {
  it('filters thin liquidity except for stocks and sorts each feed by its figure', async () => {
    const { sortFeed } = await import('./discoverFeeds')
    // 'thin' is one dollar under the floor but has the highest volume, so it is missing from three
    // feeds and leads the stocks. 'c' has no volume or creation time and sorts as 0.
    const list = [
      tok('thin', { liquidityUsd: 4999, volume24h: 9e9 }),
      tok('a', { volume24h: 1, change1h: -9, createdAt: 1 }),
      tok('b', { volume24h: 3, change1h: 2, createdAt: 3 }),
      tok('c', { change1h: 5 }),
    ]
    expect(addrs(sortFeed('market', list))).toEqual(['b', 'a', 'c'])
    // Absolute changes of 9, 5 and 2 decide the order, so a fall of 9 comes before a rise of 5.
    expect(addrs(sortFeed('hot', list))).toEqual(['a', 'c', 'b'])
    expect(addrs(sortFeed('new', list))).toEqual(['b', 'a', 'c'])
    expect(addrs(sortFeed('stocks', list))).toEqual(['thin', 'b', 'a', 'c'])
  })

  // Each patch is laid over an empty feed, so fields it does not name are 0, false or empty. A
  // first load that failed is not loading, which leaves room for the error view.
  it.each([
    ['never loaded', { at: 0 }, 'all', true],
    ['never loaded but failed', { at: 0, error: true }, 'all', false],
    ['from snapshot', { at: 5, fromSnapshot: true, list: [tok('a')] }, 'all', true],
    ['reloading after a partial failure', { at: 5, loading: true, partialError: true }, 'all', true],
    ['loaded, a chain pending, list empty', { at: 5, pending: ['bsc'] }, 'all', true],
    ['loaded, a chain pending, list shown', { at: 5, pending: ['bsc'], list: [tok('a')] }, 'all', false],
    ['that chain pending', { at: 5, pending: ['bsc'], list: [tok('a')] }, 'bsc', true],
    ['another chain pending', { at: 5, pending: ['bsc'] }, 'base', false],
  ])('feedIsLoading: %s', async (_n, patch, chain, want) => {
    const { emptyFeed, feedIsLoading } = await import('./discoverFeeds')
    expect(feedIsLoading({ ...emptyFeed(), ...patch }, chain)).toBe(want)
  })
})
