/*
 * Checks how the holdings loaders choose a price and turn raw balances into amounts and values.
 * Every outside read is replaced through `deps`, so each test supplies just the balances and
 * prices it is about.
 */
import { describe, expect, it } from 'vitest'
import { TRON_USDT_CONTRACT } from '../chains/tronAddress'
import { type LoaderDeps, loadEvmHoldings, loadTronHoldings, tronHoldings } from './holdingsLoaders'
import type { ChainReads } from './portfolioChainReads'
import type { Holding } from './portfolioTypes'

function deps(
  over: Omit<Partial<LoaderDeps>, 'reads'> & { reads?: Partial<ChainReads> } = {},
  current: Holding[] = [],
): LoaderDeps {
  // `reads` is taken out first so that a partial one is merged over the defaults; spread with the
  // rest, it would replace them all and leave the other reads undefined.
  const { reads, ...rest } = over
  return {
    reads: {
      solBalanceOf: async () => 0,
      solanaTokenAccounts: async () => [],
      scanEvmBalances: async () => [],
      btcAddressBalance: async () => ({ confirmed: 0, pending: 0 }),
      tronBalance: async () => ({ trxSun: 0n, usdtUnits: 0n }),
      ...reads,
    },
    // The same list serves as the general and the TRON holdings, so one argument sets the stored
    // prices for both loaders.
    current: () => ({ holdings: current, tron: current }),
    marketTokens: async () => [],
    lifiPrice: async () => undefined,
    oneclickConfig: async () => null,
    scanTokens: () => [],
    fuelChains: () => [],
    ...rest,
  }
}

const bal = (symbol: string, address: string, amount: number, decimals = 6) => ({
  chainId: 56,
  address,
  symbol,
  name: symbol,
  decimals,
  logo: '',
  amount,
})

describe('EVM prices', () => {
  // The columns after the name are the symbol, the LI.FI price, the stored price and the price
  // expected. Without either price USDC starts at 1 and ABC at 0; a LI.FI price of 5 replaces a
  // stored 3, but a LI.FI price of 0 does not count.
  it.each([
    ['a stablecoin without any price is worth 1', 'USDC', undefined, undefined, 1],
    ['an unknown token without a price is worth 0', 'ABC', undefined, undefined, 0],
    ['the store price is the start', 'ABC', undefined, 3, 3],
    ['a LI.FI price replaces the start', 'ABC', 5, 3, 5],
    ['a LI.FI price of 0 keeps the start', 'USDT', 0, undefined, 1],
  ])('%s', async (_n, symbol, lifi, stored, expected) => {
    const address = '0x00000000000000000000000000000000000000bb'
    // The stored row has the same chain and address as the scanned balance, which lets its price
    // be found.
    const current = stored === undefined ? [] : [{ chainId: 56, mint: address, priceUsd: stored } as Holding]
    const d = deps(
      {
        reads: { scanEvmBalances: async () => [bal(symbol, address, 2.5)] },
        lifiPrice: async () => lifi,
      },
      current,
    )
    const [row] = await loadEvmHoldings(d, '0x1', new Set())
    expect(row?.amount).toBe(2.5)
    expect(row?.priceUsd).toBe(expected)
    expect(row?.valueUsd).toBe(2.5 * expected)
  })
})

describe('TRON holdings', () => {
  it('always has TRX and USDT, USDT at 1 without a price', () => {
    // Zero balances still give both rows.
    const rows = tronHoldings({ trxSun: 0n, usdtUnits: 0n }, { trx: 0, usdt: 0 })
    expect(rows.map((r) => [r.symbol, r.amount, r.priceUsd])).toEqual([
      ['TRX', 0, 0],
      ['USDT', 0, 1],
    ])
  })

  it('prices from the oneclick list, then from the store', async () => {
    // Both tokens have 6 decimals: 10,000,000 sun is 10 TRX, worth 2.5 at 0.25, and 5,000,000
    // units are 5 USDT. The oneclick list has no USDT, so the stored 0.999 is used and not the
    // fallback of 1.
    const d = deps(
      {
        reads: { tronBalance: async () => ({ trxSun: 10_000_000n, usdtUnits: 5_000_000n }) },
        oneclickConfig: async () => ({
          enabled: true,
          minSeen: {},
          tokens: [{ blockchain: 'tron', symbol: 'TRX', price: 0.25, decimals: 6, assetId: 'trx' }],
        }),
      },
      [{ chainId: 728126428, mint: TRON_USDT_CONTRACT, priceUsd: 0.999 } as Holding],
    )
    const [trx, usdt] = await loadTronHoldings(d, 'T1')
    expect([trx?.valueUsd, usdt?.priceUsd, usdt?.amount]).toEqual([2.5, 0.999, 5])
  })
})
