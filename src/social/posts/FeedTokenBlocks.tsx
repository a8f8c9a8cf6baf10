/*
 * Draws the token part of a feed post as a link to the token's page, in one form for trades and
 * another for opinions. Both combine a snapshot stored with the post and live market data, and
 * either may be missing. Each figure is checked before it is formatted, so a missing one drops its
 * piece of the block. The price change since posting comes from changeSince in both.
 */
import { Link } from 'react-router'
import { tokenRoute } from '../../chains/chainPredicates'
import { t } from '../../i18n/t'
import type { MarketToken } from '../../tokens/marketToken'
import { TokenLogo } from '../../tokens/TokenLogo'
import { formatAmount, formatPrice, truncateChars } from '../../ui/format'
import { changeSince } from './feedChange'
import type { PostSnapshot, PostToken } from './socialPost'

interface BlockProps {
  token: PostToken
  snapshot: PostSnapshot | undefined
  market: MarketToken | undefined
}

/**
 * Narrows to a usable number: NaN, infinities and numeric strings fail, while 0 passes.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A buy or sale of the author, with its sizes and what it made since. */
export function TradeBlock({ token, snapshot, market, holding }: BlockProps & { holding: boolean }) {
  const s = snapshot ?? {}
  const symbol = truncateChars(token.symbol, 10)
  // Missing figures become null and are filtered out, so the join leaves no stray separators. With
  // a quantity and a market cap but no price, two parts remain with one dot between them.
  const second = [
    num(s.qty) ? `${formatAmount(s.qty)} ${symbol}` : null,
    num(s.price) ? t('均价 {price}', { price: formatPrice(s.price) }) : null,
    num(s.marketCap) ? t('以 {cap} 市值', { cap: formatPrice(s.marketCap, { compact: true }) }) : null,
  ].filter(Boolean)
  // The last argument is the number of decimals: 2 at posting and 3 now reads +50.0%. The result
  // is used for purchases only.
  const change = changeSince(market?.priceUsd, s.price, 1)
  let right: React.ReactNode = null
  // A sale shows its realised result, with a plus sign added for gains. A result of 0 or a missing
  // one matches neither branch, so right stays null and the column is left out.
  if (s.side === 'sell' && num(s.realized) && s.realized !== 0) {
    right = (
      <span className={s.realized > 0 ? 'gain' : 'loss'}>
        {`${s.realized > 0 ? '+' : ''}${formatPrice(s.realized)}`}
      </span>
    )
  } else if (s.side === 'buy' && (change || holding)) {
    // Either part can stand alone: a held token without market data shows just the holding label.
    right = (
      <>
        {change ? <span className={change.up ? 'gain' : 'loss'}>{change.text}</span> : null}
        {holding ? <span className="feed-holding">{t('持有中')}</span> : null}
      </>
    )
  }
  return (
    <Link to={tokenRoute(token.chain, token.address)} className="feed-token-block">
      <TokenLogo
        src={market?.logo || s.logo || ''}
        symbol={token.symbol}
        size={32}
        chain={token.chain}
        address={token.address}
      />
      <div className="feed-token-main">
        <div className="feed-token-line">
          <strong>{symbol}</strong>
          {token.perp ? <span className="feed-tag">{t('合约')}</span> : null}
          {num(s.usd) ? <span>{formatPrice(s.usd, { compact: true })}</span> : null}
        </div>
        {second.length > 0 ? <div className="feed-token-sub">{second.join(' · ')}</div> : null}
      </div>
      {right ? <div className="feed-token-right">{right}</div> : null}
    </Link>
  )
}

/** An opinion about a token: its price now, against its price when posted. */
export function OpinionBlock({ token, snapshot, market }: BlockProps) {
  const s = snapshot ?? {}
  const now = market?.priceUsd
  // The live price wins, then the price at posting, then null. With 0.5 stored and 0.4 live, 0.4
  // is shown; without market data it is 0.5, marked below as the posting price.
  const price = num(now) ? now : num(s.price) ? s.price : null
  // Without market data there is nothing to compare, so no change is shown. Two decimals are used
  // here, as in -20.00%.
  const change = market ? changeSince(now, s.price, 2) : null
  return (
    <Link to={tokenRoute(token.chain, token.address)} className="feed-token-block">
      <TokenLogo
        src={market?.logo || s.logo || ''}
        symbol={token.symbol}
        size={28}
        chain={token.chain}
        address={token.address}
      />
      <div className="feed-token-main">
        <div className="feed-token-line">
          <strong>{truncateChars(token.symbol, 10)}</strong>
          <span>{formatPrice(price)}</span>
          {!market && num(s.price) ? <span className="feed-muted">{t('发布时')}</span> : null}
        </div>
      </div>
      {change ? (
        <div className="feed-token-right">
          <span className={change.up ? 'gain' : 'loss'}>{t('发帖后 {change}', { change: change.text })}</span>
        </div>
      ) : null}
    </Link>
  )
}
