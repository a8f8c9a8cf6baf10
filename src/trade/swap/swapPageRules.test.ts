/*
 * Checks the swap screen's rules: which way a pair is swapped, how a token reference in the
 * address is read, how much may be spent and when a quote request counts as new. Fixed tables
 * cover the named cases, while fast-check tries random balances and reserves against the maximum.
 * The maximum is tested as a chain, from reserve to spendable units to text and back to units,
 * because the screen's text must survive that round trip. A few helpers from neighbouring modules
 * are covered too.
 */
import { renderHook } from '@testing-library/react'
import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import { formatUnitsText, spendableUnits } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, TRON_CHAIN_ID, TRON_USDT_CONTRACT } from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import { usePortfolio } from '../../holdings/usePortfolio'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { payGasReserve } from '../base/routeAmounts'
import { isAltToken } from '../recordTrade'
import { hubBalanceAtoms } from '../routes/useSwapQuote'
import { useSteadyValue } from '../useSteadyValue'
import {
  checkSpendAmount,
  maxAmountText,
  parseSwapTokenRef,
  pickSwapRoute,
  swapRequestKey,
} from './swapPageRules'

const BNB = { chainId: 56, address: '0x0000000000000000000000000000000000000000' }
const USDT_BSC = { chainId: 56, address: '0x55d398326f99059fF775485246999027B3197955' }
const TRON_USDT = { chainId: TRON_CHAIN_ID, address: TRON_USDT_CONTRACT }
/**
 * Shares its contract with TRON_USDT above, so a list holding this entry makes that wallet token a
 * listed one.
 */
const tronUsdt: OneclickToken = {
  blockchain: 'tron',
  symbol: 'USDT',
  price: 1,
  decimals: 6,
  contractAddress: TRON_USDT_CONTRACT,
  assetId: 'a:tron-usdt',
}
/**
 * No contractAddress, as this is the chain's native coin.
 */
const trx: OneclickToken = { blockchain: 'tron', symbol: 'TRX', price: 0.25, decimals: 6, assetId: 'a:trx' }
const ton: OneclickToken = { blockchain: 'ton', symbol: 'TON', price: 5, decimals: 9, assetId: 'a:ton' }

/**
 * A BNB row with a zero balance; each test overrides only the fields it is about.
 */
const held = (over: Partial<Holding>): Holding => ({
  chainId: 56,
  mint: '0x0000000000000000000000000000000000000000',
  units: 0n,
  decimals: 18,
  symbol: 'BNB',
  name: 'BNB',
  priceUsd: 0,
  valueUsd: 0,
  ...over,
})

describe('pickSwapRoute', () => {
  // Columns are the pay token, the receive token, the chosen one-click destination, the listed
  // tokens and the expected mode. A null list stands for one still loading. 'off' covers a missing
  // list or an unlisted TRON side, while 'dest' means the TRON pay token is listed but the receive
  // token is not.
  it.each([
    ['two wallet tokens', BNB, USDT_BSC, null, null, { kind: 'route' }],
    [
      'a TRON pay token while the list is loading',
      TRON_USDT,
      USDT_BSC,
      null,
      null,
      { kind: 'blocked', why: 'off' },
    ],
    [
      'a TRON pay token the list does not hold',
      TRON_USDT,
      USDT_BSC,
      null,
      [trx],
      { kind: 'blocked', why: 'off' },
    ],
    [
      'a TRON pay token to an unlisted token',
      TRON_USDT,
      USDT_BSC,
      null,
      [tronUsdt],
      { kind: 'blocked', why: 'dest' },
    ],
    [
      'a wallet token to a TRON token it cannot reach',
      BNB,
      TRON_USDT,
      null,
      [trx],
      { kind: 'blocked', why: 'off' },
    ],
    ['the same listed asset', TRON_USDT, TRON_USDT, null, [tronUsdt], { kind: 'blocked', why: 'same' }],
    ['a cross-chain destination', BNB, USDT_BSC, ton, [tronUsdt], { kind: 'oneclick', dest: ton }],
    [
      'a TRON pay token to a listed destination',
      TRON_USDT,
      USDT_BSC,
      ton,
      [tronUsdt],
      { kind: 'oneclick', dest: ton },
    ],
  ] as const)('%s', (_, from, to, oc, tokens, want) => {
    // In both one-click cases the destination is missing from the list passed in, so a chosen
    // destination is accepted without being looked up there.
    expect(pickSwapRoute(from, to, oc, tokens)).toEqual(want)
  })
})

describe('parseSwapTokenRef', () => {
  const mint = 'Mint111111111111111111111111111111111111111'
  it('reads native coins, registry tokens and holdings; TRON only as pay token', () => {
    expect(parseSwapTokenRef('56:0x0000000000000000000000000000000000000000', [], false)?.symbol).toBe('BNB')
    // The lower-cased address must still find the registry token, since hex addresses in a link
    // may arrive in either case.
    expect(parseSwapTokenRef(`56:${USDT_BSC.address.toLowerCase()}`, [], false)?.symbol).toBe('USDT')
    expect(parseSwapTokenRef('20000000000001:bitcoin', [], false)?.symbol).toBe('BTC')
    expect(parseSwapTokenRef(`${TRON_CHAIN_ID}:${TRON_USDT_CONTRACT}`, [], true)?.chainId).toBe(TRON_CHAIN_ID)
    // Same reference as the line before; only the last argument differs, and it alone decides
    // whether TRON is accepted.
    expect(parseSwapTokenRef(`${TRON_CHAIN_ID}:${TRON_USDT_CONTRACT}`, [], false)).toBeNull()
    // This mint is resolved through the holdings list, which also provides its symbol.
    const h = held({ chainId: SOLANA_CHAIN_ID, mint, symbol: 'MEME', decimals: 6 })
    expect(parseSwapTokenRef(`${SOLANA_CHAIN_ID}:${mint}`, [h], false)).toMatchObject({
      symbol: 'MEME',
      address: mint,
    })
    // In turn: empty, no separator, a chain id that is not a number, an address that matches no
    // token, and an unknown chain. The pay-token flag is on, so none of them is refused merely for
    // being on the receive side.
    for (const bad of ['', '56', 'x:0x0', '56:0x1234', '424242:0x0000000000000000000000000000000000000000'])
      expect(parseSwapTokenRef(bad, [h], true), bad).toBeNull()
  })
})

describe('the maximum', () => {
  it('leaves the BNB Chain gas reserve and floors to at most 8 decimals', () => {
    // At 500 USD a BNB with a 0.5 USD rule, 0.001 BNB stays back.
    const balance = 1_500_000_000_000_000_000n
    // 0.5 USD divided by 500 USD a coin is 0.001 BNB, or 10^15 units at 18 decimals. Taken from
    // 1.5 BNB that leaves the 1.499 expected below.
    const reserve = payGasReserve(56, true, balance, 18, 500, 0.5)
    expect(reserve).toBe(1_000_000_000_000_000n)
    expect(maxAmountText(spendableUnits(balance, reserve), 18)).toBe('1.499')
    // The ninth decimal is a 9, so rounding would give 0.12345679, more than is held; cutting
    // keeps the text within the balance.
    expect(maxAmountText(123_456_789_987_000_000n, 18)).toBe('0.12345678')
    expect(maxAmountText(2_500_000n, 6)).toBe('2.5')
    // Nothing to spend gives an empty field rather than a zero, and a negative amount is treated
    // the same way.
    expect(maxAmountText(0n, 18)).toBe('')
    expect(maxAmountText(-1n, 18)).toBe('')
  })

  // Balances up to 10^15 whole tokens with any reserve: "最大" fits, one atom over it does not.
  it.each([18, 8, 6])('never offers more than the balance less the reserve at %i decimals', (decimals) => {
    const one = 10n ** BigInt(decimals)
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 15n * one }),
        fc.bigInt({ min: 0n, max: 10n ** 15n * one }),
        (balance, reserve) => {
          const spendable = spendableUnits(balance, reserve)
          const text = maxAmountText(spendable, decimals)
          const max = checkSpendAmount(text, decimals, spendable)
          expect(max.units <= spendable).toBe(true)
          // Skipped for a zero maximum, because the random reserve can be larger than the balance
          // and the difference would then be negative.
          if (max.units > 0n) expect(max.units <= balance - reserve).toBe(true)
          // A spendable amount can be too small to write: one unit at 18 decimals vanishes when
          // cut to 8, so the maximum is nothing and must not count as fitting.
          expect(max.fits).toBe(spendable > 0n && max.units > 0n)
          // Written with formatUnitsText because maxAmountText would cut the extra unit away at 18
          // decimals and the test would prove nothing.
          const over = checkSpendAmount(formatUnitsText(spendable + 1n, decimals), decimals, spendable)
          expect(over.fits).toBe(false)
        },
      ),
      { numRuns: 2000 },
    )
  })

  it('fits the "最大" of real gas reserves on every chain rule', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 33n }),
        fc.constantFrom(56, 1, SOLANA_CHAIN_ID, TRON_CHAIN_ID),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        (balance, chainId, price) => {
          const reserve = payGasReserve(chainId, true, balance, 18, price, 0.5)
          const spendable = spendableUnits(balance, reserve)
          const max = checkSpendAmount(maxAmountText(spendable, 18), 18, spendable)
          // Spending the maximum must leave the whole reserve untouched, whatever the price,
          // including a price of 0.
          if (max.units > 0n) expect(max.units + reserve <= balance).toBe(true)
          expect(max.fits).toBe(max.units > 0n)
        },
      ),
    )
  })

  // Spaces around the number are not counted as decimals, and a trailing point counts as none. The
  // first two texts have seven decimals against a limit of six; the last has nine against eight.
  it.each([
    ['  0.1234567', 6, true],
    ['0.1234567  ', 6, true],
    [' 1.5', 6, false],
    ['1.', 6, false],
    ['0.123456789', 8, true],
  ])('reads %j at %i decimals: too many decimals %s', (text, decimals, many) => {
    expect(checkSpendAmount(text, decimals, 10n ** 30n).tooManyDecimals).toBe(many)
  })

  // Starting from 100, a move to 105 is ignored and the old value stays, while 111 is taken over.
  // Without this, small price changes would keep shifting the reserve.
  it('keeps the reserve steady against small moves', () => {
    const { result, rerender } = renderHook(({ v }) => useSteadyValue(v), { initialProps: { v: 100n } })
    const seen = [result.current]
    for (const v of [105n, 111n]) {
      rerender({ v })
      seen.push(result.current)
    }
    expect(seen).toEqual([100n, 100n, 111n])
  })
})

describe('the request key', () => {
  it('changes with the amount, the pair, the addresses, the slippage and the destination', () => {
    const from = { ...BNB, symbol: 'BNB', decimals: 18 }
    const to = { ...USDT_BSC, symbol: 'USDT', decimals: 18 }
    const w = { evmAddress: '0xa' }
    const base = swapRequestKey('1', from, to, w, 50, null)
    // Equal inputs must give equal keys first; otherwise the inequalities below would hold even
    // for a key that changed on every call.
    expect(swapRequestKey('1', from, to, w, 50, null)).toBe(base)
    // Each variant changes one input. '1.0' differs from '1' because the key follows the typed
    // text, not its numeric value.
    for (const other of [
      swapRequestKey('1.0', from, to, w, 50, null),
      swapRequestKey('1', from, from, w, 50, null),
      swapRequestKey('1', from, to, { evmAddress: '0xb' }, 50, null),
      swapRequestKey('1', from, to, w, 100, null),
      swapRequestKey('1', from, to, w, 50, ton),
    ])
      expect(other).not.toBe(base)
  })
})

describe('hubBalanceAtoms and isAltToken', () => {
  // The portfolio store is shared by the whole module, so seeded holdings would otherwise leak
  // into later tests.
  afterEach(() => usePortfolio.setState({ holdings: [] }))

  // 0.5 and 0.25 BNB add up to 0.75; the row on chain 1 is left out, and a chain without rows
  // gives 0n.
  it('adds every native row of a chain', () => {
    usePortfolio.setState({
      holdings: [
        held({ units: 5n * 10n ** 17n }),
        held({ units: 25n * 10n ** 16n }),
        held({ chainId: 1, units: 10n ** 18n }),
      ],
    })
    expect(hubBalanceAtoms(56)).toBe(75n * 10n ** 16n)
    expect(hubBalanceAtoms(424242)).toBe(0n)
  })

  // Only CAKE is expected to count as alt; the stablecoin, the native coin and a lower-case 'weth'
  // do not.
  it.each([
    [{ address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82', symbol: 'CAKE' }, true],
    [{ address: USDT_BSC.address, symbol: 'USDT' }, false],
    [{ address: '0x2170Ed0880ac9A755fd29B2688956BD959F933F8', symbol: 'weth' }, false],
    [{ address: BNB.address, symbol: 'BNB' }, false],
  ])('%o is alt: %s', (token, want) => {
    expect(isAltToken(token)).toBe(want)
  })
})
