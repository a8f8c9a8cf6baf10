// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'

const s = withStandin()
/**
 * Only types are bound here; the modules themselves load in `beforeAll`, after the environment is
 * set.
 */
let sources: typeof import('./discoverSources')
let candles: typeof import('../../tokens/candles')

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_JUPITER_API', `${s.url}/ext/jupiter`)
  vi.stubEnv('VITE_DEXSCREENER_API', `${s.url}/ext/dexscreener`)
  vi.stubEnv('VITE_GECKOTERMINAL_API', `${s.url}/ext/geckoterminal/api/v2`)
  vi.stubEnv('VITE_DEXPAPRIKA_API', `${s.url}/ext/dexpaprika`)
  // The registry is cleared after the addresses are stubbed, so the imports below evaluate the
  // modules afresh instead of reusing copies built with other settings.
  vi.resetModules()
  sources = await import('./discoverSources')
  candles = await import('../../tokens/candles')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => s.reset())

const control = (body: object) =>
  fetch(`${s.url}/__standin/market-sources`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
/**
 * The query is cut off, so the cases compare only the order and number of requests by path.
 */
const paths = (prefix: string) => s.log.list(prefix).map((e) => e.path.split('?')[0])

describe('discover sources against the stand-in', () => {
  it('reads every network of the service with its pending chains, and falls back on a 5xx', async () => {
    // With `base` still pending, the list is expected to hold only the two other chains, and the
    // key is reported beside it.
    await control({ pending: ['base'] })
    const all = await sources.allServicePools('trending')
    expect(all.pending).toEqual(['base'])
    expect(new Set(all.list.map((t) => t.chain))).toEqual(new Set(['bsc', 'robinhood']))
    expect(all.list[0]?.url).toMatch(/^https:\/\/dexscreener\.com\/bsc\/0x/)

    // Only the all-networks path fails, so `allServicePools` moves on to the single list, whose
    // result carries no `pending`. In the log below, the first `/all` is the successful read above
    // and the second is the failing one.
    s.faults.add({ match: '/api/market/pools/all', status: 503 })
    const fallback = await sources.allServicePools('new')
    expect(fallback.pending).toBeUndefined()
    expect(fallback.list.map((t) => t.symbol)).toEqual(['NEWB', 'NEWBA'])
    expect(paths('/api/market/pools')).toEqual([
      '/api/market/pools/all',
      '/api/market/pools/all',
      '/api/market/pools',
    ])
  })

  it('chainPools keeps pools of at least 5000 of liquidity, in the service order', async () => {
    const list = await sources.chainPools('trending', 'bsc')
    expect(list.map((t) => t.symbol)).toEqual(['CAKE', 'BAKE'])
  })

  it('draws the full chart from the service and switches it off when the service says so', async () => {
    const req = {
      chain: 'bsc',
      address: '0xb1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b101',
      pairAddress: '0xc1c1c1c1c1c1c1c1c1c1c1c1c1c1c1c1c1c1c165',
      interval: '1h' as const,
    }
    await candles.refreshCandleConfig()
    const full = await candles.loadChartCandles(req)
    expect(full).toMatchObject({ supported: true, source: 'server' })
    expect(full.candles).toHaveLength(300)
    // Times must rise strictly: two equal neighbours fail just like a pair out of order.
    expect(full.candles.every((c, i, l) => i === 0 || c.time > (l[i - 1]?.time ?? 0))).toBe(true)

    // This request and the 15m one below use intervals not asked for before, so an answer kept for
    // `1h` cannot satisfy them.
    await control({ candlesEnabled: false })
    expect(await candles.loadQuickCandles({ ...req, interval: '4h' })).toBeUndefined()
    // The refusal is remembered by the candles module: although the service is enabled again, the
    // next call returns undefined without sending a request.
    await control({ candlesEnabled: true })
    expect(await candles.loadServerCandles({ ...req, interval: '15m' })).toBeUndefined()
    // the full load and the answer that switched the service off; nothing after it
    expect(paths('/api/candles').filter((p) => p === '/api/candles')).toHaveLength(2)
  })
})
