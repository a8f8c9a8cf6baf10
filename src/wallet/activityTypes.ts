// The unit every history source delivers, and the paged-source shape the merge reads.

export type ActivityDirection = 'in' | 'out' | 'self'
export type ActivityStatus = 'pending' | 'failed' | 'success'
export type ActivitySourceKind = 'evm' | 'sol' | 'btc' | 'tron' | 'bridge'

/** The fields of a stored cross-chain transfer that the history reads. */
export interface ActivityTransfer {
  txHash: string
  fromChain: number
  toChain: number
  fromSymbol: string
  toSymbol: string
  fromAmount: string
  toAmount: string
  status: 'PENDING' | 'DONE' | 'FAILED'
  createdAt: number
}

export interface ActivityItem {
  id: string
  chainId: number
  hash: string
  time: number
  direction: ActivityDirection
  asset: { symbol: string; address: string; decimals: number }
  /** Decimal text in display units; empty when no amount is known. */
  amount: string
  counterparty?: string
  status: ActivityStatus
  source: ActivitySourceKind
  bridge?: ActivityTransfer
}

export interface SourcePage {
  items: ActivityItem[]
  next?: string | undefined
  unavailable?: number[]
}

export interface ActivitySource {
  id: string
  fetch: (cursor: string | undefined, signal: AbortSignal) => Promise<SourcePage>
}

export const ACTIVITY_PAGE_SIZE = 25
export const ACTIVITY_PAGE_ROUNDS = 6
export const ACTIVITY_API_LIMIT = 25
export const SOLANA_SIGNATURE_PAGE = 20
export const BTC_PAGE = 25
export const SOL_MIN_DELTA = 10_000n
export const SOL_FEE_DELTA = 3_000_000n
export const ACTIVITY_CHAIN_ORDER: readonly number[] = [56, 1, 8453, 42161, 137, 10]
