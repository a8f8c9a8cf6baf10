import {
  BITCOIN_CHAIN_ID,
  EVM_NATIVE_PLACEHOLDER,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
  WRAPPED_SOL_MINT,
  ZERO_ADDRESS,
} from './chainIds'
import { CHAINS, chainById } from './chainRegistry'

// Chain and asset identity as the route engine sees it: wrapped SOL is SOL, native placeholders
// are all the same coin, and a hub is the native coin or a dollar stablecoin of the registry.

/** A token as the route engine names it. Native coins use their chain's registry address. */
export interface RouteAsset {
  chainId: number
  address: string
  symbol: string
  name?: string
  decimals: number
  logo?: string
  priceUsd?: number
}

/** The channels that can quote a leg. */
export type RouteChannel = 'lifi' | 'jupiter' | 'oneclick'

/** The wallet's addresses per chain family; each may be empty. */
export interface RouteAddrs {
  /** Solana. */
  address: string
  evmAddress: string
  btcAddress: string
  tronAddress: string
}

const HUB_STABLE_SYMBOLS = ['USDC', 'USDT', 'USDT0'] as const
const PLACEHOLDER = EVM_NATIVE_PLACEHOLDER.toLowerCase()

export const isSolanaChain = (chainId: number) => chainId === SOLANA_CHAIN_ID
export const isBitcoinChain = (chainId: number) => chainId === BITCOIN_CHAIN_ID
export const isEvmRouteChain = (chainId: number) => CHAINS.some((c) => c.id === chainId && c.type === 'evm')
export const isLifiChain = (chainId: number) =>
  isBitcoinChain(chainId) || CHAINS.some((c) => c.id === chainId)

/** Wrapped SOL on Solana becomes SOL; every other asset stays as it is. */
export function normalizeRouteAsset(asset: RouteAsset): RouteAsset {
  return isSolanaChain(asset.chainId) && asset.address === WRAPPED_SOL_MINT
    ? { ...asset, address: SOLANA_NATIVE_ADDRESS }
    : asset
}
export const normaliseAsset = normalizeRouteAsset

const addr = (a: RouteAsset) => normalizeRouteAsset(a).address

export function isNativeSentinel(address: string): boolean {
  const a = address.toLowerCase()
  return a === ZERO_ADDRESS || a === PLACEHOLDER || address === SOLANA_NATIVE_ADDRESS
}

export function sameRouteAsset(a: RouteAsset, b: RouteAsset): boolean {
  return a.chainId === b.chainId && addr(a).toLowerCase() === addr(b).toLowerCase()
}

export function isNativeRouteAsset(asset: RouteAsset): boolean {
  const a = addr(asset)
  if (isNativeSentinel(a)) return true
  const chain = chainById(asset.chainId)
  return chain != null && chain.native.address.toLowerCase() === a.toLowerCase()
}

export const payIsGasAsset = (asset: RouteAsset) => isBitcoinChain(asset.chainId) || isNativeRouteAsset(asset)

/** Bitcoin: BTC; TRON and unknown chains: none; others: the native coin, then USDC, USDT, USDT0. */
export function hubAssetsOf(chainId: number): RouteAsset[] {
  if (isBitcoinChain(chainId))
    return [{ chainId, address: 'bitcoin', symbol: 'BTC', name: 'Bitcoin', decimals: 8 }]
  if (chainId === TRON_CHAIN_ID) return []
  const chain = chainById(chainId)
  if (!chain) return []
  const native = chain.native
  const hubs: RouteAsset[] = [
    { chainId, address: native.address, symbol: native.symbol, name: native.name, decimals: native.decimals },
  ]
  for (const sym of HUB_STABLE_SYMBOLS) {
    for (const tok of chain.tokens) {
      if (tok.symbol.toUpperCase() !== sym || tok.address.toLowerCase() === native.address.toLowerCase())
        continue
      hubs.push({ chainId, address: tok.address, symbol: tok.symbol, name: tok.name, decimals: tok.decimals })
    }
  }
  return hubs
}

export const isHubAsset = (asset: RouteAsset) =>
  hubAssetsOf(asset.chainId).some((h) => sameRouteAsset(h, asset))

export function swapVenuesOf(chainId: number): RouteChannel[] {
  if (isSolanaChain(chainId)) return ['jupiter', 'lifi']
  if (isEvmRouteChain(chainId)) return ['lifi']
  return []
}

/** The wallet's address on a chain, or null; an empty address counts as none. */
export function walletAddressOn(chainId: number, addrs: RouteAddrs): string | null {
  const a =
    chainId === TRON_CHAIN_ID
      ? addrs.tronAddress
      : isSolanaChain(chainId)
        ? addrs.address
        : isBitcoinChain(chainId)
          ? addrs.btcAddress
          : addrs.evmAddress
  return a || null
}
/** @keep As `walletAddressOn`, except TRON, which the runner answers itself before asking. */
export function walletAddressFor(chainId: number, addrs: RouteAddrs): string | null {
  return chainId === TRON_CHAIN_ID ? addrs.evmAddress || null : walletAddressOn(chainId, addrs)
}

export function routePairKey(from: RouteAsset, to: RouteAsset): string {
  return `${from.chainId}:${addr(from).toLowerCase()}>${to.chainId}:${addr(to).toLowerCase()}`
}

/** SOL is written as the wrapped-SOL mint for Jupiter. */
export const jupiterMintOf = (asset: RouteAsset) => {
  const a = addr(asset)
  return a === SOLANA_NATIVE_ADDRESS ? WRAPPED_SOL_MINT : a
}

export const lifiCheckAddress = (asset: RouteAsset) => addr(asset)

export const sameLifiToken = (a: string, b: string) =>
  a.toLowerCase() === b.toLowerCase() || (isNativeSentinel(a) && isNativeSentinel(b))
