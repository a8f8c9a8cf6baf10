// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()
let dex: typeof import('./dexscreener')
let market: typeof import('./useMarketStore')
let featured: typeof import('./useFeaturedToken')

const ZUBA = '0x2222222222222222222222222222222222222222'

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_DEXSCREENER_API', `${s.url}/ext/dexscreener`)
  vi.stubEnv('VITE_ZUBA_ADDRESS', ZUBA)
  vi.stubEnv('VITE_ZUBA_CHAIN', 'bsc')
  vi.resetModules()
  dex = await import('./dexscreener')
  market = await import('./useMarketStore')
  featured = await import('./useFeaturedToken')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => s.reset())

const dexLog = () => s.log.list('/ext/dexscreener')
/**
 * Pads with 'a', so addr(0) ends in a1. The values stay distinct up to index 159; index 160 gives
 * hex a1, which pads to the same string as index 0.
 */
const addr = (i: number) => `0x${(i + 1).toString(16).padStart(40, 'a')}`
/**
 * The rule is spread after the default match, so a test can narrow the fault to a longer path.
 */
const fault = (rule: object) => s.faults.add({ match: '/ext/dexscreener', ...rule })

describe('DexScreener client against the stand-in', () => {
  it('asks for 65 addresses in batches of 30, 30 and 5, after dropping blanks and repeats', async () => {
    const list = Array.from({ length: 65 }, (_, i) => addr(i))
    // 68 entries go in: the 65 addresses, two blanks and one repeat.
    const tokens = await dex.fetchTokens([...list, '', list[3] as string, '  '], 'base')
    const batches = dexLog()
      .filter((e) => e.path.startsWith('/ext/dexscreener/tokens/v1/base/'))
      .map((e) => e.path.split('/').pop()?.split(',').length)
    // Batches are sent concurrently, so their sizes are sorted before comparing instead of relying
    // on arrival order.
    expect(batches.sort((a, b) => (b ?? 0) - (a ?? 0))).toEqual([30, 30, 5])
    expect(tokens).toHaveLength(65)
    // The tokens still come back in input order, because batch results are joined by position and
    // not by completion.
    expect(tokens.map((t) => t.address)).toEqual(list)
  })

  it('prices native HYPE from the service without a DexScreener token request', async () => {
    const got = await dex.fetchTokens(['0x5555555555555555555555555555555555555555'], 'hyperevm')
    expect(got.map((t) => [t.symbol, t.priceUsd, t.decimals])).toEqual([['HYPE', 38.02, 18]])
    expect(dexLog()).toEqual([])
  })

  it('falls back to stablecoin pairs quoted in HYPE when the service has no price', async () => {
    s.faults.add({ match: '/api/market/hype', status: 503 })
    const got = await dex.fetchTokens(['0x5555555555555555555555555555555555555555'], 'hyperevm')
    // The pair prices a stablecoin at 0.0263 HYPE, so one HYPE is worth 1 / 0.0263, about 38.02
    // USD.
    expect(got[0]?.priceUsd).toBeCloseTo(1 / 0.0263)
    expect(dexLog().map((e) => e.path)).toEqual([
      '/ext/dexscreener/token-pairs/v1/hyperevm/0x5555555555555555555555555555555555555555',
    ])
  })

  it('sends no request for a chain the registry lacks, and keeps outside values inside one segment', async () => {
    // An unknown chain key returns early, before it can become part of a request path.
    expect(await dex.fetchTokens([addr(1)], '../../evil')).toEqual([])
    expect(await dex.fetchTokenPairs('tron', addr(1))).toEqual([])
    expect(dexLog()).toEqual([])
    // This value is not a bare '..', so it passes the address check; encoding its slashes and
    // question mark is what keeps it in one segment.
    await expect(dex.tokensByAddress('x/../../token-boosts/top/v1?')).rejects.toThrow(/^HTTP 400/)
    // the stand-in refused the encoded value as an address, never serving another path
    expect(dexLog().map((e) => [e.path, e.status])).toEqual([
      ['/ext/dexscreener/latest/dex/tokens/x%2F..%2F..%2Ftoken-boosts%2Ftop%2Fv1%3F', 400],
    ])
  })

  it('fails a token load answered with 429', async () => {
    // One fault is enough to fail the call, since a batch error is neither caught nor retried into
    // a partial list.
    fault({ status: 429, times: 1 })
    await expect(dex.fetchTokens([addr(1)], 'bsc')).rejects.toThrow(/^HTTP 429/)
  })

  it('ranks a search for USDT with the genuine BNB Chain contract first and the copy left out', async () => {
    const got = await dex.searchTokenList('USDT')
    expect(got[0]?.address).toBe('0x55d398326f99059fF775485246999027B3197955')
    expect(got.some((t) => t.address === '0x1111111111111111111111111111111111111111')).toBe(false)
    expect(got.every((t) => t.official)).toBe(true)
  })

  it('keeps the trending list to deep tokens, by volume, with listing texts', async () => {
    const got = await dex.fetchTrending()
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((t) => (t.liquidityUsd ?? 0) > 5000)).toBe(true)
    const vols = got.map((t) => t.volume24h ?? 0)
    // Compares with a sorted copy, because sorting vols itself would make the check pass for any
    // order.
    expect(vols).toEqual([...vols].sort((a, b) => b - a))
    expect(got.find((t) => t.symbol === 'Bonk')?.description).toBe('The community dog coin of Solana.')
    // the shallow WIF pair (4000 USD) is not trending
    expect(got.some((t) => t.symbol === '$WIF')).toBe(false)
  })

  it('returns listing tokens in listing order, skipping chains the registry lacks', async () => {
    const got = await dex.fetchBoostedTokens()
    // $WIF appears here although trending leaves it out: the listing path applies no liquidity
    // floor.
    expect(got.map((t) => t.symbol)).toEqual(['Bonk', '$WIF', 'ZUBA'])
  })
})

describe('market store against the stand-in', () => {
  it('sets and clears the offline flag, and an empty load touches nothing', async () => {
    const st = market.useMarketStore
    // Only the token request fails. The boosted list has a different path, so it still answers.
    fault({ match: '/ext/dexscreener/tokens', status: 502, times: 1 })
    await st.getState().refreshTrending()
    expect(st.getState()).toMatchObject({ offline: true, loading: false, solPrice: 0, trending: [] })

    expect(await st.getState().loadTokens([])).toEqual([])
    // Loading nothing proves nothing about the connection, so the flag from the failed refresh
    // must survive.
    expect(st.getState().offline).toBe(true)

    // The fault was limited to one use, so this refresh succeeds and clears the flag.
    await st.getState().refreshTrending()
    expect(st.getState().offline).toBe(false)
    expect(st.getState().solPrice).toBe(172.4)
    // The cache key joins chain and address in lower case, unlike the mixed-case mint that was
    // requested.
    expect(st.getState().cache['solana:so11111111111111111111111111111111111111112']?.priceUsd).toBe(172.4)

    // A failed search gives an empty list but leaves the offline flag alone.
    fault({ match: '/ext/dexscreener/latest', status: 500, times: 1 })
    expect(await st.getState().search('bonk')).toEqual([])
    expect(st.getState().offline).toBe(false)
  })
})

describe('featured token against the stand-in', () => {
  it('detects once a day: the second call within 24 hours makes no request', async () => {
    const f = featured.useFeaturedToken
    // Clears what earlier tests may have left in the shared store, so the first detection is due.
    f.setState({ token: null, detectedAt: 0 })
    const readDecimals = vi.fn(async () => 9)
    const first = await f.getState().detect({ readDecimals, now: () => 1_000_000 })
    expect(first).toMatchObject({ chainId: 56, address: ZUBA, symbol: 'ZUBA', decimals: 9, priceUsd: 0.042 })
    const asked = s.log.list().length
    expect(asked).toBe(1)

    // One millisecond short of 24 hours the stored token is returned; at exactly 86,400,000 ms,
    // below, detection runs again.
    expect(await f.getState().detect({ readDecimals, now: () => 1_000_000 + 86_399_999 })).toEqual(first)
    expect(s.log.list()).toHaveLength(asked)
    expect(readDecimals).toHaveBeenCalledTimes(1)

    await f.getState().detect({ readDecimals, now: () => 1_000_000 + 86_400_000 })
    expect(s.log.list()).toHaveLength(asked + 1)
  })

  it('asks again for a stored token of another address, and stores ZUBA on BNB Chain when DexScreener fails', async () => {
    const f = featured.useFeaturedToken
    // Detected at 5 and asked at 10, this token is well within the day, so only its differing
    // address can cause the new request.
    f.setState({
      token: { chainId: 56, address: '0xold', symbol: 'OLD', name: 'OLD', decimals: 8, logo: '' },
      detectedAt: 5,
    })
    // No times limit is given, so this is not a one-off fault. The decimals reader rejects as
    // well, and detection must still produce a token.
    fault({ status: 500 })
    const got = await f
      .getState()
      .detect({ readDecimals: async () => Promise.reject(new Error('rpc')), now: () => 10 })
    expect(got).toEqual({ chainId: 56, address: ZUBA, symbol: 'ZUBA', name: 'ZUBA', decimals: 8, logo: '' })
    expect(dexLog()).toHaveLength(1)
  })

  it('stores nothing without a configured chain when DexScreener finds nothing', async () => {
    const f = featured.useFeaturedToken
    f.setState({ token: null, detectedAt: 0 })
    const got = await f
      .getState()
      .detect({ chainKey: '', address: '0x9999999999999999999999999999999999999999' })
    // With an empty chain key there is no configured token to fall back on, so the result and the
    // stored token both stay null.
    expect(got).toBeNull()
    expect(f.getState().token).toBeNull()
  })
})
