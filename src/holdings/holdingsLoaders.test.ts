/*
 * Drives the Solana, EVM and TRON loaders with fake dependencies, so no network or store is
 * involved. The cases pin down three things: the order in which price sources are tried, which
 * rows survive when one chain read fails, and the conversion from base units to a dollar value.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, WRAPPED_SOL_MINT } from '../chains/chainIds'
import { TRON_USDT_CONTRACT } from '../chains/tron/tronAddress'
import {
  type LoaderDeps,
  loadEvmHoldings,
  loadSolanaHoldings,
  loadTronHoldings,
  tronHoldings,
} from './holdingsLoaders'
import type { ChainReads } from './portfolioChainReads'
import type { Holding } from './portfolioTypes'

/**
 * Builds dependencies whose reads all succeed with nothing found. The reads are split from the
 * other overrides and merged one by one; spreading them together would replace the whole set and
 * leave a test that fakes one read without the rest.
 */
function deps(
  over: Omit<Partial<LoaderDeps>, 'reads'> & { reads?: Partial<ChainReads> } = {},
  current: Holding[] = [],
): LoaderDeps {
  const { reads, ...rest } = over
  return {
    reads: {
      solBalanceOf: async () => 0n,
      solanaTokenAccounts: async () => [],
      scanEvmBalances: async () => ({ rows: [], failed: [] }),
      btcAddressBalance: async () => ({ confirmed: 0, pending: 0 }),
      tronBalance: async () => ({ trxSun: 0n, usdtUnits: 0n }),
      ...reads,
    },
    // The same list serves as both the general and the TRON holdings, so a test can seed a stored
    // price for either loader through one argument.
    current: () => ({ holdings: current, tron: current }),
    marketTokens: async () => [],
    lifiPrice: async () => undefined,
    oneclickConfig: async () => null,
    scanTokens: () => [],
    fuelChains: () => [],
    ...rest,
  }
}

const bal = (symbol: string, address: string, units: bigint, decimals = 6) => ({
  chainId: 56,
  address,
  symbol,
  name: symbol,
  decimals,
  logo: '',
  units,
})

describe('EVM prices', () => {
  // Columns are name, symbol, LI.FI price, stored price and expected price. The last row shows
  // that 0 counts as no answer: USDT keeps its stablecoin start of 1 instead of dropping to 0.
  it.each([
    ['a stablecoin without any price is worth 1', 'USDC', undefined, undefined, 1],
    ['an unknown token without a price is worth 0', 'ABC', undefined, undefined, 0],
    ['the store price is the start', 'ABC', undefined, 3, 3],
    ['a LI.FI price replaces the start', 'ABC', 5, 3, 5],
    ['a LI.FI price of 0 keeps the start', 'USDT', 0, undefined, 1],
  ])('%s', async (_n, symbol, lifi, stored, expected) => {
    const address = '0x00000000000000000000000000000000000000bb'
    // A stored price is looked up by chain id and mint, so those two fields and the price are all
    // the partial holding needs.
    const current = stored === undefined ? [] : [{ chainId: 56, mint: address, priceUsd: stored } as Holding]
    const d = deps(
      {
        reads: { scanEvmBalances: async () => ({ rows: [bal(symbol, address, 2_500_000n)], failed: [] }) },
        lifiPrice: async () => lifi,
      },
      current,
    )
    const [row] = (await loadEvmHoldings(d, '0x1', new Set())).holdings
    expect(row?.units).toBe(2_500_000n)
    expect(row?.priceUsd).toBe(expected)
    // 2,500,000 units at 6 decimals are 2.5 tokens, so the row priced at 5 is worth 12.5.
    expect(row?.valueUsd).toBe(2.5 * expected)
  })
})

describe('Solana reads', () => {
  const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
  // A promise of never fits the return type of either Solana read, so one failing function can
  // stand for both.
  const down = async (): Promise<never> => {
    throw new Error('rpc down')
  }
  const tokens = async () => [{ mint: USDC, units: 12_500_000n, decimals: 6 }]

  it('keeps the tokens when SOL cannot be read, and SOL when the tokens cannot', async () => {
    const noSol = await loadSolanaHoldings(
      deps({ reads: { solBalanceOf: down, solanaTokenAccounts: tokens } }),
      '',
      'o',
    )
    expect(noSol.holdings.map((h) => [h.mint, h.units])).toEqual([[USDC, 12_500_000n]])
    expect(noSol.failed).toEqual([{ chainId: SOLANA_CHAIN_ID, part: 'native', symbol: 'SOL' }])

    const noTokens = await loadSolanaHoldings(
      deps({ reads: { solBalanceOf: async () => 999_999_999_999n, solanaTokenAccounts: down } }),
      '',
      'o',
    )
    // Native SOL is listed under the wrapped mint, and its units are compared as a bigint to show
    // that the exact lamports arrive.
    expect(noTokens.holdings.map((h) => [h.mint, h.units])).toEqual([[WRAPPED_SOL_MINT, 999_999_999_999n]])
    expect(noTokens.failed).toEqual([{ chainId: SOLANA_CHAIN_ID, part: 'tokens' }])

    // With both reads down the loader rejects rather than returning an empty list, which would
    // look like a wallet that holds nothing.
    await expect(
      loadSolanaHoldings(deps({ reads: { solBalanceOf: down, solanaTokenAccounts: down } }), '', 'o'),
    ).rejects.toThrow('rpc down')
  })
})

describe('TRON holdings', () => {
  it('always has TRX and USDT, USDT at 1 without a price', () => {
    // Zero balances still produce both rows. A missing USDT price falls back to 1, while TRX has
    // no such fallback and stays at 0.
    const rows = tronHoldings({ trxSun: 0n, usdtUnits: 0n }, { trx: 0, usdt: 0 })
    expect(rows.map((r) => [r.symbol, r.units, r.priceUsd])).toEqual([
      ['TRX', 0n, 0],
      ['USDT', 0n, 1],
    ])
  })

  it('prices from the oneclick list, then from the store', async () => {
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
    // 10,000,000 units of TRX at 6 decimals are 10, and 10 × 0.25 gives 2.5. USDT is absent from
    // the faked list, so the stored 0.999 is used ahead of the fallback of 1.
    const [trx, usdt] = await loadTronHoldings(d, 'T1')
    expect([trx?.valueUsd, usdt?.priceUsd, usdt?.units]).toEqual([2.5, 0.999, 5_000_000n])
  })
})
