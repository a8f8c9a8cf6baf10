/*
 * Holds checkLifiQuote to exact lists of mismatch codes, so a case fails on a missing code and
 * also on an unexpected extra one. The quote builder answers a trade of 1000 units into BNB that
 * passes unchanged, and cases override parts of it. The value cases rest on the builder's two fee
 * costs, of which only the one not included raises the limit.
 */
import { describe, expect, it } from 'vitest'
import type { LifiQuote } from '../../../chains/lifiTypes'
import type { RouteAsset } from '../../../chains/routeAssets'
import { checkLifiQuote } from './checkLifiQuote'

/**
 * Mixed case on purpose: the builder answers with the lower-case form, so passing cases also show
 * that letter case is ignored.
 */
const ME = '0xAbCd000000000000000000000000000000000001'
const ETH: RouteAsset = {
  chainId: 1,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'ETH',
  decimals: 18,
}
const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const BNB: RouteAsset = {
  chainId: 56,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
}

const nativeFee = (amount: string, included: boolean) => ({
  amount,
  included,
  name: 'relayer',
  token: { chainId: 1, address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' },
})

function quote(
  from: RouteAsset,
  over: Partial<NonNullable<LifiQuote['action']>> = {},
  value = '0',
): LifiQuote {
  return {
    action: {
      fromChainId: from.chainId,
      toChainId: 56,
      fromToken: { address: from.address.toLowerCase() },
      toToken: { address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' },
      fromAmount: '1000',
      fromAddress: ME.toLowerCase(),
      ...over,
    },
    estimate: { feeCosts: [nativeFee('30', false), nativeFee('7', true)] },
    transactionRequest: { to: '0x1', data: '0x', value },
  }
}
const check = (q: LifiQuote, from = ETH) => checkLifiQuote(q, from, BNB, 1000n, ME, ME)

describe('checkLifiQuote', () => {
  it('accepts the asked trade, with native placeholders, case and a number amount', () => {
    expect(check(quote(ETH, {}, '1030'))).toEqual([])
    expect(check(quote(ETH, { fromAmount: 1000 }, '0x406'))).toEqual([])
    expect(check(quote(USDC, {}, '30'), USDC)).toEqual([])
  })

  // The from_address case also sets toAddress, because the check falls back to fromAddress when
  // the receiver is absent and would then report to_address too.
  it.each([
    ['from_chain', { fromChainId: 10 }],
    ['to_chain', { toChainId: 137 }],
    ['from_token', { fromToken: { address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48' } }],
    ['to_token', { toToken: { address: '0x55d398326f99059fF775485246999027B3197955' } }],
    ['amount', { fromAmount: '1001' }],
    ['from_address', { fromAddress: '0xAbCd000000000000000000000000000000000002', toAddress: ME }],
    ['to_address', { toAddress: '0xAbCd000000000000000000000000000000000002' }],
  ] as const)('%s', (code, over) => {
    expect(check(quote(ETH, over))).toEqual([code])
  })

  it('no_tx', () => {
    expect(check({ ...quote(ETH), transactionRequest: undefined })).toEqual(['no_tx'])
  })

  // For ETH the limit is 1000 + 30 = 1030, and adding the included 7 would wrongly allow 1037. For
  // USDC the amount is not paid in gas, so the limit is 30 alone.
  it.each([
    ['a native source asking amount + fees not included', ETH, '1030', []],
    ['a native source asking one wei more', ETH, '1031', ['value']],
    ['a native source counting an included fee again', ETH, '1037', ['value']],
    ['a token source asking the fees', USDC, '30', []],
    ['a token source asking for the amount as value', USDC, '1000', ['value']],
    ['a value that is not a number', ETH, 'lots', ['value']],
  ] as const)('value bound: %s', (_n, from, value, want) => {
    expect(check(quote(from, {}, value), from)).toEqual(want)
  })
})
