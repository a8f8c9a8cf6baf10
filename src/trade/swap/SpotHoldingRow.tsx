import { Link } from 'react-router'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { isNativeAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import { holdingAmount, swapFromPath } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { ChangeText } from '../../tokens/ChangeText'
import { pressPrefetchHandlers } from '../../tokens/pressPrefetch'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount, formatPrice, formatUsdValue } from '../../ui/format'

const marketKey = (h: Holding) =>
  h.chainId === SOLANA_CHAIN_ID ? 'solana' : (chainById(h.chainId)?.dexKey ?? 'solana')

/** Where a holding row of the spot desk leads. */
function spotHoldingPath(h: Pick<Holding, 'chainId' | 'mint'>): string {
  const swap = swapFromPath(h.chainId, h.mint)
  if (swap) return swap
  if (h.chainId !== SOLANA_CHAIN_ID && isNativeAddress(h.mint)) return '/swap'
  const key = chainById(h.chainId)?.dexKey || 'solana'
  return `/token/${encodeURIComponent(key)}/${encodeURIComponent(h.mint)}`
}

function spotValueText(h: Pick<Holding, 'priceUsd' | 'valueUsd'>): string {
  if (!(h.priceUsd > 0)) return '--'
  return h.valueUsd >= 1e6 ? formatPrice(h.valueUsd, { compact: true }) : formatUsdValue(h.valueUsd)
}

export function SpotHoldingRow({ h, hidden }: { h: Holding; hidden: boolean }) {
  const chain = chainById(h.chainId)
  const key = marketKey(h)
  const prefetch =
    h.chainId === BITCOIN_CHAIN_ID || h.chainId === TRON_CHAIN_ID
      ? {}
      : pressPrefetchHandlers({ chain: key, address: h.mint })
  return (
    <Link to={spotHoldingPath(h)} className="token-row holding-row" {...prefetch}>
      <TokenLogo
        src={h.logo || (isNativeAddress(h.mint) ? chain?.native.logo : undefined)}
        symbol={h.symbol}
        chain={key}
        address={h.mint}
        size={40}
      />
      <span className="token-row-id">
        <span className="token-row-symbol">{h.symbol}</span>
        <span className="token-row-sub">
          {hidden ? '****' : formatAmount(holdingAmount(h))} · {chain?.name ?? t('未知网络')}
        </span>
      </span>
      <span className="token-row-price">
        <span className="token-row-usd">{hidden ? '****' : spotValueText(h)}</span>
        <ChangeText value={h.priceUsd > 0 ? h.change24h : undefined} className="token-row-change" />
      </span>
    </Link>
  )
}
