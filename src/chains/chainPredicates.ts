import {
  EVM_NATIVE_PLACEHOLDER,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  WRAPPED_SOL_MINT,
  ZERO_ADDRESS,
} from './chainIds'
import { chainById } from './chainRegistry'

const PLACEHOLDER_LOWER = EVM_NATIVE_PLACEHOLDER.toLowerCase()
const STABLES = new Set(['USDC', 'USDT', 'USDC.E', 'DAI', 'USDE', 'FDUSD'])
const PERP_DEXES = new Set(['hyperliquid', 'aster'])

export function isNativeAddress(address: string): boolean {
  return (
    address === ZERO_ADDRESS ||
    address === SOLANA_NATIVE_ADDRESS ||
    address.toLowerCase() === PLACEHOLDER_LOWER
  )
}

export function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase()
}

export function isNativeToken(chainId: number, address: string): boolean {
  if (isNativeAddress(address)) return true
  if (chainId === SOLANA_CHAIN_ID) return address === WRAPPED_SOL_MINT
  const chain = chainById(chainId)
  return chain != null && sameAddress(chain.native.address, address)
}

export function isStableSymbol(symbol: string): boolean {
  return STABLES.has(symbol.toUpperCase())
}

export function isPerpDex(dexKey: string): boolean {
  return PERP_DEXES.has(dexKey)
}

export function tokenRoute(dexKey: string, address: string): string {
  if (isPerpDex(dexKey)) {
    const coin = (address.split(':')[0] ?? '').trim().toUpperCase()
    return /^[A-Z0-9]{1,12}$/.test(coin) ? `/perp?coin=${coin}` : '/perp'
  }
  // Both parts come from market data, so they are encoded as path segments.
  return `/token/${encodeURIComponent(dexKey)}/${encodeURIComponent(address)}`
}

export type AddressFamily = 'evm' | 'tron' | 'svm'

export function addressFamily(text: string): AddressFamily | undefined {
  const s = text.trim()
  if (/^0x[0-9a-fA-F]{40}$/.test(s)) return 'evm'
  if (/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(s)) return 'tron'
  if (/^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(s)) return 'svm'
  return undefined
}
