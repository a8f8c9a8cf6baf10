/*
 * Exercises candle loading through a stubbed fetch: each request is sorted into a kind by its URL,
 * logged in calls and answered by the matching handler in routes. setup stores and serves one
 * source configuration, imports the module fresh, refreshes the configuration and empties the log,
 * so a case sees only its own requests. Caches, cooldowns and rate windows live in module memory,
 * which is why modules are reset before each test and imported dynamically. Only Date is faked, so
 * tests jump through time by setting the clock while promises and timers run normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CandleRequest, CandleSource } from './candles'

/**
 * What a handler returns is read by respond: a number becomes an HTTP error status, the string
 * 'network' a failed connection, and other values a JSON body with status 200.
 */
type Handler = (url: URL) => unknown
let routes: Record<'config' | 'server' | 'gecko' | 'paprika', Handler>
/**
 * Emptied in place through length, because the fetch stub and the tests share this one array. Its
 * order is the order of requests, which several cases assert.
 */
const calls: { kind: string; url: URL }[] = []

const T0 = Date.UTC(2026, 0, 1)
const TOKEN = '0x00000000000000000000000000000000000000aa'
const PAIR = '0x00000000000000000000000000000000000000bb'
/**
 * The overrides are spread last, so a case can also blank a field, as with pairAddress ''.
 */
const req = (extra: Partial<CandleRequest> = {}): CandleRequest => ({
  chain: 'bsc',
  address: TOKEN,
  pairAddress: PAIR,
  interval: '1h',
  ...extra,
})

/**
 * The defaults form a consistent candle: low 0.5 lies under open 1 and close 2, and high 3 above
 * both.
 */
const row = (time: number, close = 2) => ({ time, open: 1, high: 3, low: 0.5, close, volume: 10 })
/**
 * The rows come newest first, 200 before 100.
 */
const serverOk = () => ({ candles: [row(200), row(100)], source: 'svc' })
/**
 * Rows are ordered time, open, high, low, close, volume, and the default prices are strings. The
 * base address decides the outcome: if neither it nor '0xquote' is the requested token, the pool
 * counts as unsupported.
 */
const geckoOk = (base = TOKEN, rows: unknown[][] = [[100, '1', '3', '0.5', '2', '-4']]) => ({
  data: { attributes: { ohlcv_list: rows } },
  meta: { base: { address: base }, quote: { address: '0xquote' } },
})

/**
 * Whatever matches none of the patterns is logged as 'paprika', so an unexpected request still
 * shows up in the asserted lists.
 */
function kindOf(url: URL): keyof typeof routes {
  if (url.pathname.endsWith('/api/candles/config')) return 'config'
  if (url.pathname.endsWith('/api/candles')) return 'server'
  if (/\/ohlcv\/(minute|hour|day)$/.test(url.pathname)) return 'gecko'
  return 'paprika'
}

function respond(body: unknown): Response {
  // The fetch stub is async, so this throw reaches the caller as a rejected promise, just as a
  // real connection failure does.
  if (body === 'network') throw new TypeError('Failed to fetch')
  if (typeof body === 'number') return new Response('err', { status: body })
  return new Response(JSON.stringify(body), { status: 200 })
}

async function setup(fast: CandleSource[], full: CandleSource[]) {
  const cfg = { v: 1, app: { fast, full } }
  // Stored before the import below, so the module finds this configuration whenever it first reads
  // storage.
  localStorage.setItem('Vantlo.candleConfig.v1', JSON.stringify(cfg))
  // The default config route answers 500. Serving the same object keeps the refresh in agreement
  // with the stored copy.
  routes.config = () => cfg
  const mod = await import('./candles')
  await mod.refreshCandleConfig()
  // Drops the configuration request, so calls[0] is the first candle request of the test.
  calls.length = 0
  return mod
}
const count = (kind: string) => calls.filter((c) => c.kind === kind).length

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  localStorage.clear()
  calls.length = 0
  routes = { config: () => 500, server: serverOk, gecko: () => geckoOk(), paprika: () => [] }
  // The stub looks up routes on each call, so a test may swap a handler after the module has been
  // imported.
  vi.stubGlobal('fetch', async (input: string) => {
    // The base only matters for relative paths; an absolute address ignores it.
    const url = new URL(input, 'https://app.test')
    const kind = kindOf(url)
    // Logged before answering, so requests that fail are counted too.
    calls.push({ kind, url })
    return respond(routes[kind](url))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('full chart', () => {
  // In order: the title, the full source list, the handlers to replace, the source expected on the
  // result, and the request kinds in the order they must go out.
  type Case = [string, CandleSource[], Partial<Record<keyof typeof routes, Handler>>, string, string[]]
  it.each<Case>([
    ['the service answers first', ['server', 'geckoterminal'], { server: serverOk }, 'svc', ['server']],
    [
      'the service has none, GeckoTerminal does',
      ['server', 'geckoterminal'],
      { server: () => ({ candles: [] }) },
      'GeckoTerminal',
      ['server', 'gecko'],
    ],
    [
      'GeckoTerminal fails, the service fallback answers',
      ['geckoterminal'],
      { gecko: () => 500 },
      'svc',
      ['gecko', 'server'],
    ],
    [
      'an unsupported answer stands when later sources have none',
      ['geckoterminal', 'dexpaprika'],
      { gecko: () => geckoOk('0xother') },
      'GeckoTerminal',
      ['gecko', 'paprika'],
    ],
  ])('%s', async (_n, full, patch, source, asked) => {
    const { loadChartCandles } = await setup([], full)
    // Applied after setup, so the patch cannot disturb the configuration refresh.
    Object.assign(routes, patch)
    const s = await loadChartCandles(req())
    expect(s.source).toBe(source)
    // The order matters as much as the source. In the third case the 500 from GeckoTerminal makes
    // the loader ask the service, although it is not in the list; in the fourth the unsupported
    // answer is held while DexPaprika is still asked.
    expect(calls.map((c) => c.kind)).toEqual(asked)
  })

  it('fails with the last error when nothing answered and the fallback brought nothing', async () => {
    const { loadChartCandles } = await setup([], ['geckoterminal'])
    routes.gecko = () => 502
    routes.server = () => ({ candles: [] })
    // The empty fallback does not hide the failure: the error raised for the 502 is the one that
    // reaches the caller.
    await expect(loadChartCandles(req())).rejects.toThrow('行情暂时无法加载，请稍后再试')
  })

  it('answers unsupported at once for a chain without candles or a pair, and shares a load in flight', async () => {
    const { loadChartCandles } = await setup([], ['server'])
    expect(await loadChartCandles(req({ chain: 'bitcoin' }))).toMatchObject({ supported: false, candles: [] })
    expect(await loadChartCandles(req({ pairAddress: '' }))).toMatchObject({ supported: false })
    expect(calls).toHaveLength(0)
    // Both calls start before either finishes, so they share one promise and yield the identical
    // object. The third call comes after completion and is answered from the cache, leaving one
    // request in total.
    const [a, b] = await Promise.all([loadChartCandles(req()), loadChartCandles(req())])
    expect(a).toBe(b)
    expect(await loadChartCandles(req())).toBe(a)
    expect(count('server')).toBe(1)
    expect(calls[0]?.url.searchParams.get('full')).toBe('1')
  })

  it('keeps only the 24 newest stored series', async () => {
    const stored: Record<string, unknown> = {}
    // The stamps rise with i, so k0 is the oldest. The load below adds a 26th series, and trimming
    // to 24 removes k0 and k1.
    for (let i = 0; i < 25; i++)
      stored[`k${i}`] = { at: T0 - 1000 + i, value: { candles: [row(1)], supported: true } }
    localStorage.setItem('Vantlo.candles.v1', JSON.stringify(stored))
    const { loadChartCandles, cachedCandles } = await setup([], ['server'])
    await loadChartCandles(req())
    const after = JSON.parse(localStorage.getItem('Vantlo.candles.v1') ?? '{}')
    expect(Object.keys(after)).toHaveLength(24)
    expect(after).not.toHaveProperty('k0')
    expect(after).not.toHaveProperty('k1')
    // a restart draws the stored series at once
    vi.resetModules()
    // The new module instance starts with empty memory, so its answer can only come from
    // localStorage.
    const again = await import('./candles')
    expect(again.cachedCandles(req())?.source).toBe('svc')
    // Another interval of the same pair has its own key and finds nothing.
    expect(cachedCandles(req({ interval: '4h' }))).toBeUndefined()
  })
})

describe('GeckoTerminal', () => {
  it('asks again for the quote side when the pool has the token as quote, and rejects pools without it', async () => {
    const { fetchGeckoCandles } = await setup([], ['geckoterminal'])
    // The first answer lists the token on the quote side, in upper-case hex, so the comparison has
    // to ignore case before the second request with token=quote is made.
    routes.gecko = (u) =>
      u.searchParams.get('token') === 'base'
        ? {
            data: { attributes: { ohlcv_list: [] } },
            meta: {
              base: { address: '0xwbnb' },
              quote: { address: TOKEN.toUpperCase().replace('0X', '0x') },
            },
          }
        : geckoOk('0xwbnb', [
            [100, 1, 3, 0.5, 2, -4],
            [160.7, 1, 1.5, 0.5, 2, 1],
            [220, 1, 3, 0.5, 2, 1],
          ])
    const s = await fetchGeckoCandles(req({ bars: 5000 }))
    expect(calls.map((c) => c.url.searchParams.get('token'))).toEqual(['base', 'quote'])
    // 5000 bars were requested, but the limit sent is capped at 1000.
    expect(calls[0]?.url.searchParams.get('limit')).toBe('1000')
    // the candle whose high is below its close is dropped, a negative volume becomes 0
    expect(s?.candles).toEqual([
      { time: 100, open: 1, high: 3, low: 0.5, close: 2, volume: 0 },
      { time: 220, open: 1, high: 3, low: 0.5, close: 2, volume: 1 },
    ])
    // Here the token is neither base nor quote, so the pool is unsupported rather than failed.
    routes.gecko = () => geckoOk('0xwbnb')
    expect(await fetchGeckoCandles(req())).toMatchObject({ supported: false, candles: [] })
  })

  it('a 429 keeps the quick path and prefetch off GeckoTerminal for 60 s', async () => {
    const { loadQuickCandles, prefetchGeckoCandles } = await setup(['geckoterminal'], ['geckoterminal'])
    routes.gecko = () => 429
    expect(await loadQuickCandles(req())).toBeUndefined()
    routes.gecko = () => geckoOk()
    // The route is healthy again, so undefined here comes from the cooldown and not from the
    // answer.
    expect(await loadQuickCandles(req())).toBeUndefined()
    prefetchGeckoCandles(req())
    expect(count('gecko')).toBe(1)
    // One millisecond past the 60 seconds, the quick path asks again.
    vi.setSystemTime(T0 + 60_001)
    expect((await loadQuickCandles(req()))?.source).toBe('GeckoTerminal')
    expect(count('gecko')).toBe(2)
  })
})

describe('the service and DexPaprika', () => {
  it('an answer with enabled false switches the service off for 5 minutes, quick and full', async () => {
    const { loadQuickCandles, loadChartCandles } = await setup(['server'], ['server'])
    routes.server = () => ({ enabled: false })
    expect(await loadQuickCandles(req())).toBeUndefined()
    routes.server = serverOk
    vi.setSystemTime(T0 + 299_000)
    expect(await loadQuickCandles(req())).toBeUndefined()
    // The full path obeys the same switch: its only source is skipped without an error, so the
    // result is an empty unsupported series instead of a rejection.
    expect(await loadChartCandles(req())).toMatchObject({ supported: false })
    expect(count('server')).toBe(1)
    vi.setSystemTime(T0 + 300_001)
    expect((await loadQuickCandles(req()))?.source).toBe('svc')
    expect(count('server')).toBe(2)
  })

  it.each([
    ['15m', 0],
    ['1h', 1],
    ['4h', 0],
    ['1d', 0],
  ] as const)('DexPaprika for %s: %i request', async (interval, asked) => {
    const { loadQuickCandles } = await setup(['dexpaprika'], ['server'])
    routes.paprika = () => [
      { time_open: '2026-01-01T00:00:00Z', open: 1, high: 2, low: 1, close: 2, volume: 1 },
    ]
    const s = await loadQuickCandles(req({ interval }))
    expect(count('paprika')).toBe(asked)
    expect(s?.source).toBe(asked ? 'DexPaprika' : undefined)
    // The clock is frozen, so the start is exact: 82,800 seconds is 23 hours before now.
    if (asked) expect(calls[0]?.url.searchParams.get('start')).toBe(String(T0 / 1000 - 82_800))
  })

  it('with no fast sources the quick path asks nothing', async () => {
    const { loadQuickCandles } = await setup([], ['server'])
    expect(await loadQuickCandles(req())).toBeUndefined()
    expect(calls).toHaveLength(0)
  })
})

describe('prefetch windows', () => {
  // A different pair for each index gives each prefetch its own key; otherwise the in-flight check
  // would swallow the repeats before the rate window was reached.
  const pair = (i: number) => req({ pairAddress: `0x${String(i).padStart(40, '0')}` })

  it.each([
    ['service', ['server'], ['server'], 'server', 20],
    ['GeckoTerminal', [], ['geckoterminal'], 'gecko', 10],
  ] as const)('%s prefetches stop at %s per minute', async (_n, fast, full, kind, max) => {
    const mod = await setup([...fast], [...full])
    // The GeckoTerminal prefetch acts only when that source heads the full list, hence the
    // differing configurations in the table.
    const prefetch = kind === 'server' ? mod.prefetchServerCandles : mod.prefetchGeckoCandles
    for (let i = 0; i < 30; i++) prefetch(pair(i))
    // Prefetches return nothing to await, so the count is polled. Of 30 presses, 20 get through to
    // the service or 10 to GeckoTerminal.
    await vi.waitFor(() => expect(count(kind)).toBe(max))
    vi.setSystemTime(T0 + 60_000)
    // Starting at 100 avoids the pairs already loaded, so only the renewed window limits this
    // round.
    for (let i = 100; i < 130; i++) prefetch(pair(i))
    await vi.waitFor(() => expect(count(kind)).toBe(2 * max))
  })

  it('a second press on a pair in flight or freshly loaded asks the service nothing', async () => {
    const { prefetchServerCandles, loadServerCandles } = await setup(['server'], ['server'])
    prefetchServerCandles(req())
    prefetchServerCandles(req())
    expect(calls[0]?.url.searchParams.get('prefetch')).toBe('1')
    // This load joins the prefetch or uses its result; the final count of one shows that it sent
    // nothing itself.
    expect((await loadServerCandles(req()))?.source).toBe('svc')
    prefetchServerCandles(req())
    expect(count('server')).toBe(1)
  })
})
