/*
 * Builds a fixed table of swappable assets once, when the module loads, together with the chain
 * names and the USD limits that go with it. Prices for TRX, BTC, ETH and SOL come from the market
 * records at that moment and do not follow later changes; the other entries carry literal prices.
 * The tables are tied together by the short chain code, such as 'eth' or 'btc', which is also the
 * key of the minimum maps.
 */
import { tokenBySymbol } from '../fixtures/market/tokens'

// The stand-in's oneclick listing: a few assets per chain family, priced as the shared market
// records price them (fixed USD prices for the coins they lack).

const quoted = (symbol: string, otherwise: number) => tokenBySymbol(symbol)?.priceUsd ?? otherwise

/**
 * contractAddress is left out for a chain's own coin and present for token contracts, so its
 * absence marks a native asset.
 */
export interface StandinOneclickToken {
  blockchain: string
  symbol: string
  price: number
  decimals: number
  contractAddress?: string
  assetId: string
}

/**
 * Shared with the Base USDC entry below, so a lookup by this constant finds that entry by exact
 * string match.
 */
export const HUB_ASSET_ID = 'nep141:base-0x833589fcd6edb6e08f4c7c32d4f71b54bda02913.omft.near'

/**
 * A symbol alone is not a key: USDC appears on three chains, so entries are told apart by assetId
 * or by blockchain plus symbol.
 */
export const ONECLICK_TOKENS: readonly StandinOneclickToken[] = [
  {
    blockchain: 'tron',
    symbol: 'TRX',
    price: quoted('TRX', 0.25),
    decimals: 6,
    assetId: 'nep141:tron.omft.near',
  },
  {
    blockchain: 'tron',
    symbol: 'USDT',
    price: 1,
    decimals: 6,
    contractAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    assetId: 'nep141:tron-d28a265909efecdcee7c5028585214ea0b96f015.omft.near',
  },
  {
    blockchain: 'btc',
    symbol: 'BTC',
    price: quoted('BTC', 84000),
    decimals: 8,
    assetId: 'nep141:btc.omft.near',
  },
  {
    blockchain: 'base',
    symbol: 'USDC',
    price: 1,
    decimals: 6,
    contractAddress: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913',
    assetId: HUB_ASSET_ID,
  },
  {
    blockchain: 'eth',
    symbol: 'ETH',
    price: quoted('ETH', 3000),
    decimals: 18,
    assetId: 'nep141:eth.omft.near',
  },
  {
    blockchain: 'eth',
    symbol: 'USDC',
    price: 1,
    decimals: 6,
    contractAddress: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
    assetId: 'nep141:eth-0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48.omft.near',
  },
  {
    blockchain: 'sol',
    symbol: 'SOL',
    price: quoted('SOL', 150),
    decimals: 9,
    assetId: 'nep141:sol.omft.near',
  },
  {
    blockchain: 'sol',
    symbol: 'USDC',
    price: 1,
    decimals: 6,
    contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    assetId: 'nep141:sol-5ce3bf3a31af18be40ba30f721101b4341690186.omft.near',
  },
  { blockchain: 'ton', symbol: 'TON', price: 5, decimals: 9, assetId: 'nep245:v2_1.omni.hot.tg:1117_' },
  { blockchain: 'doge', symbol: 'DOGE', price: 0.2, decimals: 8, assetId: 'nep141:doge.omft.near' },
]

/**
 * Each blockchain code used in ONECLICK_TOKENS has an entry here; a new asset on another chain
 * needs one too.
 */
export const ONECLICK_CHAINS_LISTED = [
  { code: 'eth', name: 'Ethereum', logo: '' },
  { code: 'base', name: 'Base', logo: '' },
  { code: 'sol', name: 'Solana', logo: '' },
  { code: 'btc', name: 'Bitcoin', logo: '' },
  { code: 'tron', name: 'TRON', logo: '' },
  { code: 'ton', name: 'TON', logo: '' },
  { code: 'doge', name: 'Dogecoin', logo: '' },
]

/** The smallest payment in USD the stand-in swaps from each chain; 1 USD elsewhere. */
export const ORIGIN_MIN_USD: Readonly<Record<string, number>> = { eth: 10, btc: 20 }
/** The smallest output in USD the stand-in delivers to each chain; 0.5 USD elsewhere. */
export const DEST_MIN_USD: Readonly<Record<string, number>> = { btc: 5 }
