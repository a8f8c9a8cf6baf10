/*
 * Keeps one constant row per chain, built by a positional helper and found by chain id. A chain
 * without a row yields undefined, which callers have to handle before they offer an order. The
 * order type beside the table only describes the message; nothing here signs or sends it.
 */
import type { Hex } from 'viem'

// The EVM chains with limit orders (CoW Protocol), each priced against its dollar stablecoin.

export interface CowChain {
  chainId: number
  api: string
  dexKey: string
  wrapped: string
  wrappedSymbol: string
  /**
   * Scale amounts by these decimals, not by an assumed 6: one dollar is 10^6 units of USDC on
   * chain 1 but 10^18 units of USDT on chain 56.
   */
  quote: { symbol: string; address: string; decimals: number }
  minUsd: number
}

/**
 * Six string arguments stand side by side, so the type checker does not notice two of them
 * swapped.
 */
const row = (
  chainId: number,
  api: string,
  dexKey: string,
  wrapped: string,
  wrappedSymbol: string,
  symbol: string,
  address: string,
  decimals: number,
  minUsd: number,
): CowChain => ({
  chainId,
  api,
  dexKey,
  wrapped,
  wrappedSymbol,
  quote: { symbol, address, decimals },
  minUsd,
})

/**
 * Each dexKey and quote address equals the one in the chain registry, so change them together.
 */
const COW_CHAINS: readonly CowChain[] = [
  row(
    1,
    'mainnet',
    'ethereum',
    '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2',
    'WETH',
    'USDC',
    '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    6,
    20,
  ),
  row(
    56,
    'bnb',
    'bsc',
    '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c',
    'WBNB',
    'USDT',
    '0x55d398326f99059fF775485246999027B3197955',
    18,
    5,
  ),
  row(
    8453,
    'base',
    'base',
    '0x4200000000000000000000000000000000000006',
    'WETH',
    'USDC',
    '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
    6,
    5,
  ),
  row(
    42161,
    'arbitrum_one',
    'arbitrum',
    '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1',
    'WETH',
    'USDC',
    '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
    6,
    5,
  ),
  row(
    137,
    'polygon',
    'polygon',
    '0x0d500B1d8E8eF31E21C99d1Db9A6444d3ADf1270',
    'WPOL',
    'USDC',
    '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
    6,
    5,
  ),
  row(
    43114,
    'avalanche',
    'avalanche',
    '0xB31f66AA3C1e785363F0875A1B74E27b85FD66c7',
    'WAVAX',
    'USDC',
    '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E',
    6,
    5,
  ),
  row(
    59144,
    'linea',
    'linea',
    '0xe5D7C2a44FfDDf6b295A15c148167daaAf5Cf34f',
    'WETH',
    'USDC',
    '0x176211869cA2b568f2A7D4EE941E073a821EE1ff',
    6,
    5,
  ),
]

export const cowChainOf = (chainId: number): CowChain | undefined =>
  COW_CHAINS.find((c) => c.chainId === chainId)

/** A CoW Protocol order as it is signed. */
export interface CowOrder {
  sellToken: string
  buyToken: string
  receiver: string
  sellAmount: string
  buyAmount: string
  validTo: number
  appData: Hex
  feeAmount: string
  /**
   * The literal types rule out buy orders and balances other than plain ERC-20 ones.
   */
  kind: 'sell'
  partiallyFillable: boolean
  sellTokenBalance: 'erc20'
  buyTokenBalance: 'erc20'
}
