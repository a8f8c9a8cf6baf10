/*
 * Stateless pieces of a token page, plus one action. The token, its flags and the load state of
 * its figures come in as props, and presses go back out through callbacks, so the page above
 * decides what loading, trading or copying means. The full-page placeholder suits a token with
 * nothing to show, while the notice sits with a price already on screen. `toggleFavorite` is
 * different: it writes straight to the favourites store and raises a toast.
 */
import { ChevronLeft, Copy, Star } from 'lucide-react'
import { useFavorites } from '../../holdings/useFavorites'
import { t } from '../../i18n/t'
import type { MarketToken } from '../../tokens/marketToken'
import { TokenLogo } from '../../tokens/TokenLogo'
import { shortAddr } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import type { StatsState } from './useTokenStats'

/** The page while the token's figures load, or when none were found. */
export function TokenMissing({
  stats,
  onBack,
  onRetry,
}: {
  stats: StatsState
  onBack: () => void
  onRetry: () => void
}) {
  // Anything but 'loading' lands in the retry branch, where 'error' alone has its own text.
  // 'ready' would therefore read as not found, just as 'empty' does.
  return (
    <div className="token-page" data-screen="token">
      <header className="token-header">
        <IconButton className="icon-button" label={t('返回')} title={t('返回')} onClick={onBack}>
          <ChevronLeft size={20} />
        </IconButton>
        <h1 className="token-title">{t('代币')}</h1>
      </header>
      {stats === 'loading' ? (
        <div role="status" aria-label={t('正在加载行情')}>
          <div className="skeleton-block" />
          <div className="skeleton-block" />
        </div>
      ) : (
        <div className="token-missing">
          <p>{stats === 'error' ? t('暂时无法加载行情') : t('没有找到该代币的行情')}</p>
          <button type="button" className="btn btn-secondary" onClick={onRetry}>
            {t('重试')}
          </button>
        </div>
      )}
    </div>
  )
}

/**
 * `isFav` drives the star's label, pressed state and fill together, so they cannot disagree. The
 * copy button's tooltip holds a shortened address and `onCopy` receives no argument, so the caller
 * must supply the full address itself.
 */
export function TokenHeader({
  token,
  chainName,
  subtitle,
  isFav,
  onBack,
  onFav,
  onCopy,
}: {
  token: MarketToken
  chainName: string
  subtitle: string
  isFav: boolean
  onBack: () => void
  onFav: () => void
  onCopy: () => void
}) {
  return (
    <header className="token-header">
      <IconButton className="icon-button" label={t('返回')} title={t('返回')} onClick={onBack}>
        <ChevronLeft size={20} />
      </IconButton>
      <TokenLogo
        src={token.logo}
        symbol={token.symbol}
        chain={token.chain}
        address={token.address}
        size={36}
      />
      <div className="token-header-text">
        <h1 className="token-title">{token.symbol}</h1>
        <p className="token-subtitle muted">
          {chainName} · {subtitle}
        </p>
      </div>
      <IconButton
        className="icon-button"
        label={isFav ? t('取消收藏') : t('收藏代币')}
        title={isFav ? t('取消收藏') : t('收藏代币')}
        aria-pressed={isFav}
        onClick={onFav}
      >
        <Star size={18} fill={isFav ? 'currentColor' : 'none'} />
      </IconButton>
      <IconButton
        className="icon-button"
        label={t('复制合约地址')}
        title={shortAddr(token.address)}
        onClick={onCopy}
      >
        <Copy size={18} />
      </IconButton>
    </header>
  )
}

/**
 * The two flags act differently: without `canSell` the sell button stays in place but disabled,
 * while without `orders` the limit button is left out altogether. Buying has no condition here.
 */
export function TokenTradeBar({
  canSell,
  orders,
  onTrade,
  onLimit,
}: {
  canSell: boolean
  orders: boolean
  onTrade: (side: 'buy' | 'sell') => void
  onLimit: () => void
}) {
  return (
    <fieldset className="token-trade-bar" aria-label={t('代币交易')}>
      <button type="button" className="btn trade-buy" onClick={() => onTrade('buy')}>
        {t('买入')}
      </button>
      <button type="button" className="btn trade-sell" disabled={!canSell} onClick={() => onTrade('sell')}>
        {t('卖出')}
      </button>
      {orders ? (
        <button type="button" className="btn trade-limit" onClick={onLimit}>
          {t('限价订单')}
        </button>
      ) : null}
    </fieldset>
  )
}

/** Adds the token to the favourites or takes it off, and says which. */
export function toggleFavorite(
  isFav: boolean,
  route: { chain: string; address: string },
  token: MarketToken,
  holdingDecimals: number | undefined,
): void {
  const { chain, address } = route
  // `getState` reads the store without subscribing, which lets this run from an event handler,
  // outside any component.
  const favs = useFavorites.getState()
  // The branch follows the caller's flag and does not look in the store again, so `isFav` must be
  // current at the moment of the press.
  if (isFav) {
    favs.remove(chain, address)
    toast.info(t('已取消收藏'))
    return
  }
  // `??` lets a holding with 0 decimals win: 0 and 18 give 0, where `||` would have taken 18.
  const decimals = holdingDecimals ?? token.decimals
  // The `decimals` key is spread in only when a number is known, so an entry without one lacks the
  // key instead of carrying undefined.
  favs.add({
    chain,
    chainId: token.chainId,
    address: token.address,
    symbol: token.symbol,
    name: token.name,
    logo: token.logo,
    ...(decimals !== undefined ? { decimals } : {}),
  })
  toast.success(t('已收藏'))
}

/** Shown over a price that could not be brought up to date. */
export function TokenStatsNotice({ stats, onRefresh }: { stats: StatsState; onRefresh: () => void }) {
  // 'loading' and 'ready' draw nothing. `useTokenStats` passes through 'loading' when its retry
  // counter rises but not on its timed polls, so the notice stays up between polls until one
  // succeeds.
  return stats === 'error' || stats === 'empty' ? (
    <p className="token-notice" role="status">
      {stats === 'error' ? t('行情更新失败，显示上次价格') : t('暂无新报价，显示上次价格')}
      <button type="button" className="btn-ghost" aria-label={t('刷新行情')} onClick={onRefresh}>
        {t('刷新行情')}
      </button>
    </p>
  ) : null
}
