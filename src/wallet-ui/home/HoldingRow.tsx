/*
 * Draws one line of the home holdings list, plus a placeholder line for the time before any data
 * has arrived. A holding is turned into a link target, a chain key for the prefetch and an
 * optional day change, and HoldingLinkRow does the drawing.
 */
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { isNativeAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { HoldingLinkRow } from '../../holdings/HoldingLinkRow'
import { swapFromPath } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { pressPrefetchHandlers } from '../../tokens/pressPrefetch'

/**
 * Bitcoin and Tron are tested before the native check, so their native coins also go through
 * swapFromPath. Other native coins open the plain swap page, and what remains opens its token
 * page.
 */
function holdingPath(h: Holding): string {
  if (h.chainId === BITCOIN_CHAIN_ID || h.chainId === TRON_CHAIN_ID)
    return swapFromPath(h.chainId, h.mint) ?? '/swap'
  if (isNativeAddress(h.mint)) return '/swap'
  const key = chainById(h.chainId)?.dexKey ?? 'solana'
  return `/token/${encodeURIComponent(key)}/${encodeURIComponent(h.mint)}`
}

/** One spot holding of the home list. */
export function HoldingRow({ h, hidden }: { h: Holding; hidden: boolean }) {
  const chain = chainById(h.chainId)
  // A price of zero or NaN counts as unpriced, and the change prop is then left out.
  const priced = h.priceUsd > 0
  const dexKey = chain?.dexKey ?? (h.chainId === SOLANA_CHAIN_ID ? 'solana' : '')
  return (
    <HoldingLinkRow
      h={h}
      hidden={hidden}
      to={holdingPath(h)}
      prefetch={pressPrefetchHandlers({ chain: dexKey, address: h.mint })}
      logo={{ src: h.logo, chain: chain?.dexKey ?? (h.chainId === SOLANA_CHAIN_ID ? 'solana' : undefined) }}
      {...(priced ? { change: { value: h.change24h } } : {})}
    />
  )
}

export function HoldingSkeleton() {
  return (
    <div className="holding-skeleton" aria-hidden="true">
      <span className="sk-dot" />
      <span className="sk-lines">
        <span className="sk-line" />
        <span className="sk-line" />
      </span>
    </div>
  )
}
