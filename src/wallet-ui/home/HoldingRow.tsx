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
import { formatAmount } from '../../ui/format'
import { compactTotalText } from './dayPnlText'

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
  const priced = h.priceUsd > 0
  const dexKey = chain?.dexKey ?? (h.chainId === SOLANA_CHAIN_ID ? 'solana' : '')
  return (
    <Link
      to={holdingPath(h)}
      className="token-row holding-row"
      {...pressPrefetchHandlers({ chain: dexKey, address: h.mint })}
    >
      <TokenLogo
        src={h.logo}
        symbol={h.symbol}
        chain={chain?.dexKey ?? (h.chainId === SOLANA_CHAIN_ID ? 'solana' : undefined)}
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
        <span className="token-row-usd">
          {hidden ? '****' : priced ? compactTotalText(h.valueUsd) : '--'}
        </span>
        {priced && <ChangeText value={h.change24h} className="token-row-change" />}
      </span>
    </Link>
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
