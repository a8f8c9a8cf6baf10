/*
 * Draws one market token as a link with its logo, badges, price and a second figure, falling back
 * in a fixed order where figures are missing. Press handlers spread on the link let a press
 * prefetch data before the page opens. The fresh-pool badge sits inside that link and has a long
 * press of its own, so it must keep the click that follows from navigating.
 */
import { type MouseEvent, useEffect, useRef } from 'react'
import { Link } from 'react-router'
import { tokenRoute } from '../chains/chainPredicates'
import { chainById } from '../chains/chainRegistry'
import { t } from '../i18n/t'
import { formatPrice } from '../ui/format'
import { toast } from '../ui/toast'
import { ChangeText } from './ChangeText'
import type { MarketToken } from './marketToken'
import { pressPrefetchHandlers } from './pressPrefetch'
import { TokenLogo } from './TokenLogo'
import './tokenRow.css'

export const tokenPath = (token: Pick<MarketToken, 'chain' | 'address'>): string =>
  tokenRoute(token.chain, token.address)

const FRESH_WARNING = '这个币的交易池 3 天内刚创建，风险较高'
const LONG_PRESS_MS = 450

function FreshPoolBadge() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Set once a long press has fired and cleared by the next click on the badge. A short tap leaves
  // it false, so the tap opens the token page like the rest of the row.
  const pressed = useRef(false)
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  // A row that leaves the screen mid-press must not raise its toast afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  // Runs in the capture phase, before the link sees the click. Stopping propagation keeps the
  // router's handler from running, and preventing the default keeps the browser from following the
  // anchor; without both, the page would open over the warning.
  const onClick = (e: MouseEvent) => {
    if (!pressed.current) return
    pressed.current = false
    e.preventDefault()
    e.stopPropagation()
  }
  return (
    <span
      role="img"
      className="token-badge token-badge-fresh"
      title={t(FRESH_WARNING)}
      aria-label={`${t('新创建')}：${t(FRESH_WARNING)}`}
      onPointerDown={() => {
        // Drops a timer left by an earlier press, so overlapping presses cannot raise two toasts.
        cancel()
        timer.current = setTimeout(() => {
          pressed.current = true
          toast.info(t(FRESH_WARNING))
        }, LONG_PRESS_MS)
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClickCapture={onClick}
      onContextMenu={(e) => e.preventDefault()}
    >
      {t('新创建')}
    </span>
  )
}

export interface TokenRowProps {
  token: MarketToken
  rank?: number
  metric?: 'marketCap' | 'volume'
}

/** One token by its market figures; the whole row opens the token page. */
export function TokenRow({ token, rank, metric = 'marketCap' }: TokenRowProps) {
  // A chain id that is not registered is labelled with the token's own chain key.
  const chainLabel = chainById(token.chainId)?.name ?? token.chain
  // Null, NaN, zero and negative prices all count as unpriced. Such a row shows "--" for the price
  // and passes no change, even if the token has one.
  const valid = token.priceUsd != null && Number.isFinite(token.priceUsd) && token.priceUsd > 0
  // The fdv stands in only for a null or undefined market cap; a market cap of 0 is kept.
  const figure = metric === 'volume' ? token.volume24h : (token.marketCap ?? token.fdv)
  const metricLabel = metric === 'volume' ? t('成交||volume') : t('市值')
  // Liquidity takes the place of the change only on a priced row. A change of 0 is still shown as
  // a change, while a liquidity of 0 counts as none.
  const showLiquidity = valid && token.change24h == null && !!token.liquidityUsd
  return (
    <Link to={tokenPath(token)} className="token-row" {...pressPrefetchHandlers(token)}>
      {rank != null && <span className="token-row-rank">{rank}</span>}
      <TokenLogo
        src={token.logo}
        symbol={token.symbol}
        chain={token.chain}
        address={token.address}
        size={40}
      />
      <span className="token-row-id">
        <span className="token-row-line">
          <span className="token-row-symbol" title={token.name}>
            {token.symbol}
          </span>
          {token.official && <span className="token-badge token-badge-official">{t('官方')}</span>}
          {token.impostor && <span className="token-badge token-badge-impostor">{t('非官方')}</span>}
          {token.fresh && <FreshPoolBadge />}
        </span>
        <span className="token-row-sub" title={`${chainLabel} · ${token.name}`}>
          {chainLabel} · {metricLabel} {formatPrice(figure, { compact: true })}
        </span>
      </span>
      <span className="token-row-price">
        <span className="token-row-usd">{valid ? formatPrice(token.priceUsd) : '--'}</span>
        {showLiquidity ? (
          <span className="token-row-liq">
            {t('流动性 {v}', { v: formatPrice(token.liquidityUsd, { compact: true }) })}
          </span>
        ) : (
          <ChangeText value={valid ? token.change24h : undefined} className="token-row-change" />
        )}
      </span>
    </Link>
  )
}
