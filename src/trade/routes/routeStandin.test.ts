// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import type { RouteEnv } from '../base/routeTypes'

// The LI.FI and Jupiter adapters against the stand-in's documented answers, direct and proxied,
// including the hostile answers the quote checks must refuse.

const s = withStandin()
/**
 * These hold types only; the modules are loaded in beforeAll, after the environment has been
 * stubbed.
 */
let lifi: typeof import('../lifi/lifiLeg')
let lifiFetch: typeof import('../../tokens/lifiFetch')
let jup: typeof import('../jupiter/jupiterLeg')
let jupFetch: typeof import('../jupiter/jupiterFetch')
/**
 * Has to be awaited, so that the fault or status is in place before the next adapter call goes
 * out.
 */
const control = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

beforeAll(async () => {
  const kept = new Map<string, string>()
  // A Map stands in for browser storage; getItem returns null for a missing key, as the real one
  // does.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  // The order matters: addresses first, then a cleared module cache, then the imports. A constant
  // read from the environment at load time would otherwise keep its earlier value.
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.stubEnv('VITE_LIFI_API', `${s.url}/ext/lifi/v1`)
  vi.stubEnv('VITE_JUPITER_API', `${s.url}/ext/jupiter`)
  vi.resetModules()
  lifi = await import('../lifi/lifiLeg')
  lifiFetch = await import('../../tokens/lifiFetch')
  jup = await import('../jupiter/jupiterLeg')
  jupFetch = await import('../jupiter/jupiterFetch')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
beforeEach(() => {
  s.reset()
  lifi.resetSharedLifiQuotes()
  lifiFetch.resetLifiProxy()
  jupFetch.resetJupiterProxy()
})

const EVM = '0x1111111111111111111111111111111111111111'
const FEES = {
  vip: false,
  solBps: 100,
  evmBps: 75,
  perpRate: 0.0006,
  perpMaxRate: 0.0006,
  volume: { spot: 0, perp: 0 },
  target: { spot: 1, perp: 1 },
  solFeeAccounts: {},
  lifiIntegrator: 'Vantlo',
}
/**
 * With oc null there is no oneclick config, and only the Solana and EVM addresses are filled in,
 * which is enough for the pairs below.
 */
const env = (): RouteEnv => ({
  fees: FEES,
  slippageBps: 50,
  addrs: {
    address: 'So11111111111111111111111111111111111111112',
    evmAddress: EVM,
    btcAddress: '',
    tronAddress: '',
  },
  oc: null,
})
const ETH = { chainId: 1, address: '0x0000000000000000000000000000000000000000', symbol: 'ETH', decimals: 18 }
const USDT_BSC = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const leg = { from: ETH, to: USDT_BSC, amount: 10n ** 17n, charge: true, wantGas: false }

describe('LI.FI against the stand-in', () => {
  it('a direct quote passes the check and becomes a priced leg', async () => {
    const q = await lifi.lifiLegQuote(leg, env())
    expect(q.toAmountMin > 0n && q.toAmountMin <= q.toAmount).toBe(true)
    // The leg starts on an EVM chain with charge set, so the fee is the 75 of evmBps and not the
    // 100 of solBps.
    expect([q.feeBps, q.from.priceUsd, q.seconds >= 10]).toEqual([75, 2000, true])
  })

  it.each([
    ['mismatch', 'quote mismatch: amount'],
    ['value', 'quote mismatch: value'],
    ['receiver', 'quote mismatch: to_address'],
  ])('a hostile %s answer is refused', async (mode, text) => {
    await control('/__standin/lifi/fault', { mode })
    // The text names the field that failed the check, so a refusal for another reason does not
    // pass.
    await expect(lifi.lifiLegQuote(leg, env())).rejects.toThrow(text)
  })

  it('a direct 429 moves the call to the proxy, which answers the same shape', async () => {
    // The fault matches only the direct path and fires once, which leaves the proxy path free to
    // answer.
    await control('/__standin/faults', { match: '/ext/lifi', status: 429, times: 1 })
    const q = await lifi.lifiLegQuote(leg, env())
    expect(q.toAmount > 0n).toBe(true)
    // A good quote alone could also come from a second direct call; the log shows that a request
    // went through /api/lifi.
    const log = (await (await fetch(`${s.url}/__standin/log?prefix=/api/lifi`)).json()) as unknown[]
    expect(log.length).toBeGreaterThan(0)
  })

  it('an unknown chain is refused the way the classifier reads as chain_off', async () => {
    const bad = { ...leg, to: { ...USDT_BSC, chainId: 999 } }
    // classifyQuoteError turns this wording into chain_off with dir 'to', so the text itself is
    // part of what is tested.
    await expect(lifi.lifiLegQuote(bad, env())).rejects.toThrow(
      '/toChain must be equal to one of the allowed values',
    )
  })
})

describe('LI.FI tokens and status against the stand-in', () => {
  it('searches tokens and reads a transfer status set by the stand-in', async () => {
    const { lifiTokens } = await import('../../tokens/lifiToken')
    const { lifiStatus } = await import('../lifi/lifiStatus')
    // Padded lower-case input still has to find exactly one token, ETH.
    const found = await lifiTokens(1, ' eth ')
    expect(found.map((t) => [t.symbol, t.priceUsd])).toEqual([['ETH', 2000]])
    const hash = `0x${'ab'.repeat(32)}`
    expect((await lifiStatus(hash, 1, 56, 'stargate')).status).toBe('PENDING')
    await control('/__standin/lifi/status', { txHash: hash, status: 'DONE', receivingTxHash: '0x1' })
    expect(await lifiStatus(hash, 1, 56)).toMatchObject({ status: 'DONE', receiving: { txHash: '0x1' } })
    // A malformed hash rejects, unlike an unknown one, so it cannot be polled as pending for good.
    await expect(lifiStatus('nope', 1, 56)).rejects.toThrow('HTTP 400')
  })
})

describe('Jupiter against the stand-in', () => {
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
  // 10n ** 9n is 1 SOL at nine decimals.
  const req = { from: SOL, to: USDC, amount: 10n ** 9n, charge: false, wantGas: false }
  it('quotes a pair, and refuses an answer for another amount', async () => {
    const q = await jup.jupiterLegQuote(req, env())
    // The minimum must be strictly below the expected amount here, so a quote without a margin
    // between them fails.
    expect(q.toAmountMin > 0n && q.toAmountMin < q.toAmount).toBe(true)
    // The same request has just succeeded, so the refusal that follows is due to the altered
    // answer.
    await control('/__standin/jupiter/fault', { mode: 'mismatch' })
    await expect(jup.jupiterLegQuote(req, env())).rejects.toThrow('quote mismatch')
  })
})
