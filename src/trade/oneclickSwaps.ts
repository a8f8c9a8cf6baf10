/*
 * Fetches one swap by id and tells whether a swap state is final. An exception from the request is
 * not caught here and reaches the caller.
 */
import { api } from '../lib/api'
import { seg } from '../lib/seg'

export type OneclickSwapState =
  'quoted' | 'deposit_sent' | 'processing' | 'success' | 'refunded' | 'failed' | 'expired'

export interface OneclickSwap {
  id: string
  state: OneclickSwapState
  route?: 'direct' | 'two_hop'
  recipient?: string
  refundTo?: string
  amountIn?: string | number
  minAmountOut?: string
  depositAddress?: string
  depositMemo?: string
  originSymbol?: string
  destSymbol?: string
  view?: { receiveAmount?: string }
  result?: { amountOutFormatted?: string }
}

const FINAL = new Set<OneclickSwapState>(['success', 'refunded', 'failed', 'expired'])

/**
 * Takes any string: a state outside the set, even an unknown one, counts as not final.
 */
export function isFinalSwapState(state: string): boolean {
  return FINAL.has(state as OneclickSwapState)
}

/** One of the user's swaps as the service has it now. */
export async function getOneclickSwap(id: string): Promise<OneclickSwap | null> {
  const body = await api<{ swap?: OneclickSwap }>(`/api/oneclick/swaps/${seg(id)}`)
  // A body without a swap, or with a non-string id, gives null.
  return body?.swap && typeof body.swap.id === 'string' ? body.swap : null
}
