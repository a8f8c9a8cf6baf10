/*
 * Exercises the feed sources against a replaced global `fetch`, so no request leaves the process.
 * A case pushes path patterns with handlers into `routes`, imports the module through `load`, and
 * reads `calls` to see which requests went out and when. The module registry is reset before each
 * case because the code under test keeps its caches at module level, and a reused copy could
 * answer from an earlier case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Handler = (url: URL) => unknown
let routes: [RegExp, Handler][] = []
const calls: { url: URL; at: number }[] = []

/**
 * The word `network` throws as a failed fetch does, a number becomes a response with that status,
 * and anything else is sent as JSON with 200.
 */
function respond(body: unknown): Response {
  if (body === 'network') throw new TypeError('Failed to fetch')
  if (typeof body === 'number') return new Response('err', { status: body })
  return new Response(JSON.stringify(body), { status: 200 })
}

beforeEach(() => {
  vi.resetModules()
  routes = []
  calls.length = 0
  vi.stubGlobal('fetch', async (input: string) => {
    // The base serves relative paths such as `/xstocks.json`; absolute addresses ignore it.
    const url = new URL(input, 'https://app.test')
    // `Date.now` follows the fake timers, which lets a case measure the gaps between retries
    // exactly.
    calls.push({ url, at: Date.now() })
    // The first matching pattern in push order answers, by path alone, so handlers read the query
    // themselves. A path without a route gets a 404.
    const hit = routes.find(([re]) => re.test(url.pathname))
    return respond(hit ? hit[1](url) : 404)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const load = () => import('./discoverSources')
const paths = (re: RegExp) => calls.filter((c) => re.test(c.url.pathname))

/**
 * The defaults pass the price and liquidity checks; `extra` is spread last, so a case can spoil
 * one field at a time.
 */
const jup = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  symbol: id.slice(0, 4),
  name: `Jup ${id}`,
  icon: `https://img/${id}.png`,
  usdPrice: 2,
  liquidity: 9000,
  stats24h: { buyVolume: 10, sellVolume: 5, numBuys: 3, numSells: 4 },
  firstPool: { createdAt: '2025-01-02T00:00:00Z' },
  ...extra,
})

describe('tokenised stocks', () => {
  const rows = Array.from({ length: 250 }, (_, i) => ({
    symbol: `S${i}x`,
    name: `Stock ${i}`,
    icon: `https://stock/${i}.png`,
    solana: `Mint${String(i).padStart(3, '0')}`,
  }))

  // The first part takes up to three batches, or 300 mints, so 250 rows fit in it and nothing is
  // left for the second.
  it('fetches 250 rows in batches of 100, 100 and 50 with an empty second part', async () => {
    routes.push([/^\/xstocks\.json$/, () => ({ fetchedAt: 1, list: rows })])
    routes.push([
      /\/tokens\/v2\/search$/,
      (u) => (u.searchParams.get('query') ?? '').split(',').map((id) => jup(id, { name: '' })),
    ])
    const { xStocksParts } = await load()
    const [one, two] = xStocksParts()
    const first = await one
    expect(paths(/search$/).map((c) => (c.url.searchParams.get('query') ?? '').split(',').length)).toEqual([
      100, 100, 50,
    ])
    expect(first).toHaveLength(250)
    // The stock file's icon leads the logo list and Jupiter's follows.
    expect(first[0]).toMatchObject({ name: 'Stock 0', logo: 'https://stock/0.png|https://img/Mint000.png' })
    expect(await two).toEqual([])
    // the two parts are cached for 2 minutes
    expect(xStocksParts()[0]).toBe(one)
  })

  it('retries a failing batch at 1.5, 3 and 4.5 s, then counts it failed', async () => {
    vi.useFakeTimers()
    routes.push([/^\/xstocks\.json$/, () => ({ list: rows.slice(0, 5) })])
    routes.push([/\/tokens\/v2\/search$/, () => 503])
    const { xStocksParts } = await load()
    const t0 = Date.now()
    const [one] = xStocksParts()
    // Turned into a plain string, so the result can be read after the clock has moved; awaiting it
    // here would hang while time stands still.
    const outcome = one.then(
      () => 'ok',
      (e: Error) => e.message,
    )
    // The waits add up to 1.5 + 3 + 4.5 = 9 s, so the fourth and last attempt falls exactly at
    // 9000. As the only batch of the part has then failed, the whole part rejects.
    await vi.advanceTimersByTimeAsync(9000)
    expect(await outcome).toBe('xStocks 行情暂时无法加载')
    expect(paths(/search$/).map((c) => c.at - t0)).toEqual([0, 1500, 4500, 9000])
    // a failed part is forgotten, so the next call asks again
    expect(xStocksParts()[0]).not.toBe(one)
  })
})

describe('Jupiter, GeckoTerminal and service pools', () => {
  it('keeps Jupiter trending tokens with a price and at least 5000 of liquidity', async () => {
    // `thin` lies one below the limit, and `noprice` loses its price on the way, since JSON leaves
    // out undefined values.
    routes.push([
      /toptrending\/24h$/,
      () => [jup('keep'), jup('thin', { liquidity: 4999 }), jup('noprice', { usdPrice: undefined })],
    ])
    const { fetchJupiterTrending } = await load()
    const list = await fetchJupiterTrending()
    expect(list.map((t) => t.address)).toEqual(['keep'])
    // The volume is 10 bought plus 5 sold. The page link is built from the mint, as these tokens
    // carry no pool address.
    expect(list[0]).toMatchObject({
      chain: 'solana',
      chainId: 1151111081099710,
      volume24h: 15,
      buys24h: 3,
      createdAt: Date.parse('2025-01-02T00:00:00Z'),
      url: 'https://dexscreener.com/solana/keep',
    })
    expect(list[0]?.pairAddress).toBeUndefined()
  })

  // `pool1` is complete, `pool2` has a price of 0, and `pool3` names a base token that `included`
  // does not hold, so only the first may become a token.
  const geckoAnswer = {
    data: [
      {
        attributes: {
          address: 'pool1',
          base_token_price_usd: '1.5',
          reserve_in_usd: '',
          volume_usd: { h24: '200' },
          price_change_percentage: { h1: '-2.5' },
          transactions: { h24: { buys: 3, sells: 4 } },
        },
        relationships: { base_token: { data: { id: 'bsc_0xabc' } } },
      },
      {
        attributes: { address: 'pool2', base_token_price_usd: '0' },
        relationships: { base_token: { data: { id: 'bsc_0xabc' } } },
      },
      {
        attributes: { address: 'pool3', base_token_price_usd: '2' },
        relationships: { base_token: { data: { id: 'gone' } } },
      },
    ],
    included: [
      {
        id: 'bsc_0xabc',
        attributes: { address: '0xAbC', symbol: 'ABC', name: 'Abc', image_url: 'missing.png' },
      },
    ],
  }

  it('maps GeckoTerminal pools, skipping unpriced ones and logos that are missing', async () => {
    routes.push([/\/networks\/bsc\/trending_pools$/, () => geckoAnswer])
    const { geckoPools } = await load()
    const list = await geckoPools('bsc', 'trending_pools', 1)
    expect(list).toHaveLength(1)
    const [t] = list
    expect(t).toMatchObject({ chain: 'bsc', chainId: 56, priceUsd: 1.5, change1h: -2.5, volume24h: 200 })
    // An empty text must come out as unknown, not as a liquidity of 0.
    expect(t?.liquidityUsd).toBeUndefined()
    expect(t?.logo).not.toContain('missing')
    expect(t?.logo.split('|').length).toBe(2)
    // The same network, kind and page again is answered from the cache, hence the single request.
    await geckoPools('bsc', 'trending_pools', 1)
    expect(paths(/trending_pools/)).toHaveLength(1)
  })

  it('falls from the all-networks answer to the plain list and then to GeckoTerminal', async () => {
    const row = {
      chain: 'bsc',
      address: '0xaaa',
      symbol: 'A',
      logo: 'l.png',
      pairAddress: '0xp',
      liquidityUsd: 1,
    }
    // One of three rows survives: `nowhere` is not a registered chain, and the third address holds
    // characters other than letters and digits. `zz` drops out of `pending` for the same reason as
    // `nowhere`.
    routes.push([
      /\/api\/market\/pools\/all$/,
      () => ({
        lists: { bsc: [row, { ...row, chain: 'nowhere' }, { ...row, address: '0xa/../b' }] },
        pending: ['base', 'zz'],
      }),
    ])
    let { allServicePools } = await load()
    expect(await allServicePools('trending')).toMatchObject({
      list: [{ address: '0xaaa', chainId: 56, url: 'https://dexscreener.com/bsc/0xp' }],
      pending: ['base'],
    })

    vi.resetModules()
    // The steps fail in different ways: the first with a 500, the second with an empty list, which
    // counts as a failure when no network is named. The four networks then return the same token
    // address, and all four rows stay because the identity includes the chain.
    routes = [
      [/\/api\/market\/pools\/all$/, () => 500],
      [/\/api\/market\/pools$/, () => ({ list: [] })],
      [/\/networks\/(bsc|eth|base|robinhood)\/new_pools$/, () => geckoAnswer],
    ]
    ;({ allServicePools } = await load())
    const fallback = await allServicePools('new')
    expect(fallback.pending).toBeUndefined()
    expect(fallback.list.map((t) => t.chain)).toEqual(['bsc', 'ethereum', 'base', 'robinhood'])
    expect(paths(/new_pools$/)).toHaveLength(4)
  })

  it('shares one service request per kind for 10 s', async () => {
    // Only `Date` is faked, which is enough to age the cache while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    routes.push([/\/api\/market\/pools\/all$/, () => ({ lists: {}, pending: [] })])
    const { sharedServicePools } = await load()
    const a = sharedServicePools('trending')
    expect(sharedServicePools('trending')).toBe(a)
    vi.setSystemTime(Date.now() + 10_001)
    expect(sharedServicePools('trending')).not.toBe(a)
  })

  it('chainPools skips chains without a GeckoTerminal id and drops thin pools', async () => {
    routes.push([
      /\/api\/market\/pools$/,
      (u) => ({
        list: [
          { chain: 'bsc', address: `0x1${u.searchParams.get('network')}`, liquidityUsd: 5000 },
          { chain: 'bsc', address: '0x2', liquidityUsd: 4999 },
        ],
      }),
    ])
    const { chainPools } = await load()
    expect(await chainPools('trending', 'bitcoin')).toEqual([])
    expect(calls).toHaveLength(0)
    // The handler builds the address from the `network` query, so `0x1bsc` also proves which
    // network was asked for.
    expect((await chainPools('new', 'bsc')).map((t) => t.address)).toEqual(['0x1bsc'])
  })

  it('mergeTokenLists fails only when every list failed', async () => {
    const { mergeTokenLists } = await load()
    const tk = { chain: 'bsc', address: '0xA' } as never
    await expect(
      mergeTokenLists([Promise.reject(new Error('a')), Promise.reject(new Error('b'))]),
    ).rejects.toThrow('行情暂时无法加载')
    // One list arriving is enough even if it is empty: the result is then an empty feed, not an
    // error.
    expect(await mergeTokenLists([Promise.reject(new Error('a')), Promise.resolve([])])).toEqual([])
    // `0xA` and `0xa` are the same token on this chain, so only the first spelling is kept.
    expect(
      await mergeTokenLists([
        Promise.resolve([tk]),
        Promise.resolve([{ chain: 'bsc', address: '0xa' } as never]),
      ]),
    ).toEqual([tk])
  })
})
