/*
 * Runs `lifiFetch` and `lifiToken` against a stubbed `fetch` that takes its answers from two
 * queues, `direct` and `proxy`. Each request shifts one answer off its queue and notes its route
 * in `seen`, so a test can check both the result and the path taken to it. Tests fill the queues
 * themselves before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifiFetch, resetLifiProxy } from './lifiFetch'
import { lifiToken } from './lifiToken'

type Answer = { status: number; body: unknown } | 'network'
let direct: Answer[] = []
let proxy: Answer[] = []
const seen: string[] = []

function reply(a: Answer | undefined): Response {
  // An empty queue fails like a lost network, so a request the test did not plan for cannot pass
  // as an answer.
  if (!a || a === 'network') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify(a.body), { status: a.status })
}

beforeEach(() => {
  // The proxy hold lives in module state: without this reset, the first test's 429 would send the
  // later tests straight to the proxy.
  resetLifiProxy()
  seen.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const isProxy = url.includes('/api/lifi/')
    seen.push(isProxy ? 'proxy' : 'direct')
    return reply(isProxy ? proxy.shift() : direct.shift())
  })
})
afterEach(() => vi.unstubAllGlobals())

const ok = (body: unknown) => ({ status: 200, body })

describe('lifiFetch', () => {
  it('moves to the proxy for an hour after a 429', async () => {
    direct = [{ status: 429, body: 'slow down' }]
    proxy = [ok({ n: 1 }), ok({ n: 2 })]
    expect(await lifiFetch('token', 'chain=1')).toEqual({ n: 1 })
    expect(await lifiFetch('token', 'chain=1')).toEqual({ n: 2 })
    expect(seen).toEqual(['direct', 'proxy', 'proxy'])
  })

  it('a proxy 429 becomes the busy text', async () => {
    direct = [{ status: 429, body: '' }]
    proxy = [{ status: 429, body: '' }]
    await expect(lifiFetch('tokens')).rejects.toThrow('报价服务繁忙，请过几分钟再试')
  })

  it.each([
    ['token', ['direct'], 'Failed to fetch'],
    ['quote', ['direct', 'proxy'], { via: 'proxy' }],
  ] as const)('a network failure of %s asks the proxy only for quotes', async (path, route, outcome) => {
    direct = ['network']
    proxy = [ok({ via: 'proxy' })]
    // Turning a rejection into its message lets one assertion serve both rows: the token error is
    // rethrown, the quote is answered by the proxy.
    expect(await lifiFetch(path).catch((e: Error) => e.message)).toEqual(outcome)
    expect(seen).toEqual(route)
  })
})

describe('lifiToken', () => {
  it.each([
    ['a text price', '1.25', 1.25],
    ['a zero price is none', '0', undefined],
    ['no price', undefined, undefined],
  ])('%s', async (_n, priceUSD, price) => {
    direct = [
      ok({
        chainId: 56,
        address: '0xa',
        symbol: 'A',
        name: 'A',
        decimals: 18,
        priceUSD,
        logoURI: 'https://x/a.png',
      }),
    ]
    const a = await lifiToken(56, '0xa')
    expect([a.priceUsd, a.logo, a.decimals]).toEqual([price, 'https://x/a.png', 18])
  })
})
