/*
 * Checks how `jupiterFetch` chooses between the direct service and the proxy, and how
 * `jupiterLegQuote` builds on it. A stubbed `fetch` takes its answers from two queues, `direct`
 * and `proxy`, and writes the order of calls to `seen`. The clock is fake, so the ten-minute holds
 * can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_FEES } from '../fees/useFees'
import { jupiterFetch, resetJupiterProxy } from './jupiterFetch'
import { jupiterLegQuote } from './jupiterLeg'

type Answer = { status: number; body: unknown } | 'network'
/**
 * Each call takes the first answer from its queue, so a test must list them in the order they will
 * be asked for.
 */
let direct: Answer[] = []
let proxy: Answer[] = []
const seen: string[] = []

beforeEach(() => {
  vi.useFakeTimers({ now: 9_000_000 })
  // The holds live in module variables and would otherwise carry over from one test to the next.
  resetJupiterProxy()
  seen.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const isProxy = url.includes('/api/jupiter/')
    seen.push(isProxy ? 'proxy' : 'direct')
    const a = (isProxy ? proxy : direct).shift()
    // An empty queue acts like a network failure. A call the test did not plan for therefore fails
    // instead of getting an answer.
    if (!a || a === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(a.body), { status: a.status })
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The body goes through `JSON.stringify`, which is why the expected messages show it in quotes, as
 * in `HTTP 500 "x"`.
 */
const fail = (status: number, body = 'x') => ({ status, body })
const ok = (body: unknown) => ({ status: 200, body })
/**
 * A rejection is turned into its message, so one `expect` can compare either a body or an error
 * text.
 */
const ask = (pair = 'a>b') => jupiterFetch('quote', pair, 'q=1').catch((e: Error) => e.message)

describe('jupiterFetch', () => {
  it('a pair the proxy rescued asks the proxy first for ten minutes', async () => {
    direct = [fail(500)]
    proxy = [ok({ n: 1 }), ok({ n: 2 })]
    expect(await ask()).toEqual({ n: 1 })
    expect(await ask()).toEqual({ n: 2 })
    expect(seen).toEqual(['direct', 'proxy', 'proxy'])
    // One millisecond past the 600_000 ms hold, the pair goes back to asking directly first.
    vi.setSystemTime(Date.now() + 600_001)
    direct = [ok({ n: 3 })]
    expect(await ask()).toEqual({ n: 3 })
  })

  it('a proxy that says UNAVAILABLE is left alone for ten minutes and the direct error stands', async () => {
    direct = [fail(500, 'direct broke'), fail(500, 'again')]
    proxy = [fail(503, 'UNAVAILABLE')]
    expect(await ask()).toBe('HTTP 500 "direct broke"')
    // A different pair is used to show that the unavailable hold covers the whole proxy, not just
    // the pair that met it.
    expect(await ask('c>d')).toBe('HTTP 500 "again"')
    expect(seen).toEqual(['direct', 'proxy', 'direct'])
  })

  it.each([
    ['a proxy 429 is the busy text', fail(429), '报价服务繁忙，请过几分钟再试'],
    ['a proxy 502 UPSTREAM leaves the direct error', fail(502, 'UPSTREAM'), 'HTTP 500 "x"'],
    ['a proxy network failure leaves the direct error', 'network' as const, 'HTTP 500 "x"'],
    ['another proxy status is its own error', fail(400, 'bad'), 'HTTP 400 "bad"'],
  ])('%s', async (_n, answer, want) => {
    direct = [fail(500)]
    proxy = [answer]
    expect(await ask()).toBe(want)
  })
})

describe('jupiterLegQuote', () => {
  const SOL = {
    chainId: 1151111081099710,
    address: '11111111111111111111111111111111',
    symbol: 'SOL',
    decimals: 9,
  }
  const USDC = {
    ...SOL,
    address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    symbol: 'USDC',
    decimals: 6,
  }
  const env = {
    fees: DEFAULT_FEES,
    slippageBps: 50,
    addrs: { address: '', evmAddress: '', btcAddress: '', tronAddress: '' },
    oc: null,
  }
  const answer = (inAmount: string) =>
    ok({
      inputMint: 'So11111111111111111111111111111111111111112',
      outputMint: USDC.address,
      inAmount,
      outAmount: '150',
      otherAmountThreshold: '149',
    })
  it('asks with the wrapped-SOL mint and refuses an answer for another amount', async () => {
    // Both answers are well formed, but the second reports 999 for an ask of 1000, and that
    // difference alone must cause the refusal.
    direct = [answer('1000'), answer('999')]
    const req = { from: SOL, to: USDC, amount: 1000n, charge: false, wantGas: false }
    const leg = await jupiterLegQuote(req, env)
    expect([leg.toAmount, leg.toAmountMin, leg.seconds]).toEqual([150n, 149n, 5])
    await expect(jupiterLegQuote(req, env)).rejects.toThrow('quote mismatch')
  })
})
