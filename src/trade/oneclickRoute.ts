import { isEvmFamilyCode, ONECLICK_HUB } from './oneclickChains'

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

/** The LI.FI quote fields the oneclick channel reads. */
export interface LifiQuoteFields {
  action: {
    fromChainId: number
    toChainId: number
    fromToken: { address: string; priceUSD?: string | number }
    toToken: { address: string; priceUSD?: string | number }
    fromAmount: string | number
    fromAddress?: string
    toAddress?: string
  }
  estimate: {
    toAmount: string | number
    toAmountMin: string | number
    executionDuration?: number
    gasCosts?: { amountUSD?: string | number }[]
    feeCosts?: { amountUSD?: string | number }[]
  }
  transactionRequest?: unknown
}

export interface TwoHopSwapSide {
  originAsset: string
  swapType: string
  depositAddress?: string | undefined
  hubMinAmountIn?: bigint | undefined
}

export type TwoHopMismatch =
  'hub_chain' | 'hub_token' | 'oc_origin' | 'oc_swap_type' | 'to_address' | 'min_amount' | 'hub_origin'

const toBig = (v: string | number): bigint | null => {
  try {
    return BigInt(v)
  } catch {
    return null
  }
}

export function checkTwoHop(lifi: LifiQuoteFields, oc: TwoHopSwapSide): TwoHopMismatch[] {
  const out: TwoHopMismatch[] = []
  const { action, estimate } = lifi
  if (action.toChainId !== ONECLICK_HUB.chainId) out.push('hub_chain')
  if (action.toToken.address.toLowerCase() !== ONECLICK_HUB.address) out.push('hub_token')
  if (oc.originAsset !== ONECLICK_HUB.assetId) out.push('oc_origin')
  if (oc.swapType !== 'FLEX_INPUT') out.push('oc_swap_type')
  const to = action.toAddress ?? ''
  if (!oc.depositAddress || to.toLowerCase() !== oc.depositAddress.toLowerCase()) out.push('to_address')
  const guaranteed = toBig(estimate.toAmountMin)
  if (oc.hubMinAmountIn !== undefined && (guaranteed === null || guaranteed < oc.hubMinAmountIn)) {
    out.push('min_amount')
  }
  if (
    action.fromChainId === ONECLICK_HUB.chainId &&
    action.fromToken.address.toLowerCase() === ONECLICK_HUB.address
  ) {
    out.push('hub_origin')
  }
  return out
}

/** Sum of the USD figures of a LI.FI cost list; a figure that is not a number counts 0. */
export function usdSum(costs: readonly { amountUSD?: string | number }[] | undefined): number {
  let sum = 0
  for (const c of costs ?? []) {
    const n = Number(c.amountUSD)
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

/** `amount` × `num` ÷ `den` in integers; 0 when `den` is 0. */
export const scaleBy = (amount: bigint, num: bigint, den: bigint): bigint =>
  den === 0n ? 0n : (amount * num) / den
