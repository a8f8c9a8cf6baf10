/*
 * These tests guard the step that turns BNB into gas on another chain: the request sent, the
 * checks a returned quote must pass, and the order of events before signing. Asking for the quote
 * and executing it are replaced by mocks; the checks and the route marks run for real. Most cases
 * start from one good quote and alter a single field, so each refusal has one cause. Amounts are
 * chosen so that the requests and that quote agree on 0.02 BNB.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import type { LifiQuote } from '../../chains/lifiTypes'
import { isFuelRouteDown, markFuelRouteUp } from './fuelRouteMarks'
import { checkGasTopUpQuote, quoteGasTopUp, runGasTopUp } from './gasTopUp'

/**
 * Vitest moves vi.mock calls above the imports, so the functions they refer to must be created by
 * vi.hoisted to exist by then.
 */
const lifi = vi.hoisted(() => ({ quote: vi.fn() }))
vi.mock('../lifi/lifiQuote', () => ({ lifiQuote: lifi.quote }))
const exec = vi.hoisted(() => vi.fn())
vi.mock('../lifi/executeLifiQuote', () => ({ executeLifiQuote: exec }))

/**
 * Mixed case on purpose: the lower-cased copy in the first check test then differs from it as
 * text.
 */
const PAYER = '0xAbCdEf0000000000000000000000000000000001'
const SOL_ADDR = '7Yh3bLpQ1hXyLaQm4m5Q2vnH1kEJpLgGoFZfWn2s3kXp'
/**
 * 0.02 BNB in wei, at 18 decimals.
 */
const AMOUNT = '20000000000000000'

/**
 * Builds a quote that passes for Base, with the overrides laid over its action and transaction.
 * Passing null for tx leaves the transaction out, while omitting it keeps the good one.
 */
function quote(over: { action?: object; tx?: object | null; toAmount?: string } = {}): LifiQuote {
  return {
    action: {
      fromChainId: 56,
      toChainId: 8453,
      fromToken: { address: ZERO_ADDRESS },
      toToken: { address: ZERO_ADDRESS },
      fromAmount: AMOUNT,
      fromAddress: PAYER,
      toAddress: PAYER,
      ...over.action,
    },
    estimate: { toAmount: over.toAmount ?? '1000' },
    ...(over.tx === null ? {} : { transactionRequest: { to: '0x1', value: AMOUNT, ...over.tx } as never }),
  } as LifiQuote
}
const req = { fromAmount: AMOUNT, fromAddress: PAYER, toAddress: PAYER }

describe('checkGasTopUpQuote', () => {
  it('passes a sound quote, and an EVM address that differs only in case', () => {
    expect(checkGasTopUpQuote(quote(), 8453, ZERO_ADDRESS, req)).toBeUndefined()
    expect(
      checkGasTopUpQuote(quote(), 8453, ZERO_ADDRESS, { ...req, fromAddress: PAYER.toLowerCase() }),
    ).toBeUndefined()
    // Routers commonly write a native coin as this 0xEeee… address instead of the zero address, so
    // both must be accepted as BNB.
    expect(
      checkGasTopUpQuote(
        quote({ action: { fromToken: { address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' } } }),
        8453,
        ZERO_ADDRESS,
        req,
      ),
    ).toBeUndefined()
  })
  // The optional third value is the destination asked for, 8453 by default. The second row uses it
  // to ask for chain 1 and gets the unchanged Base quote. The rows ending in …001 exceed the
  // amount by a single wei, which shows that amounts are compared exactly and not as rounded
  // numbers.
  it.each<[string, LifiQuote | null, number?]>([
    ['no quote', null],
    ['another destination', quote(), 1],
    ['another source chain', quote({ action: { fromChainId: 1 } })],
    [
      'a token as source',
      quote({ action: { fromToken: { address: '0x55d398326f99059fF775485246999027B3197955' } } }),
    ],
    ['another amount', quote({ action: { fromAmount: '20000000000000001' } })],
    ['no payer', quote({ action: { fromAddress: undefined } })],
    ['another recipient', quote({ action: { toAddress: '0x0000000000000000000000000000000000000002' } })],
    ['a transaction on another chain', quote({ tx: { chainId: 1 } })],
    [
      'a transaction from another account',
      quote({ tx: { from: '0x0000000000000000000000000000000000000003' } }),
    ],
    ['more wei than requested', quote({ tx: { value: '20000000000000001' } })],
    ['an unreadable value', quote({ tx: { value: '1e18' } })],
    [
      'another coin received',
      quote({ action: { toToken: { address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913' } } }),
    ],
    ['nothing received', quote({ toAmount: 'lots' })],
    ['no transaction', quote({ tx: null })],
  ])('refuses %s', (_, q, dest = 8453) => {
    expect(checkGasTopUpQuote(q, dest, ZERO_ADDRESS, req)).toEqual(expect.any(String))
  })
  // Solana addresses are base58, where case carries meaning, so a lower-cased copy is a different
  // address. The leniency given to EVM addresses mustn't apply here.
  it('compares a Solana recipient exactly', () => {
    const q = quote({
      action: {
        toChainId: SOLANA_CHAIN_ID,
        toAddress: SOL_ADDR.toLowerCase(),
        toToken: { address: SOLANA_NATIVE_ADDRESS },
      },
    })
    expect(
      checkGasTopUpQuote(q, SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, { ...req, toAddress: SOL_ADDR }),
    ).toBe('wrong recipient')
  })
})

describe('quoteGasTopUp', () => {
  const args = { chainId: 8453, usd: 10, bnbPriceUsd: 500, evmAddress: PAYER, solanaAddress: '' }
  // Both the mock's recorded calls and the route mark outlast a test, so they are cleared before
  // each one.
  beforeEach(() => {
    lifi.quote.mockReset()
    markFuelRouteUp(8453)
  })
  // Each row overrides one field of a valid request. The last one fails because solanaAddress is
  // empty in args, and an EVM address can't receive on Solana.
  it.each([
    [{ chainId: 56 }, '这条链不需要补燃料费'],
    [{ chainId: 999_999 }, '这条链不需要补燃料费'],
    [{ usd: 50.01 }, '补充金额不对'],
    [{ usd: 0 }, '补充金额不对'],
    [{ bnbPriceUsd: 0 }, '暂时拿不到 BNB 价格，稍后再试'],
    [{ chainId: SOLANA_CHAIN_ID }, '缺少地址'],
  ])('refuses %o before asking', async (over, text) => {
    await expect(quoteGasTopUp({ ...args, ...over })).rejects.toThrow(text)
    // Bad input must be refused locally, without a request going out.
    expect(lifi.quote).not.toHaveBeenCalled()
  })
  // The codes let callers tell refusals apart without relying on the wording of the message.
  it.each([
    [{ chainId: 56 }, 'FUEL_NOT_NEEDED'],
    [{ usd: 50.01 }, 'FUEL_BAD_AMOUNT'],
    [{ bnbPriceUsd: 0 }, 'FUEL_NO_BNB_PRICE'],
    [{ chainId: SOLANA_CHAIN_ID }, 'FUEL_NO_ADDRESS'],
  ])('tells the refusal of %o by its code', async (over, code) => {
    await expect(quoteGasTopUp({ ...args, ...over })).rejects.toMatchObject({ code })
  })
  it('asks for exactly usd ÷ price of BNB at 8 decimals, and quotes 50 USD', async () => {
    lifi.quote.mockResolvedValue(quote())
    await expect(quoteGasTopUp(args)).resolves.toBeTruthy()
    // 10 USD at 500 per BNB is 0.02 BNB, or 20,000,000,000,000,000 wei.
    expect(lifi.quote.mock.calls[0]?.[0]).toMatchObject({
      fromChain: 56,
      toChain: 8453,
      fromAmount: 20_000_000_000_000_000n,
      slippage: 0.03,
      order: 'CHEAPEST',
      toAddress: PAYER,
    })
    // 50 USD is 0.1 BNB, so both the amount and the transaction value of the quote must be raised
    // to match, or the check would refuse it. Exactly 50 is still allowed, while 50.01 was refused
    // above.
    lifi.quote.mockResolvedValue(
      quote({ action: { fromAmount: '100000000000000000' }, tx: { value: '100000000000000000' } }),
    )
    await expect(quoteGasTopUp({ ...args, usd: 50 })).resolves.toBeTruthy()
  })
  it('marks the route down on a refusal or a failed check, but not on a network failure', async () => {
    // A lost connection says nothing about the route, so the chain stays available to the
    // automatic top-up.
    lifi.quote.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(quoteGasTopUp(args)).rejects.toThrow('Failed to fetch')
    expect(isFuelRouteDown(8453)).toBe(false)
    // The transaction would send 0.03 BNB where 0.02 was asked for. The quote is refused, and the
    // route counts as down.
    lifi.quote.mockResolvedValueOnce(quote({ tx: { value: '30000000000000000' } }))
    await expect(quoteGasTopUp(args)).rejects.toThrow('Base 暂时无法从 BNB 兑换燃料费，请稍后再试')
    expect(isFuelRouteDown(8453)).toBe(true)
    // One good quote is enough to lift the mark again.
    lifi.quote.mockResolvedValueOnce(quote())
    await quoteGasTopUp(args)
    expect(isFuelRouteDown(8453)).toBe(false)
  })
})

describe('runGasTopUp', () => {
  // 5 USD at 250 per BNB is again 0.02 BNB, so the default quote fits this request unchanged.
  const run = {
    chainId: 8453,
    usd: 5,
    bnbPriceUsd: 250,
    evmAddress: PAYER,
    solanaAddress: '',
    evm: false,
    solana: false,
    solanaRpc: '',
  }
  it('keeps BNB Chain its minimum and stops before signing when beforeSign refuses', async () => {
    // The top-up of 5 plus the 0.1 that BNB Chain must keep makes 5.10, and 5.09 is one cent
    // short.
    await expect(runGasTopUp({ ...run, bnbUsd: 5.09 })).rejects.toThrow(
      'BNB 不足：补燃料费需要约 $5.10 的 BNB',
    )
    lifi.quote.mockResolvedValue(quote())
    exec.mockReset()
    // A rejection from beforeSign comes out unchanged, so a caller can still recognise a cancel.
    await expect(
      runGasTopUp({ ...run, bnbUsd: 20, beforeSign: () => Promise.reject(new Error('no')) }),
    ).rejects.toThrow('no')
    // Execution is what signs and sends, so the refusal must arrive before it starts.
    expect(exec).not.toHaveBeenCalled()
    exec.mockResolvedValue('0xhash')
    await expect(runGasTopUp({ ...run, bnbUsd: 20 })).resolves.toBe('0xhash')
  })
})
