import { isSolanaChain, jupiterMintOf, swapVenuesOf } from '../../chains/routeAssets'
import type { RouteAsset, RouteChannel } from '../base/routeTypes'
import { type FeeSchedule, jupiterFeeFor } from '../fees/useFees'

/** Same-chain venues in order: on Solana the venue that can collect the platform fee first. */
export function sameChainOrder(from: RouteAsset, to: RouteAsset, fees: FeeSchedule): RouteChannel[] {
  if (!isSolanaChain(from.chainId)) return swapVenuesOf(from.chainId)
  return jupiterFeeFor(fees, jupiterMintOf(from), jupiterMintOf(to))
    ? ['jupiter', 'lifi']
    : ['lifi', 'jupiter']
}
export const sameChainVenueOrder = sameChainOrder
