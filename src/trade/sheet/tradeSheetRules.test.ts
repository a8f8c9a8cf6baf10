/*
 * Pins down the trade sheet's pure rules with worked numbers: fuel held back, steady values, the
 * default pay asset, amount text, and the choices of reader and phase. The functions are called
 * directly, without mocks or shared state, so each case stands alone. Most expectations sit at a
 * limit or on a fallback, where a small change to a rule would show first.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, WRAPPED_SOL_MINT } from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import {
  BSC_USDT,
  decimalsReader,
  defaultPayAsset,
  gasKeepFor,
  needsChainSellBalance,
  pctAmountText,
  steadyAmount,
  tradePhaseStep,
} from './tradeSheetRules'

/**
 * Each holding is exactly one token (1000000 units at 6 decimals), so its price and its value are
 * the same number.
 */
const h = (chainId: number, mint: string, valueUsd: number): Holding => ({
  chainId,
  mint,
  units: 1_000_000n,
  decimals: 6,
  symbol: 'T',
  name: 'T',
  priceUsd: valueUsd,
  valueUsd,
})
const usdtAsset = { chainId: 56, address: BSC_USDT, symbol: 'USDT', decimals: 18 }
const token = { chainId: 56, address: '0x000000000000000000000000000000000000aaaa' }

describe('trade sheet rules', () => {
  it('holds back fuel per chain', () => {
    // 0.01 SOL at 9 decimals.
    expect(gasKeepFor(SOLANA_CHAIN_ID, true, 3_000_000_000n, 9, 150, 0.5)).toBe(10_000_000n)
    // 0.1 USD at a price of 500 is 0.0002 of the coin, in 18 decimals.
    expect(gasKeepFor(56, true, 10n ** 18n, 18, 500, 0.1)).toBe(200_000_000_000_000n)
    expect(gasKeepFor(56, false, 10n ** 18n, 18, 500, 0.1)).toBe(0n)
    // The whole balance is held back, which leaves nothing to spend.
    expect(gasKeepFor(728126428, true, 1_500_000n, 6, 0.1, 0.1)).toBe(1_500_000n)
    // With a price of 0 the dollar figure cannot be converted; 0.02 of the coin is expected
    // instead.
    expect(gasKeepFor(1, true, 2n * 10n ** 18n, 18, 0, 0.5)).toBe(2n * 10n ** 16n)
  })
  it('keeps a steady value through small moves only', () => {
    // The limit is 10 % of the kept value, here 1: a move of 0.5 is ignored and one of 1.5 is
    // taken.
    expect(steadyAmount(10, 10.5)).toBe(10)
    expect(steadyAmount(10, 11.5)).toBe(11.5)
    expect(steadyAmount(0, 3)).toBe(3)
  })
  it('prefers BNB Chain USDT, then the largest holding, then USDT at 0', () => {
    const list = [
      h(1, '0x0000000000000000000000000000000000000001', 80),
      h(56, BSC_USDT, 5),
      h(56, token.address, 500),
    ]
    // The 500 USD holding is the traded token itself and drops out; USDT then wins with 5 USD
    // against 80.
    expect(defaultPayAsset(list, token, usdtAsset)?.address).toBe(BSC_USDT)
    expect(defaultPayAsset(list.slice(0, 1), token, usdtAsset)?.chainId).toBe(1)
    // The minimum is strict, so a holding worth exactly 0.5 USD does not count.
    expect(defaultPayAsset([h(1, '0x1', 0.5)], token, usdtAsset)).toEqual({ ...usdtAsset, amount: 0 })
    expect(defaultPayAsset([], token, undefined)).toBeNull()
    // A wrapped SOL holding is offered under a different address from its own mint.
    expect(defaultPayAsset([h(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 10)], token, undefined)?.address).toBe(
      '11111111111111111111111111111111',
    )
  })
  it('writes "全部" of a SOL balance less 0.01, cut to 6 digits', () => {
    // The share is 1.22456789; rounding instead of cutting would end in 8.
    expect(pctAmountText(1_234_567_890n - 10_000_000n, 9, 100, 6)).toBe('1.224567')
    // 25 % is taken as 2500 of 10000 in whole units, giving 2500000, or 2.5.
    expect(pctAmountText(10_000_000n, 6, 25, 2)).toBe('2.5')
    expect(pctAmountText(10_000_000n, 6, 0, 2)).toBe('')
    expect(pctAmountText(0n, 6, 50, 2)).toBe('')
    // A share a float would round up past the balance.
    expect(pctAmountText(999_999_999_999_999_999n, 18, 100, 6)).toBe('0.999999')
  })
})

describe('trade sheet reads and phase', () => {
  it('reads Solana decimals with the Solana reader and the rest with the EVM one', () => {
    expect(decimalsReader(SOLANA_CHAIN_ID)).toBe('solana')
    expect(decimalsReader(56)).toBe('evm')
  })
  // This base case meets every condition for the chain read; each row below breaks one of them,
  // apart from the first.
  const sell = { isBuy: false, chainId: 56, held: false, evmAddress: '0xabc', decimals: 18 as number | null }
  it.each([
    ['a sell of an EVM token outside the portfolio', {}, true],
    ['a buy', { isBuy: true }, false],
    ['a Solana token', { chainId: SOLANA_CHAIN_ID }, false],
    ['a held token', { held: true }, false],
    ['no EVM address yet', { evmAddress: null }, false],
    ['decimals not known yet', { decimals: null }, false],
  ])('reads the sell balance on chain for %s: %s', (_, change, want) => {
    expect(needsChainSellBalance({ ...sell, ...change })).toBe(want)
  })
  // Steps outside the three signing ones are skipped, so a finished first leg gives way to the
  // second, and a list with none falls back to signing.
  it.each([
    [undefined, 'signing'],
    [['waiting', 'waiting'], 'signing'],
    [['approving', 'waiting'], 'approving'],
    [['sent', 'signing'], 'sent'],
    [['done', 'signing'], 'signing'],
  ] as const)('takes the first signing-related step of %j', (steps, want) => {
    expect(tradePhaseStep(steps)).toBe(want)
  })
})
