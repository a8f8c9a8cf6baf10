/*
 * Exercises the LI.FI fetch and the leg quote built on it against a stubbed global fetch. Each
 * test fills two queues, one for the direct service and one for the proxy, and the stub takes the
 * next answer from the matching queue after its delay. Requests are logged in order, so tests can
 * assert which way a call went as well as what it returned. Time is fake throughout, and the
 * settle helper advances it until a call finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LifiQuote } from '../../chains/lifiTypes'
import { lifiFetch, resetLifiProxy } from '../../tokens/lifiFetch'
import { resetPriceMemory } from '../base/priceMemory'
import type { RouteEnv } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { lifiLegQuote, resetSharedLifiQuotes } from './lifiLeg'

// Direct LI.FI and its proxy answer after scripted delays, under fake timers.

type Answer = { ms: number; status: number; body: unknown } | { ms: number; network: true }
let direct: Answer[] = []
let proxy: Answer[] = []
/**
 * Emptied through its length in the setup, because the constant array is shared with the stub.
 */
const seen: { via: 'direct' | 'proxy'; url: string; headers: Record<string, string> }[] = []

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 })
  // These modules keep state between calls, so a proxy-only period, shared quote or remembered
  // price from one test would otherwise change the next.
  resetLifiProxy()
  resetSharedLifiQuotes()
  resetPriceMemory()
  seen.length = 0
  direct = []
  proxy = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const via = url.includes('/api/lifi/') ? 'proxy' : 'direct'
    seen.push({ via, url, headers: (init.headers ?? {}) as Record<string, string> })
    // Answers are used up in order. An empty queue rejects like a network failure, so a request
    // the test did not plan for cannot succeed.
    const a = (via === 'proxy' ? proxy : direct).shift()
    return new Promise<Response>((resolve, reject) => {
      if (!a) return reject(new TypeError('Failed to fetch'))
      setTimeout(() => {
        if ('network' in a) reject(new TypeError('Failed to fetch'))
        else resolve(new Response(JSON.stringify(a.body), { status: a.status }))
      }, a.ms)
    })
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Moves the clock in small steps until the call settles, so later calls see the time it ended. */
async function settle<T>(p: Promise<T>): Promise<T | string> {
  let done = false
  // Failures become text, so callers compare results and error messages with the same expect.
  // Attaching the handler before the clock moves also keeps an early rejection from going
  // unhandled.
  const out = p
    .catch((e: Error) => `error: ${e.message}`)
    .finally(() => {
      done = true
    })
  // At most 300 steps of 100 ms, or 30 simulated seconds. A call still pending after that leaves
  // the await below hanging until the test times out.
  for (let i = 0; i < 300 && !done; i++) await vi.advanceTimersByTimeAsync(100)
  return out
}

describe('LI.FI quote race', () => {
  // The proxy joins at 4 s and needs 500 ms, which gives the 4.5 s.
  it('the proxy answering at 4.5 s wins over a direct answer at 5 s', async () => {
    direct = [{ ms: 5000, status: 200, body: { via: 'direct' } }]
    proxy = [{ ms: 500, status: 200, body: { via: 'proxy' } }]
    expect(await settle(lifiFetch('quote', 'a=1'))).toEqual({ via: 'proxy' })
  })

  it('a direct answer at 3 s never touches the proxy', async () => {
    direct = [{ ms: 3000, status: 200, body: { via: 'direct' } }]
    expect(await settle(lifiFetch('quote', 'a=1'))).toEqual({ via: 'direct' })
    expect(seen.map((s) => s.via)).toEqual(['direct'])
  })

  it('a direct 404 before 4 s fails at once; after 4 s the call waits for the proxy', async () => {
    direct = [{ ms: 1000, status: 404, body: 'none' }]
    expect(await settle(lifiFetch('quote', 'a=1'))).toBe('error: HTTP 404 "none"')
    expect(seen.map((s) => s.via)).toEqual(['direct'])
    // Here the proxy has already started when the 404 arrives at 4.5 s, and its answer comes at
    // about 6 s.
    direct = [{ ms: 4500, status: 404, body: 'none' }]
    proxy = [{ ms: 2000, status: 200, body: { via: 'proxy' } }]
    expect(await settle(lifiFetch('quote', 'a=1'))).toEqual({ via: 'proxy' })
  })

  // The proxy fails first, at about 4.1 s, but the call holds on for the direct answer at 6 s
  // before giving up.
  it('when both fail after the race the proxy error is reported', async () => {
    direct = [{ ms: 6000, status: 500, body: 'x' }]
    proxy = [{ ms: 100, status: 502, body: 'proxy says no' }]
    expect(await settle(lifiFetch('quote', 'a=1'))).toBe('error: HTTP 502 "proxy says no"')
  })

  it('after one 429 on status every call of the next hour goes only to the proxy', async () => {
    // Only one direct answer is queued, so a further direct request during the hour would show up
    // in the log and fail.
    direct = [{ ms: 10, status: 429, body: '' }]
    proxy = [1, 2, 3].map((n) => ({ ms: 10, status: 200, body: { n } }))
    await settle(lifiFetch('status', 'txHash=0x1'))
    await settle(lifiFetch('quote', 'a=1'))
    // 3500 seconds stay just inside the hour; the 200 added later pass its end, and the direct
    // service is asked again.
    vi.setSystemTime(Date.now() + 3_500_000)
    await settle(lifiFetch('tokens'))
    expect(seen.map((s) => s.via)).toEqual(['direct', 'proxy', 'proxy', 'proxy'])
    vi.setSystemTime(Date.now() + 200_000)
    direct = [{ ms: 10, status: 200, body: {} }]
    await settle(lifiFetch('tokens'))
    expect(seen.at(-1)?.via).toBe('direct')
  })

  it('sends no API key, even when a build sets one', async () => {
    vi.stubEnv('VITE_LIFI_API_KEY', 'k-secret')
    // The module is imported afresh after the variable is set, so a key read at load time would be
    // caught as well.
    vi.resetModules()
    const fresh = await import('../../tokens/lifiFetch')
    direct = [{ ms: 10, status: 200, body: {} }]
    await settle(fresh.lifiFetch('tokens'))
    vi.unstubAllEnvs()
    expect(JSON.stringify(seen)).not.toContain('k-secret')
    expect(Object.keys(seen[0]?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('x-lifi-api-key')
  })
})

const EVM = '0x1111111111111111111111111111111111111111'
const env: RouteEnv = {
  fees: DEFAULT_FEES,
  slippageBps: 50,
  addrs: { address: '', evmAddress: EVM, btcAddress: '', tronAddress: '' },
  oc: null,
}
const USDC = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  priceUsd: 1,
  decimals: 6,
}
const USDT_BSC = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}

/**
 * The source address is lower-cased while the request uses mixed case, so these tests also need
 * the quote check to accept a difference in case.
 */
function quoteFor(amount: string): LifiQuote {
  return {
    action: {
      fromChainId: 1,
      toChainId: 56,
      fromToken: { address: USDC.address.toLowerCase(), priceUSD: '1' },
      toToken: { address: USDT_BSC.address, priceUSD: '1' },
      fromAmount: amount,
      fromAddress: EVM,
      toAddress: EVM,
    },
    estimate: { toAmount: '990', toAmountMin: '980', executionDuration: 3, feeCosts: [], gasCosts: [] },
    transactionRequest: { to: '0x2222222222222222222222222222222222222222', data: '0x', value: '0x0' },
  }
}

describe('lifiLegQuote', () => {
  const leg = (amount: bigint, wantGas = false) => ({
    from: USDC,
    to: USDT_BSC,
    amount,
    charge: true,
    wantGas,
  })

  it('a second identical quote within 15 s sends nothing; after a failure the next one asks again', async () => {
    direct = [{ ms: 100, status: 200, body: quoteFor('1000000') }]
    const a = await settle(lifiLegQuote(leg(1_000_000n), env))
    const b = await settle(lifiLegQuote(leg(1_000_000n), env))
    expect([typeof a, typeof b, seen.length]).toEqual(['object', 'object', 1])
    // Moves past the sharing window, so the next ask must go out again and meets the scripted
    // failure.
    vi.setSystemTime(Date.now() + 15_000)
    direct = [{ ms: 10, status: 500, body: 'x' }]
    proxy = [{ ms: 10, status: 500, body: 'x' }]
    await settle(lifiLegQuote(leg(1_000_000n), env))
    direct = [{ ms: 10, status: 200, body: quoteFor('1000000') }]
    await settle(lifiLegQuote(leg(1_000_000n), env))
    // The three are the first quote, the failed one and the retry. The retry falls well within 15
    // s of the failure, so it goes out only because the failed entry was dropped.
    expect(seen.filter((s) => s.via === 'direct')).toHaveLength(3)
  })

  it.each([
    [4_000_000n, null],
    [10_000_000n, '3000000'],
  ])('destination gas paying %i units of a 1 USD token asks for %s as gas', async (amount, gas) => {
    direct = [{ ms: 10, status: 200, body: quoteFor(String(amount)) }]
    const q = await settle(lifiLegQuote(leg(amount, true), env))
    // The parameter is absent for 4000000 units, since twice the 3000000 gas part exceeds the
    // amount, and get then returns null. The base address only lets a relative URL parse.
    expect(new URL(seen[0]?.url ?? '', 'http://x').searchParams.get('fromAmountForGas')).toBe(gas)
    expect(typeof q === 'object' && q.gasTopUp).toBe(gas !== null)
  })

  it('an answer for another trade fails with the mismatch codes', async () => {
    // Two faults at once: the amount is 999 instead of 1000000, and the undefined transaction
    // disappears when the body is serialized. Both codes must appear in the message, joined by a
    // comma.
    direct = [{ ms: 10, status: 200, body: { ...quoteFor('999'), transactionRequest: undefined } }]
    expect(await settle(lifiLegQuote(leg(1_000_000n), env))).toBe('error: quote mismatch: amount,no_tx')
  })
})
