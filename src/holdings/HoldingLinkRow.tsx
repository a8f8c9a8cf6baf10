import { Link } from 'react-router'
import { chainById } from '../chains/chainRegistry'
import { t } from '../i18n/t'
import { ChangeText } from '../tokens/ChangeText'
import type { PressHandlers } from '../tokens/pressPrefetch'
import { TokenLogo } from '../tokens/TokenLogo'
import { formatAmount, formatPrice, formatUsdValue } from '../ui/format'
import { holdingAmount } from './holdingOps'
import type { Holding } from './portfolioTypes'

/** The value column: '--' while unpriced, compact from a million up. */
function holdingValueText(h: Pick<Holding, 'priceUsd' | 'valueUsd'>): string {
  if (!(h.priceUsd > 0)) return '--'
  return h.valueUsd >= 1e6 ? formatPrice(h.valueUsd, { compact: true }) : formatUsdValue(h.valueUsd)
}

/**
 * A spot holding as a row that links on: logo, symbol, amount and network, value and day change.
 * Where it leads and the logo's fallbacks are the caller's.
 */
export function HoldingLinkRow({
  h,
  hidden,
  to,
  prefetch,
  logo,
  change,
}: {
  h: Holding
  hidden: boolean
  to: string
  prefetch: PressHandlers | Record<string, never>
  logo: { src: string | undefined; chain: string | undefined }
  /** Left out, the row shows no change at all. */
  change?: { value: number | undefined }
}) {
  const chain = chainById(h.chainId)
  return (
    <Link to={to} className="token-row holding-row" {...prefetch}>
      <TokenLogo src={logo.src} symbol={h.symbol} chain={logo.chain} address={h.mint} size={40} />
      <span className="token-row-id">
        <span className="token-row-symbol">{h.symbol}</span>
        <span className="token-row-sub">
          {hidden ? '****' : formatAmount(holdingAmount(h))} · {chain?.name ?? t('未知网络')}
        </span>
      </span>
      <span className="token-row-price">
        <span className="token-row-usd">{hidden ? '****' : holdingValueText(h)}</span>
        {change && <ChangeText value={change.value} className="token-row-change" />}
      </span>
    </Link>
  )
}
