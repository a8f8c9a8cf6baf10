import { unitsFromText } from '../../chains/amountUnits'
import type { LifiQuote } from '../../chains/lifiTypes'
import { isEvmFamilyCode, ONECLICK_HUB } from '../../tokens/oneclickChains'

// Whether a oneclick swap goes straight to the service or first through LI.FI to USDC on Base, and
// the checks that the two halves of a two-hop swap fit together before anything is signed.

export type OneclickRouteKind = 'direct' | 'two_hop'

/** A minimum seen this long ago no longer says anything about today's minimum. */
export const MIN_SEEN_MAX_AGE_MS = 21_600_000

export interface MinSeen {
  usd: number
  at: number
}

export function oneclickRouteKind(
  originCode: string,
  payUsd: number,
  minSeen: MinSeen | undefined,
  now: number,
  listed: boolean,
): OneclickRouteKind {
  if (!listed) return 'two_hop'
  const seen = minSeen && now - minSeen.at < MIN_SEEN_MAX_AGE_MS ? minSeen : undefined
  if (!seen || !isEvmFamilyCode(originCode) || payUsd >= seen.usd * 2) return 'direct'
  return 'two_hop'
}

/** The second hop swaps whatever arrives, so it needs more room than the user's own setting. */
export function twoHopSlippageBps(slippageBps: number): number {
  return Math.min(500, Math.max(100, Math.round(slippageBps) + 50))
}

export interface TwoHopSwapSide {
  originAsset: string
  swapType: string
  depositAddress?: string | undefined
  hubMinAmountIn?: bigint | undefined
}

export type TwoHopMismatch =
  'hub_chain' | 'hub_token' | 'oc_origin' | 'oc_swap_type' | 'to_address' | 'min_amount' | 'hub_origin'

const isHub = (chainId: number | undefined, address: string | undefined) =>
  chainId === ONECLICK_HUB.chainId && (address ?? '').toLowerCase() === ONECLICK_HUB.address

export function checkTwoHop(lifi: LifiQuote, oc: TwoHopSwapSide): TwoHopMismatch[] {
  const out: TwoHopMismatch[] = []
  const action = lifi.action ?? {}
  if (action.toChainId !== ONECLICK_HUB.chainId) out.push('hub_chain')
  if ((action.toToken?.address ?? '').toLowerCase() !== ONECLICK_HUB.address) out.push('hub_token')
  if (oc.originAsset !== ONECLICK_HUB.assetId) out.push('oc_origin')
  if (oc.swapType !== 'FLEX_INPUT') out.push('oc_swap_type')
  const to = action.toAddress ?? ''
  if (!oc.depositAddress || to.toLowerCase() !== oc.depositAddress.toLowerCase()) out.push('to_address')
  const guaranteed = unitsFromText(lifi.estimate?.toAmountMin)
  if (oc.hubMinAmountIn !== undefined && (guaranteed === null || guaranteed < oc.hubMinAmountIn)) {
    out.push('min_amount')
  }
  if (isHub(action.fromChainId, action.fromToken?.address)) out.push('hub_origin')
  return out
}

/** `amount` × `num` ÷ `den` in integers; 0 when `den` is 0. */
export const scaleBy = (amount: bigint, num: bigint, den: bigint): bigint =>
  den === 0n ? 0n : (amount * num) / den
