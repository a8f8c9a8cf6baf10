/*
 * Runs the fee store and its helpers against a stubbed fetch and a fake clock. The stores are
 * module-level and keep their state between tests, so the fee and session state is put back before
 * each test. A test that expects a request signs in first, because load returns the held schedule
 * while the session isn't ready. Requests still pass through the real api helper, so the bearer
 * token and the handling of error statuses are covered too.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setToken } from '../../lib/api'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import {
  DEFAULT_FEES,
  type FeeSchedule,
  feeLabel,
  feesWithin3s,
  formatFeePct,
  jupiterFeeFor,
  mergeFees,
  reportFeeReceipt,
  useFees,
  useVipTier,
} from './useFees'

/**
 * The address constants have to pass isSolanaAddress, as mergeFees drops map entries whose mint or
 * account fails it.
 */
const WSOL = 'So11111111111111111111111111111111111111112'
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
const ACC_A = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'
const ACC_B = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'

// vi.mock is hoisted above the imports, and the factory runs while useFees loads. WSOL and USDC
// have no value yet at that point, so the mints are spelled out here.
vi.mock('./feeSettings', () => ({
  SOL_FEE_ACCOUNT_SETTINGS: Object.freeze({
    So11111111111111111111111111111111111111112: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
    EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
    Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
  }),
}))

/**
 * A string body is sent unchanged, which lets a test send raw JSON such as 1e400; JSON.stringify
 * would write that number as null.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
let fetchMock: ReturnType<typeof vi.fn>
/**
 * Counts schedule requests alone, so receipt posts don't disturb the caching checks.
 */
const feeCalls = () => fetchMock.mock.calls.filter(([u]) => String(u).endsWith('/api/fees/me')).length

const signIn = (address = 'user-a') => useSession.setState({ status: 'ready', me: { address } as never })

beforeEach(() => {
  // The clock must not start at 0: load stamps loadedAt with Date.now() and takes 0 as never
  // loaded, so nothing would count as fresh.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  setToken('tok')
  // An empty account and loadedAt 0 make the first load of each test reach fetch.
  useFees.setState({ fees: DEFAULT_FEES, loadedAt: 0, account: '' })
  useSession.setState({ status: 'idle', me: null })
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToken(null)
})

describe('merging the service answer', () => {
  // The second column is JSON source text, not a value. JSON has no NaN, so that case is a string,
  // while 1e400 parses to Infinity.
  it.each([
    ['NaN as text', '"NaN"'],
    ['a negative rate', '-5'],
    ['10,000 bps', '10000'],
    ['just above the ceiling', '151'],
    ['a fraction of a bps', '99.5'],
    ['an overflowing number', '1e400'],
    ['null', 'null'],
  ])('keeps the default rates for %s', (_, raw) => {
    // perpRate is a fraction, so 10,000 bps is written as 1. Its ceiling is 150 / 10,000 = 0.015,
    // which also turns down 99.5 and 151.
    const fees = mergeFees(
      JSON.parse(`{"solBps":${raw},"evmBps":${raw},"perpRate":${raw === '10000' ? '1' : raw}}`),
    )
    expect([fees.solBps, fees.evmBps, fees.perpRate]).toEqual([100, 75, 0.0006])
  })

  it('takes rates at both ends of the range and other fields whole', () => {
    // Both ends count as valid, and 0 must survive as a real rate. The target lacks perp, so the
    // whole default pair stays and spot: 1 is not merged into it.
    const fees = mergeFees({
      vip: true,
      solBps: 0,
      evmBps: 150,
      volume: { spot: 5, perp: 7 },
      target: { spot: 1 },
      lifiIntegrator: 'Partner',
    })
    expect(fees).toMatchObject({ vip: true, solBps: 0, evmBps: 150, volume: { spot: 5, perp: 7 } })
    expect(fees.target).toEqual(DEFAULT_FEES.target)
    expect(fees.lifiIntegrator).toBe('Partner')
  })

  it('keeps the default fee accounts without the field, and replaces the map whole with it', () => {
    expect(mergeFees({}).solFeeAccounts).toEqual(DEFAULT_FEES.solFeeAccounts)
    // An empty map is a valid answer and removes every default account; only a missing or
    // malformed field keeps them.
    expect(mergeFees({ solFeeAccounts: {} }).solFeeAccounts).toEqual({})
    // One entry of four passes: USDC has a malformed account, 0xdead is no mint and WSOL maps to a
    // number. A bad entry is dropped by itself and doesn't reject the map.
    expect(
      mergeFees({
        solFeeAccounts: { [BONK]: ACC_B, [USDC]: 'not-an-address', '0xdead': ACC_A, [WSOL]: 42 },
      }).solFeeAccounts,
    ).toEqual({ [BONK]: ACC_B })
  })
})

describe('loading', () => {
  it('sends nothing before sign-in and returns the defaults', async () => {
    // toBe checks identity: the default object itself comes back, so no merge has run.
    expect(await useFees.getState().load()).toBe(DEFAULT_FEES)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('asks once per 5 minutes per account; force, expiry or another account ask again', async () => {
    signIn()
    fetchMock.mockImplementation(async () => json({ vip: true, evmBps: 25 }))
    expect((await useFees.getState().load()).vip).toBe(true)
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok')
    // The clock hasn't moved, so the schedule has age 0 and the store answers without a request.
    await useFees.getState().load()
    expect(feeCalls()).toBe(1)
    await useFees.getState().load(true)
    expect(feeCalls()).toBe(2)
    // The age is still 0 here; the differing account alone makes the held schedule stale.
    signIn('user-b')
    await useFees.getState().load()
    expect(useFees.getState().account).toBe('user-b')
    expect(feeCalls()).toBe(3)
    // Freshness needs an age below 300,000 ms, so at exactly 5 minutes the next load asks again.
    vi.advanceTimersByTime(300_000)
    await useFees.getState().load()
    expect(feeCalls()).toBe(4)
  })

  // For the error status, api has to reject: a resolved error body would be merged as an answer
  // without rates and put solBps back to 100 instead of 50.
  it.each([
    ['an error status', () => Promise.resolve(json({ error: 'down' }, 500))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s keeps the schedule and asks again on the next load', async (_, fault) => {
    signIn()
    fetchMock.mockImplementationOnce(async () => json({ solBps: 50 }))
    await useFees.getState().load()
    fetchMock.mockImplementationOnce(fault)
    // Without force the fresh schedule would be returned and the fault would never be reached.
    expect((await useFees.getState().load(true)).solBps).toBe(50)
    expect(useFees.getState().loadedAt).toBe(Date.now())
    // A failed load leaves loadedAt alone, so the first load's 5 minutes are still running.
    // Clearing it makes the unforced load below ask.
    useFees.setState({ loadedAt: 0 })
    fetchMock.mockImplementationOnce(async () => json({ solBps: 60 }))
    expect((await useFees.getState().load()).solBps).toBe(60)
  })

  it('hostile rates from the service leave the defaults in the store', async () => {
    signIn()
    // Infinity fails the integer test, -1 the lower bound, and "yes" is not coerced because vip
    // must be a boolean.
    fetchMock.mockImplementation(async () => json('{"solBps":1e400,"evmBps":-1,"vip":"yes"}'))
    const fees = await useFees.getState().load()
    expect([fees.solBps, fees.evmBps, fees.vip]).toEqual([100, 75, false])
  })

  it('feesWithin3s answers with the held schedule when the service hangs', async () => {
    signIn()
    // This promise never settles, so only the timer can end the race.
    fetchMock.mockImplementation(() => new Promise(() => {}))
    let got: FeeSchedule | null = null
    void feesWithin3s().then((f) => {
      got = f
    })
    // One millisecond short of the 3000 ms limit nothing may have resolved; the next step reaches
    // it exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(got).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBe(DEFAULT_FEES)
  })

  it('a counted receipt reloads at once; an uncounted one does not', async () => {
    signIn()
    // Only h1 is reported as counted. The schedule request gets an empty object, which merges to
    // the defaults.
    fetchMock.mockImplementation(async (url: string, init: RequestInit) =>
      url.endsWith('/api/fees/receipt')
        ? json({ counted: JSON.parse(String(init.body)).tx === 'h1' ? 1 : 0 })
        : json({}),
    )
    await useFees.getState().load()
    reportFeeReceipt('jupiter', 'h0')
    // Advancing by 0 ms moves no time but lets the pending promise chain run: the post, its answer
    // and a possible reload.
    await vi.advanceTimersByTimeAsync(0)
    expect(feeCalls()).toBe(1)
    reportFeeReceipt('lifi', 'h1')
    await vi.advanceTimersByTimeAsync(0)
    // The schedule was still fresh, so this second request shows that the reload is forced.
    expect(feeCalls()).toBe(2)
    const sent = fetchMock.mock.calls.find(([u]) => String(u).endsWith('/receipt'))?.[1] as RequestInit
    expect([sent.method, JSON.parse(String(sent.body))]).toEqual(['POST', { via: 'jupiter', tx: 'h0' }])
    // An empty hash and a session that isn't ready both return before fetch, so the total stays at
    // two schedule loads plus two receipts.
    reportFeeReceipt('lifi', '')
    useSession.setState({ status: 'idle' })
    reportFeeReceipt('lifi', 'h2')
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })
})

describe('fee texts and the Jupiter fee', () => {
  // Rates not named in a case stay at 100 bps for Jupiter and 75 for LI.FI.
  const with_ = (over: Partial<FeeSchedule>): FeeSchedule => ({ ...DEFAULT_FEES, ...over })
  // The lifi label adds LI.FI's own 25 bps: 75 + 25 reads 1%, 25 + 25 reads 0.5% and 0 + 25 reads
  // 0.25%. The jupiter label shows solBps alone.
  it.each([
    [with_({}), 'jupiter', '1%'],
    [with_({}), 'lifi', '1%'],
    [with_({ vip: true, evmBps: 25 }), 'lifi', '0.5% · VIP'],
    [with_({ vip: true, solBps: 50 }), 'jupiter', '0.5% · VIP'],
    [with_({ evmBps: 50 }), 'lifi', '0.75%'],
    [with_({ evmBps: 0 }), 'lifi', '0.25%'],
    [with_({ solBps: 5 }), 'jupiter', '0.05%'],
  ] as const)('%#: %s on %s reads %s', (fees, via, want) => {
    expect(feeLabel(fees, via)).toBe(want)
  })

  it.each([
    [0.09999999999999999, '0.1%'],
    [0.06, '0.06%'],
    [1, '1%'],
    [0.123456, '0.1235%'],
  ])('formatFeePct(%s) is %s', (v, want) => {
    expect(formatFeePct(v)).toBe(want)
  })

  it('charges to the output mint, else the input mint, and nothing at 0 bps', () => {
    const fees = with_({ solFeeAccounts: { [USDC]: ACC_A, [WSOL]: ACC_B } })
    expect(jupiterFeeFor(fees, WSOL, USDC)).toEqual({ bps: 100, account: ACC_A })
    // BONK has no account in this map, so the fee falls back to the input mint's.
    expect(jupiterFeeFor(fees, WSOL, BONK)).toEqual({ bps: 100, account: ACC_B })
    expect(jupiterFeeFor(fees, BONK, BONK)).toBeNull()
    expect(jupiterFeeFor(with_({ solBps: 0 }), WSOL, USDC)).toBeNull()
    // Both names exist on the prototype of a plain object. The own-property check keeps an
    // inherited function from being taken for a fee account.
    expect(jupiterFeeFor(with_({ solFeeAccounts: {} }), 'toString', 'constructor')).toBeNull()
  })
})

describe('useVipTier', () => {
  const owner = '0xabc'
  it('shows the remembered flag until the service answers for the current user, then remembers it', async () => {
    // The wallet address has capitals while the storage key below is lower case, so the lookup
    // must ignore the case.
    useWallet.setState({ evmAddress: '0xABC', address: 'SolAddr' })
    expect(renderHook(() => useVipTier()).result.current).toBeNull()
    localStorage.setItem(`Vantlo.accountTier.v1.${owner}`, JSON.stringify({ vip: true }))
    // A second mount is needed: the remembered flag is read on mount and when the wallet changes,
    // not when storage changes.
    const { result } = renderHook(() => useVipTier())
    expect(result.current).toBe(true)
    // The previous user's schedule does not count for the signed-in one.
    act(() => {
      signIn('user-b')
      useFees.setState({ fees: { ...DEFAULT_FEES, vip: false }, loadedAt: 1, account: 'user-a' })
    })
    expect(result.current).toBe(true)
    // Once the accounts match, the service's false must win over the remembered true, and the
    // effect stores it for the wallet.
    act(() => useFees.setState({ account: 'user-b' }))
    expect(result.current).toBe(false)
    expect(JSON.parse(localStorage.getItem(`Vantlo.accountTier.v1.${owner}`) ?? '')).toEqual({ vip: false })
    act(() => {
      // loadedAt is cleared before the wallet changes. With the old answer still in force, the
      // hook would return false for the new wallet and save it there.
      useFees.setState({ loadedAt: 0 })
      useWallet.setState({ evmAddress: '0xdef' })
    })
    expect(result.current).toBeNull()
  })
})
