/*
 * Pins down the choice between a direct and a two-hop swap, the slippage for the second hop and
 * the check that both halves fit. The route and slippage cases are tables of plain values around
 * their limits. The two-hop cases start from a matching pair and spoil one field at a time, so
 * each expected code belongs to a single mismatch.
 */
import { describe, expect, it } from 'vitest'
import type { LifiQuote } from '../../chains/lifiTypes'
import { ONECLICK_HUB } from '../../tokens/oneclickChains'
import { checkTwoHop, oneclickRouteKind, twoHopSlippageBps } from './oneclickRoute'

/**
 * A fixed present, so the ages in the table are exact.
 */
const NOW = 1_800_000_000_000
const HOUR = 3_600_000

describe('oneclickRouteKind', () => {
  // The turning point is twice the seen minimum: against 10, paying 15 is under 20 and takes two
  // hops, while 20 reaches it and goes direct. A minimum exactly six hours old no longer counts,
  // and one a millisecond younger does. An unlisted origin takes two hops whatever the amount.
  it.each([
    [
      'EVM origin, 15 USD, minimum 10 seen 2 h ago',
      'eth',
      15,
      { usd: 10, at: NOW - 2 * HOUR },
      true,
      'two_hop',
    ],
    [
      'EVM origin, 20 USD, minimum 10 seen 2 h ago',
      'eth',
      20,
      { usd: 10, at: NOW - 2 * HOUR },
      true,
      'direct',
    ],
    ['EVM origin, 15 USD, minimum seen 7 h ago', 'eth', 15, { usd: 10, at: NOW - 7 * HOUR }, true, 'direct'],
    [
      'EVM origin, 150 USD, minimum 100 seen just under 6 h ago',
      'base',
      150,
      { usd: 100, at: NOW - 6 * HOUR + 1 },
      true,
      'two_hop',
    ],
    ['EVM origin, 200 USD, minimum 100', 'arb', 200, { usd: 100, at: NOW - HOUR }, true, 'direct'],
    ['minimum seen exactly 6 h ago', 'eth', 15, { usd: 10, at: NOW - 6 * HOUR }, true, 'direct'],
    ['Solana origin, small amount', 'sol', 1, { usd: 10, at: NOW }, true, 'direct'],
    ['no minimum seen', 'eth', 1, undefined, true, 'direct'],
    ['origin not listed', 'sol', 1000, undefined, false, 'two_hop'],
  ] as const)('%s: %s', (_, code, usd, seen, listed, kind) => {
    expect(oneclickRouteKind(code, usd, seen, NOW, listed)).toBe(kind)
  })
})

describe('twoHopSlippageBps', () => {
  // Rounded, raised by 50, then held between 100 and 500: 30 gives 80 and is lifted to 100, 449.6
  // gives 450 and then 500, and 480 gives 530 and is cut to 500.
  it.each([
    [30, 100],
    [100, 150],
    [449.6, 500],
    [480, 500],
    [600, 500],
    [0, 100],
  ])('widens %s bps to %s bps', (bps, widened) => {
    expect(twoHopSlippageBps(bps)).toBe(widened)
  })
})

describe('checkTwoHop', () => {
  const DEPOSIT = '0x1111111111111111111111111111111111111111'
  // Builds a first hop that ends at the hub and pays the deposit address. Token and deposit
  // addresses are in mixed or upper case on purpose, so an exact comparison would fail the
  // accepting case.
  const quote = (
    over: Partial<NonNullable<LifiQuote['action']>> = {},
    toAmountMin = '1000000',
  ): LifiQuote => ({
    action: {
      fromChainId: 42161,
      toChainId: ONECLICK_HUB.chainId,
      fromToken: { address: '0xaf88d065e77c8cc2239327c5edb3a432268e5831' },
      toToken: { address: '0x833589FCD6EDB6E08F4C7C32D4F71B54BDA02913' },
      fromAmount: '1000000',
      toAddress: DEPOSIT.toUpperCase().replace('0X', '0x'),
      ...over,
    },
    estimate: { toAmount: '1010000', toAmountMin },
  })
  // The needed 990000 lies below the quote's guaranteed 1000000, which leaves room for the
  // min_amount row to go one unit under it with 989999.
  const side = {
    originAsset: ONECLICK_HUB.assetId,
    swapType: 'FLEX_INPUT',
    depositAddress: DEPOSIT,
    hubMinAmountIn: 990000n,
  }

  it('accepts halves that fit, comparing addresses without case', () => {
    expect(checkTwoHop(quote(), side)).toEqual([])
  })

  // A missing deposit address is flagged like a wrong one. The last row starts from the hub's own
  // token, where a first hop would lead back to where it began.
  it.each([
    ['hub_chain', quote({ toChainId: 1 }), side],
    ['hub_token', quote({ toToken: { address: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48' } }), side],
    ['oc_origin', quote(), { ...side, originAsset: 'nep141:eth.omft.near' }],
    ['oc_swap_type', quote(), { ...side, swapType: 'EXACT_INPUT' }],
    ['to_address', quote({ toAddress: '0x2222222222222222222222222222222222222222' }), side],
    ['to_address', quote(), { ...side, depositAddress: undefined }],
    ['min_amount', quote({}, '989999'), side],
    ['hub_origin', quote({ fromChainId: 8453, fromToken: { address: ONECLICK_HUB.address } }), side],
  ] as const)('flags %s', (code, q, s) => {
    // Comparing the whole array also proves that the spoiled field trips no other check.
    expect(checkTwoHop(q, s)).toEqual([code])
  })
})
