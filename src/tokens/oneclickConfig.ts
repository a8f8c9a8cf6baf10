import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../chains/chainIds'
import { api } from '../lib/api'
import { ttlCache } from '../lib/ttlCache'
import { oneclickChain, oneclickChainById, oneclickFamilyOf } from './oneclickChains'

export interface OneclickToken {
  blockchain: string
  symbol: string
  price: number
  decimals: number
  contractAddress?: string
  assetId: string
}

export interface OneclickChainInfo {
  code: string
  name?: string
  logo?: string
}

export interface OneclickConfig {
  enabled: boolean
  tokens: OneclickToken[]
  /** The chains as the service describes them. */
  chains?: OneclickChainInfo[]
  minSeen: Record<string, { usd: number; at: number }>
}

const CONFIG_TTL_MS = 600_000
export const CONFIG_TIMEOUT_MS = 8_000
const SYMBOL = /^[A-Za-z0-9$.]{1,16}$/
const NATIVE = new Set([
  ZERO_ADDRESS,
  '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  SOLANA_NATIVE_ADDRESS.toLowerCase(),
  'bitcoin',
  'trx',
])

const cached = ttlCache<'config', Promise<OneclickConfig | null>>(CONFIG_TTL_MS)

/** Drops the shared configuration; for tests. */
export function resetOneclickConfig(): void {
  cached.clear()
}

/** A listed token counts only on a known chain, with a sane symbol, price and decimals. */
export function isUsableOneclickToken(t: OneclickToken): boolean {
  const row = t && typeof t.blockchain === 'string' ? oneclickChain(t.blockchain) : undefined
  return (
    !!row &&
    oneclickFamilyOf(row.code) === row.family &&
    typeof t.assetId === 'string' &&
    typeof t.symbol === 'string' &&
    SYMBOL.test(t.symbol) &&
    typeof t.price === 'number' &&
    t.price > 0 &&
    Number.isInteger(t.decimals) &&
    t.decimals >= 0 &&
    t.decimals <= 30
  )
}

export const isValidOneclickToken = isUsableOneclickToken

export const isNativeOneclickToken = (t: OneclickToken): boolean => !t.contractAddress

/** The token's address as the wallet names it; none on chains the wallet does not hold. */
export function walletTokenAddress(t: OneclickToken): string | undefined {
  const row = oneclickChain(t.blockchain)
  if (row?.chainId === undefined) return undefined
  if (row.family === 'btc') return 'bitcoin'
  if (row.family === 'tron') return t.contractAddress ?? 'trx'
  if (!t.contractAddress) return row.family === 'svm' ? SOLANA_NATIVE_ADDRESS : ZERO_ADDRESS
  return t.contractAddress
}

async function fetchConfig(): Promise<OneclickConfig | null> {
  try {
    const body = await api<Partial<OneclickConfig>>(
      '/api/oneclick/tokens',
      {},
      { anonymous: true, timeoutMs: CONFIG_TIMEOUT_MS },
    )
    if (body?.enabled !== true) return null
    return {
      enabled: true,
      tokens: Array.isArray(body.tokens) ? body.tokens : [],
      chains: Array.isArray(body.chains) ? body.chains.filter((c) => typeof c?.code === 'string') : [],
      minSeen: body.minSeen && typeof body.minSeen === 'object' ? body.minSeen : {},
    }
  } catch {
    // no config from the service reads as none
    return null
  }
}

/** The service's list of swappable tokens, shared for 10 minutes; none when off or unreachable. */
export function loadOneclickConfig(force = false): Promise<OneclickConfig | null> {
  const held = force ? undefined : cached.get('config')
  if (held) return held
  const load = fetchConfig()
  cached.set('config', load)
  // A failed or switched-off answer is not kept: the next call asks again.
  void load.then((cfg) => {
    if (!cfg && cached.get('config') === load) cached.delete('config')
  })
  return load
}

/** The listed token for a wallet token, by chain id and address. */
export function oneclickTokenFor(
  tokens: readonly OneclickToken[],
  chainId: number,
  address: string,
): OneclickToken | undefined {
  const chain = oneclickChainById(chainId)
  if (!chain) return undefined
  const candidates = tokens.filter((t) => t.blockchain === chain.code && isUsableOneclickToken(t))
  if (chain.family === 'btc') return candidates.find((t) => t.symbol === 'BTC' && !t.contractAddress)
  if (NATIVE.has(address.toLowerCase())) return candidates.find((t) => !t.contractAddress)
  if (chainId === SOLANA_CHAIN_ID) return candidates.find((t) => t.contractAddress === address)
  return candidates.find((t) => t.contractAddress?.toLowerCase() === address.toLowerCase())
}
