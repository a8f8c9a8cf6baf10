/*
 * Turns one holding into a link row by working out its target page, its market key, its press
 * handlers and its logo, then leaving the drawing to HoldingLinkRow.
 */
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { isNativeAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { HoldingLinkRow } from '../../holdings/HoldingLinkRow'
import { swapFromPath } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { pressPrefetchHandlers } from '../../tokens/pressPrefetch'

const marketKey = (h: Holding) =>
  h.chainId === SOLANA_CHAIN_ID ? 'solana' : (chainById(h.chainId)?.dexKey ?? 'solana')

/** Where a holding row of the spot desk leads. */
function spotHoldingPath(h: Pick<Holding, 'chainId' | 'mint'>): string {
  // Order matters: a swap link wins, then native coins outside Solana go to the plain swap page,
  // and only what remains gets a token page.
  const swap = swapFromPath(h.chainId, h.mint)
  if (swap) return swap
  if (h.chainId !== SOLANA_CHAIN_ID && isNativeAddress(h.mint)) return '/swap'
  // Unlike the ?? in marketKey, || also replaces an empty dexKey, which would leave an empty path
  // segment.
  const key = chainById(h.chainId)?.dexKey || 'solana'
  return `/token/${encodeURIComponent(key)}/${encodeURIComponent(h.mint)}`
}

export function SpotHoldingRow({ h, hidden }: { h: Holding; hidden: boolean }) {
  const chain = chainById(h.chainId)
  const key = marketKey(h)
  // Bitcoin and TRON holdings get no prefetch handlers.
  const prefetch =
    h.chainId === BITCOIN_CHAIN_ID || h.chainId === TRON_CHAIN_ID
      ? {}
      : pressPrefetchHandlers({ chain: key, address: h.mint })
  // The chain's native logo stands in only for native coins, and the 24-hour change is withheld
  // when there is no price.
  return (
    <HoldingLinkRow
      h={h}
      hidden={hidden}
      to={spotHoldingPath(h)}
      prefetch={prefetch}
      logo={{ src: h.logo || (isNativeAddress(h.mint) ? chain?.native.logo : undefined), chain: key }}
      change={{ value: h.priceUsd > 0 ? h.change24h : undefined }}
    />
  )
}
