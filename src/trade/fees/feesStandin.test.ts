// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandin } from '../../../test/withStandin'

// The fee store and the gas rules against the stand-in service, including answers they must refuse.

const s = withStandin()
/**
 * These are type-only imports, so nothing is loaded here; the modules themselves arrive in
 * `beforeAll`, once the environment is stubbed.
 */
let fees: typeof import('./useFees')
let gas: typeof import('../base/gasRules')
let client: typeof import('../../lib/api')
let social: typeof import('../../social/sessionStore')
let address = ''

// Order matters: storage and the API base are stubbed first, then the module cache is cleared, so
// the dynamic imports evaluate under the stubs. All four come after the same reset and therefore
// share one set of stores.
beforeAll(async () => {
  const kept = new Map<string, string>()
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, String(v)),
    removeItem: (k: string) => kept.delete(k),
  })
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  client = await import('../../lib/api')
  social = await import('../../social/sessionStore')
  fees = await import('./useFees')
  gas = await import('../base/gasRules')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})
// The modules are imported once for the whole run, so their state must be put back before each
// test: gas rules, token, session and fee store. The session address matches the account that the
// token was issued for.
beforeEach(async () => {
  s.reset()
  gas.resetGasRules()
  const signed = await signInToken(s.url)
  address = signed.address
  client.setToken(signed.token)
  social.useSession.setState({ status: 'ready', me: { address } as never })
  fees.useFees.setState({ fees: fees.DEFAULT_FEES, loadedAt: 0, account: '' })
})

const control = (path: string, body: unknown) =>
  fetch(s.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('fee schedule from the service', () => {
  it('loads the signed-in user’s schedule', async () => {
    const got = await fees.useFees.getState().load()
    expect(got).toMatchObject({ vip: false, solBps: 100, evmBps: 75 })
    expect(Object.keys(got.solFeeAccounts)).toHaveLength(3)
    expect(fees.useFees.getState().account).toBe(address)
  })

  // Each bad rate is refused by itself: both rates fall back to 100 and 75, while the valid `vip`
  // flag from the same answer is kept. The literal 1e400 parses to Infinity in JavaScript, so a
  // check for a number type alone would let it through.
  it.each([
    ['NaN', 'NaN'],
    ['negative', -5],
    ['10,000 bps', 10000],
    ['an overflowing literal', { $number: '1e400' }],
  ])('a rate of %s leaves the defaults', async (_, bad) => {
    await control('/__standin/fees', { fields: { solBps: bad, evmBps: bad, vip: true } })
    const got = await fees.useFees.getState().load(true)
    expect([got.solBps, got.evmBps, got.vip]).toEqual([100, 75, true])
    expect(fees.feeLabel(got, 'lifi')).toBe('1% · VIP')
  })

  // One entry has a valid mint with a malformed account, the other a key that is no address. Both
  // go, and without an account for the mint there is no Jupiter fee.
  it('drops fee accounts that are not Solana addresses', async () => {
    const mint = 'So11111111111111111111111111111111111111112'
    await control('/__standin/fees', {
      fields: {
        solFeeAccounts: { [mint]: '0x12<script>', bogus: 'FeeAcct1111111111111111111111111111111111111' },
      },
    })
    const got = await fees.useFees.getState().load(true)
    expect(got.solFeeAccounts).toEqual({})
    expect(fees.jupiterFeeFor(got, mint, mint)).toBeNull()
  })

  it('a counted receipt reloads volume at once; the same transaction counts once', async () => {
    await fees.useFees.getState().load()
    // The subscription is set up before the receipt is reported, so the reload cannot slip past
    // it. Zustand does not call a listener on subscribing, which means `stop` is assigned by the
    // time the callback uses it.
    const loaded = new Promise<void>((resolve) => {
      const stop = fees.useFees.subscribe((st) => {
        if (st.fees.volume.spot > 0) {
          stop()
          resolve()
        }
      })
    })
    fees.reportFeeReceipt('jupiter', '5VfYmGC3vA1Bq2kX9pDd8u')
    await loaded
    expect(fees.useFees.getState().fees.volume.spot).toBe(250)
    // Posting the same transaction directly exposes the service's own `counted` answer, which must
    // be 0 the second time.
    const again = await client.api<{ counted: number }>('/api/fees/receipt', {
      method: 'POST',
      body: JSON.stringify({ via: 'jupiter', tx: '5VfYmGC3vA1Bq2kX9pDd8u' }),
    })
    expect(again.counted).toBe(0)
  })
})

describe('gas rules from the service', () => {
  it('takes a valid rule and keeps the default for an invalid one', async () => {
    // Chain 137 asks for a minimum of 4 above its top-up of 3, and that rule is refused whole.
    await control('/__standin/gas-rules', {
      chains: { '1': { minUsd: 2, topUpUsd: 3 }, '137': { minUsd: 4, topUpUsd: 3 } },
    })
    await gas.loadGasRules()
    // The minimum of 2 is taken as sent, but the top-up of 3 comes out as 5.
    expect(gas.gasRuleFor(1)).toEqual({ minUsd: 2, topUpUsd: 5 })
    expect(gas.gasRuleFor(137)).toEqual({ minUsd: 0.1, topUpUsd: 5 })
  })

  // The fault is set for one request only, so a second request would have fetched the new rule of
  // 1 and 6. Seeing the defaults of 0.5 and 5 shows that the second load did not apply it.
  it('an error status is not asked again at once', async () => {
    s.faults.add({ match: '/api/gas/rules', status: 503, times: 1 })
    await gas.loadGasRules()
    await control('/__standin/gas-rules', { chains: { '1': { minUsd: 1, topUpUsd: 6 } } })
    await gas.loadGasRules()
    expect(gas.gasRuleFor(1)).toEqual({ minUsd: 0.5, topUpUsd: 5 })
  })

  // Counterpart of the error status: here no answer arrived at all, so the next load must go out
  // again and pick up 1 and 6.
  it('a dropped connection is asked again at once', async () => {
    s.faults.add({ match: '/api/gas/rules', drop: true, times: 1 })
    await gas.loadGasRules()
    await control('/__standin/gas-rules', { chains: { '1': { minUsd: 1, topUpUsd: 6 } } })
    await gas.loadGasRules()
    expect(gas.gasRuleFor(1)).toEqual({ minUsd: 1, topUpUsd: 6 })
  })
})
