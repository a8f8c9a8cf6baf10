/*
 * Loads the oneclick token list, shares one request between callers and matches wallet tokens
 * against the result. loadOneclickConfig returns the cached promise or starts fetchConfig, which
 * turns a timeout, an error or a disabled answer into null instead of rejecting. Entries are not
 * checked on loading; oneclickTokenFor filters them by chain and isValidOneclickToken before it
 * compares addresses.
 */
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../chains/chainIds'
import { api } from '../lib/api'
import { ttlCache } from '../lib/ttlCache'
import { oneclickChain, oneclickChainById } from './oneclickChains'

export interface OneclickToken {
  blockchain: string
  symbol: string
  price: number
  decimals: number
  contractAddress?: string
  assetId: string
}

export interface OneclickConfig {
  enabled: boolean
  tokens: OneclickToken[]
  minSeen: Record<string, { usd: number; at: number }>
}

const CONFIG_TTL_MS = 600_000
const CONFIG_TIMEOUT_MS = 8_000
const SYMBOL = /^[A-Za-z0-9$.]{1,16}$/
const NATIVE = new Set([
  ZERO_ADDRESS,
  '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  SOLANA_NATIVE_ADDRESS.toLowerCase(),
  'bitcoin',
  'trx',
])

/**
 * Holds the promise rather than its result, so calls made while the request is still running join
 * it.
 */
const cached = ttlCache<'config', Promise<OneclickConfig | null>>(CONFIG_TTL_MS)

/** Drops the shared configuration; for tests. */
export function resetOneclickConfig(): void {
  cached.clear()
}

/**
 * The price test also drops NaN, since NaN > 0 is false.
 */
export function isValidOneclickToken(t: OneclickToken): boolean {
  return (
    !!oneclickChain(t.blockchain) &&
    typeof t.symbol === 'string' &&
    SYMBOL.test(t.symbol) &&
    typeof t.price === 'number' &&
    t.price > 0 &&
    Number.isInteger(t.decimals) &&
    t.decimals >= 0 &&
    t.decimals <= 30
  )
}

async function fetchConfig(): Promise<OneclickConfig | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), CONFIG_TIMEOUT_MS)
  try {
    const body = await api<Partial<OneclickConfig>>(
      '/api/oneclick/tokens',
      { signal: ctrl.signal },
      { anonymous: true },
    )
    // Anything but a literal true counts as switched off, including a missing field.
    if (body?.enabled !== true) return null
    return {
      enabled: true,
      tokens: Array.isArray(body.tokens) ? body.tokens : [],
      minSeen: body.minSeen && typeof body.minSeen === 'object' ? body.minSeen : {},
    }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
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
    // The identity check covers a forced reload: if load A fails after load B took its place, A
    // must not remove B's entry.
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
  const candidates = tokens.filter((t) => t.blockchain === chain.code && isValidOneclickToken(t))
  // Bitcoin is matched by symbol and a missing contract, whatever address was passed in.
  if (chain.family === 'btc') return candidates.find((t) => t.symbol === 'BTC' && !t.contractAddress)
  if (NATIVE.has(address.toLowerCase())) return candidates.find((t) => !t.contractAddress)
  // Solana's base58 addresses are case-sensitive, so they must match exactly; EVM addresses may
  // differ in checksum case, which the last comparison ignores.
  if (chainId === SOLANA_CHAIN_ID) return candidates.find((t) => t.contractAddress === address)
  return candidates.find((t) => t.contractAddress?.toLowerCase() === address.toLowerCase())
}
