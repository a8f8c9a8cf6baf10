/*
 * Checks which service rules are accepted, when they are fetched again, and how gas levels and
 * top-up amounts follow from them. The tested module keeps its rules and the time of its last
 * attempt in module variables, so each test begins with a reset, a fake clock and a stubbed fetch.
 * Time limits are reached by moving the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gasLevel, gasRuleFor, loadGasRules, resetGasRules, topUpAmountFor } from './gasRules'

const SOL = 1151111081099710
/**
 * A string is sent as it stands, so a test can serve text that JSON.stringify would not produce,
 * such as 1e400 or broken JSON.
 */
const answer = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  // The clock must not start at 0, because loadGasRules reads a lastAttempt of 0 as no attempt yet
  // and would not hold back the next call.
  vi.useFakeTimers({ now: 1_000_000_000 })
  resetGasRules()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Fetches only when no reload period is running, as after a reset; otherwise the load returns
 * early and the queued answer stays unused.
 */
const serve = async (chains: Record<string, unknown>) => {
  fetchMock.mockResolvedValueOnce(answer(200, { chains }))
  await loadGasRules()
}

describe('gasRuleFor', () => {
  it('uses the defaults before any load', () => {
    // Chain 137 has no entry in the table, so it gets the default shared by other chains.
    expect([SOL, 56, 1, 137].map(gasRuleFor)).toEqual([
      { minUsd: 0.5, topUpUsd: 5 },
      { minUsd: 0.1, topUpUsd: 0 },
      { minUsd: 0.5, topUpUsd: 5 },
      { minUsd: 0.1, topUpUsd: 5 },
    ])
  })

  // A bad rule is dropped whole and not mended field by field: for chain 1, a minimum of 4 with a
  // top-up of 3 gives 0.5 and 5, not 4 and 5. The bound of 10 is inclusive. The floor of 5 is
  // applied only after a rule has passed, so a top-up of 0 is rejected and not raised.
  it.each([
    ['a valid rule, top-up raised to 5', 1, { minUsd: 2, topUpUsd: 3 }, { minUsd: 2, topUpUsd: 5 }],
    ['a valid rule above the floor', 137, { minUsd: 1, topUpUsd: 8 }, { minUsd: 1, topUpUsd: 8 }],
    ['both at the upper bound', 137, { minUsd: 10, topUpUsd: 10 }, { minUsd: 10, topUpUsd: 10 }],
    ['minimum above the top-up', 1, { minUsd: 4, topUpUsd: 3 }, { minUsd: 0.5, topUpUsd: 5 }],
    ['a top-up above 10', 1, { minUsd: 1, topUpUsd: 12 }, { minUsd: 0.5, topUpUsd: 5 }],
    ['a top-up of 0', SOL, { minUsd: 0, topUpUsd: 0 }, { minUsd: 0.5, topUpUsd: 5 }],
    ['a negative minimum', 1, { minUsd: -1, topUpUsd: 5 }, { minUsd: 0.5, topUpUsd: 5 }],
    ['a value as text', 137, { minUsd: '1', topUpUsd: 5 }, { minUsd: 0.1, topUpUsd: 5 }],
    ['a missing field', 137, { topUpUsd: 6 }, { minUsd: 0.1, topUpUsd: 5 }],
    ['not an object', 137, 7, { minUsd: 0.1, topUpUsd: 5 }],
    ['BNB Chain never tops up', 56, { minUsd: 0.2, topUpUsd: 2 }, { minUsd: 0.2, topUpUsd: 0 }],
  ])('%s', async (_, chain, rule, want) => {
    await serve({ [String(chain)]: rule })
    expect(gasRuleFor(chain)).toEqual(want)
  })

  it('treats a non-finite value from the wire as invalid', async () => {
    // 1e400 is valid JSON but overflows to Infinity when parsed, so it has to be written as raw
    // text to reach the finite check.
    fetchMock.mockResolvedValueOnce(answer(200, '{"chains":{"1":{"minUsd":1,"topUpUsd":1e400}}}'))
    await loadGasRules()
    expect(gasRuleFor(1)).toEqual({ minUsd: 0.5, topUpUsd: 5 })
  })
})

describe('loadGasRules', () => {
  it('loads at most every 30 minutes, and a second call during a load does not fetch', async () => {
    fetchMock.mockResolvedValue(answer(200, { chains: { '137': { minUsd: 1, topUpUsd: 6 } } }))
    // Left unawaited so that the load is still open when the second call comes; the default top-up
    // of 5 holds until it finishes.
    const first = loadGasRules()
    await loadGasRules()
    expect(gasRuleFor(137).topUpUsd).toBe(5)
    await first
    expect(gasRuleFor(137).topUpUsd).toBe(6)
    vi.advanceTimersByTime(29 * 60_000)
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Completes exactly 30 minutes, where the elapsed time is no longer below the limit.
    vi.advanceTimersByTime(60_000)
    fetchMock.mockResolvedValue(answer(200, {}))
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // An answer without chains drops the earlier rules.
    expect(gasRuleFor(137).topUpUsd).toBe(5)
  })

  it.each([
    ['a time-out', () => new DOMException('aborted', 'AbortError')],
    ['a network failure', () => new TypeError('Failed to fetch')],
  ])('after %s the next call fetches again at once', async (_, fault) => {
    // Neither message begins with HTTP and a status, so the catch sets lastAttempt back to 0 and
    // the clock need not move.
    fetchMock.mockRejectedValueOnce(fault())
    await loadGasRules()
    fetchMock.mockResolvedValueOnce(answer(200, { chains: { '1': { minUsd: 1, topUpUsd: 7 } } }))
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(gasRuleFor(1)).toEqual({ minUsd: 1, topUpUsd: 7 })
  })

  it('gives up on a request that hangs after 8 s, then tries again at once', async () => {
    // This promise settles only when the request's signal aborts.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const load = loadGasRules()
    // The async form also lets promise callbacks run, so the abort can travel through to the
    // pending load.
    await vi.advanceTimersByTimeAsync(8000)
    await load
    fetchMock.mockResolvedValueOnce(answer(200, { chains: {} }))
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('after an unreadable body the next call fetches again at once', async () => {
    // The status is 200, and refusedByService counts only statuses outside 200 to 299, so the
    // unreadable body does not start a waiting period.
    fetchMock.mockResolvedValueOnce(answer(200, 'not json'))
    await loadGasRules()
    fetchMock.mockResolvedValueOnce(answer(200, { chains: {} }))
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('after an error status keeps the earlier rules and waits the full 30 minutes', async () => {
    await serve({ '1': { minUsd: 1, topUpUsd: 7 } })
    // Ends the first period; without this the next load would return early and never meet the 500.
    vi.advanceTimersByTime(30 * 60_000)
    fetchMock.mockResolvedValue(answer(500, { error: 'down' }))
    await loadGasRules()
    expect(gasRuleFor(1).topUpUsd).toBe(7)
    // One millisecond short of a period counted from the failed attempt, so the count stays at 2
    // until the next step.
    vi.advanceTimersByTime(30 * 60_000 - 1)
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    await loadGasRules()
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('asks the service without a bearer token', async () => {
    await serve({})
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toMatch(/\/api\/gas\/rules$/)
    // Headers accepts undefined and ignores letter case, so the check works however the request
    // gave its headers.
    expect(new Headers(init.headers).has('authorization')).toBe(false)
  })
})

describe('gas level and top-up amount', () => {
  // Chain 1 has a minimum of 0.5, so high begins at 3 × 0.5 = 1.5 and the mark is ignored. Chain
  // 56 uses the mark but never less than 10, so with a mark of 3 a value of 10 is already high.
  // NaN fails the comparison with the minimum and reads as low.
  it.each([
    [1, 0.4, 10, 'low'],
    [1, 1, 10, 'middle'],
    [1, 1.5, 10, 'high'],
    [56, 0.05, 25, 'low'],
    [56, 10, 25, 'middle'],
    [56, 25, 25, 'high'],
    [56, 10, 3, 'high'],
    [1, Number.NaN, 10, 'low'],
  ])('chain %s with $%s (high mark %s) is %s', (chain, usd, mark, want) => {
    expect(gasLevel(chain, usd, mark)).toBe(want)
  })

  // The need is multiplied by 1.2 and rounded up to the cent, with the chain's top-up of 5 as the
  // floor. So 0.3 gives 0.36 and is lifted to 5, while 4.201 gives 5.0412 and becomes 5.05.
  it.each([
    [0.3, 5],
    [10, 12],
    [4.5, 5.4],
    [4.201, 5.05],
  ])('a shortfall of $%s buys $%s', (need, want) => {
    expect(topUpAmountFor(1, need)).toBe(want)
  })
})
