import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'

export interface ActivityChainFilter {
  value: string
  /** Shown through `t`. */
  label: string
  chainId?: number
}

/** The first four are chips; the rest sit under "更多". */
export const ACTIVITY_CHAIN_FILTERS: readonly ActivityChainFilter[] = [
  { value: 'all', label: '全部' },
  { value: 'bsc', label: 'BSC', chainId: 56 },
  { value: 'ethereum', label: 'ETH', chainId: 1 },
  { value: 'base', label: 'Base', chainId: 8453 },
  { value: 'solana', label: 'Solana', chainId: SOLANA_CHAIN_ID },
  { value: 'bitcoin', label: 'Bitcoin', chainId: BITCOIN_CHAIN_ID },
  { value: 'tron', label: 'TRON', chainId: TRON_CHAIN_ID },
  { value: 'arbitrum', label: 'Arbitrum', chainId: 42161 },
  { value: 'polygon', label: 'Polygon', chainId: 137 },
  { value: 'optimism', label: 'Optimism', chainId: 10 },
]

export const ACTIVITY_FILTER_VALUES = ACTIVITY_CHAIN_FILTERS.map((f) => f.value)

export const filterChain = (value: string): number | undefined =>
  ACTIVITY_CHAIN_FILTERS.find((f) => f.value === value)?.chainId

export const isEvmFilter = (chainId: number | undefined): boolean =>
  chainId !== undefined &&
  chainId !== SOLANA_CHAIN_ID &&
  chainId !== BITCOIN_CHAIN_ID &&
  chainId !== TRON_CHAIN_ID

/** The chips shown: the first four, or the first three and the chosen one when it sits under "更多". */
export function visibleChips(chosen: string): ActivityChainFilter[] {
  const first = ACTIVITY_CHAIN_FILTERS.slice(0, 4)
  if (first.some((f) => f.value === chosen)) return first
  const pick = ACTIVITY_CHAIN_FILTERS.find((f) => f.value === chosen)
  return pick ? [...first.slice(0, 3), pick] : first
}
