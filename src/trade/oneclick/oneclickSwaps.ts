import { api } from '../../lib/api'
import { Fault } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { isOneclickFinal, type OneclickSwapState } from '../../tokens/oneclickChains'
import type { OneclickRouteKind } from './oneclickRoute'

// The user's oneclick swaps on the service: create, read, list, and the three calls around paying
// a deposit (lock it as being paid, release it, report the deposit's hash).

export type { OneclickSwapState } from '../../tokens/oneclickChains'

export interface OneclickView {
  payAmount?: string
  receiveAmount?: string
  minReceive?: string
  receiveUsd?: number
  feeBps?: number
  feeUsd?: number
  networkUsd?: number
  spreadUsd?: number
  seconds?: number
  deadline?: string
}

export interface OneclickSwap {
  id: string
  state: OneclickSwapState
  route?: OneclickRouteKind
  /** The asset the deposit must bring, and how the service swaps it (two-hop: `FLEX_INPUT`). */
  originAsset?: string
  swapType?: string
  recipient?: string
  refundTo?: string
  /** Base units as decimal text. */
  amountIn?: string | number
  minAmountOut?: string
  depositAddress?: string
  /** A deposit that needs a memo is never paid by the app. */
  depositMemo?: string
  depositTx?: string
  /** A deposit may be in flight. */
  sending?: boolean
  originChain?: string
  originSymbol?: string
  destChain?: string
  destSymbol?: string
  createdAt?: number
  view?: OneclickView
  result?: { amountOutFormatted?: string; refundedFormatted?: string; destTxs?: { hash: string }[] }
  lifi?: { status?: string }
}

/** Summary of the LI.FI first hop of a two-hop swap, as the service keeps it. */
export interface OneclickLifiHop {
  fromChainId: number
  fromToken: string
  fromAmount: string
  fromSymbol: string
  toAmount: string
  toAmountMin: string
  slippageBps: number
  gasUsd: number
  feeUsd: number
}

export interface OneclickSwapRequest {
  route: OneclickRouteKind
  originAsset: string
  destinationAsset: string
  amount: string
  recipient: string
  refundTo: string
  slippageBps: number
  preparedId?: string
  customerOrigin?: string
  lifi?: OneclickLifiHop
  payUsd?: number
  payAmount?: string
}

export interface CreatedOneclickSwap {
  swap: OneclickSwap
  /** Two-hop only: the least hub amount (base units) the deposit must bring. */
  hubMinAmountIn?: string
}

export function isFinalSwapState(state: string): boolean {
  return isOneclickFinal(state)
}

const isSwap = (v: unknown): v is OneclickSwap =>
  !!v && typeof v === 'object' && typeof (v as OneclickSwap).id === 'string' && !!(v as OneclickSwap).id

const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) })
const swapPath = (id: string, action?: string) =>
  `/api/oneclick/swaps/${seg(id)}${action ? `/${action}` : ''}`

export async function createOneclickSwap(req: OneclickSwapRequest): Promise<CreatedOneclickSwap> {
  const body = await api<{ swap?: unknown; hubMinAmountIn?: unknown }>('/api/oneclick/swaps', post(req))
  if (!isSwap(body.swap)) throw new Fault('swap_mismatch')
  const out: CreatedOneclickSwap = { swap: body.swap }
  if (typeof body.hubMinAmountIn === 'string') out.hubMinAmountIn = body.hubMinAmountIn
  return out
}

/** One of the user's swaps as the service has it now. */
export async function getOneclickSwap(id: string): Promise<OneclickSwap | null> {
  const body = await api<{ swap?: unknown }>(swapPath(id))
  return isSwap(body?.swap) ? body.swap : null
}

export async function listOneclickSwaps(): Promise<OneclickSwap[]> {
  const body = await api<{ swaps?: unknown }>('/api/oneclick/swaps')
  return Array.isArray(body.swaps) ? body.swaps.filter(isSwap) : []
}

/** Marks the swap as being paid; fails when it already is. */
export async function lockOneclickSwap(id: string): Promise<void> {
  await api(swapPath(id, 'sending'), post({}))
}

export async function releaseOneclickSwap(id: string): Promise<void> {
  await api(swapPath(id, 'release'), post({}))
}

export async function reportOneclickDeposit(id: string, txHash: string): Promise<void> {
  await api(swapPath(id, 'deposit'), post({ txHash }))
}
