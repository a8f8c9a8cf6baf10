/*
 * Shows the swap form, or a gate asking for a wallet, beside a column of holdings and favourites.
 * The page component starts the portfolio refresh and reads the connection state once, so the main
 * area and the holdings list switch together. Both lists read shared stores, so refreshed balances
 * and newly starred tokens reach them without props. Favourites are joined with the market cache
 * as they are rendered.
 */
import { Star, Wallet } from 'lucide-react'
import { useMemo } from 'react'
import { Link } from 'react-router'
import type { FavoriteToken } from '../../holdings/favoritesSeed'
import { allHoldings, useRefreshPortfolio } from '../../holdings/holdingOps'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import type { MarketToken } from '../../tokens/marketToken'
import { marketTokenKey } from '../../tokens/marketToken'
import { TokenRow } from '../../tokens/TokenRow'
import { useMarketStore } from '../../tokens/useMarketStore'
import { isWalletConnected, useWallet } from '../../wallet/useWallet'
import { ConnectWalletGate } from '../ConnectWalletGate'
import { SpotHoldingRow } from './SpotHoldingRow'
import { SwapPage } from './SwapPage'
import './spotDesk.css'

/**
 * A cached market row supplies the fields, except the symbol, which stays the one saved with the
 * favourite. Without a cached row the token is built from the favourite alone, with priceUsd 0 and
 * an empty logo if none was saved, so a row can still be drawn.
 */
const asMarket = (f: FavoriteToken, cached: MarketToken | undefined): MarketToken => ({
  ...(cached ?? {
    chain: f.chain,
    chainId: f.chainId,
    address: f.address,
    symbol: f.symbol,
    name: f.name,
    logo: f.logo ?? '',
    priceUsd: 0,
  }),
  symbol: f.symbol,
})

function Holdings({ connected }: { connected: boolean }) {
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  const tron = usePortfolio((s) => s.tron)
  // While this is 0 a connected wallet shows the loading bars; the empty-wallet text waits for a
  // positive value.
  const lastUpdated = usePortfolio((s) => s.lastUpdated)
  const hidden = useSettings((s) => s.hideBalance)
  // Zero balances go before the heading counts the rows: units of 5n, 0n and 2n read as two
  // assets. The merge reruns only when one of the three slices changes.
  const rows = useMemo(
    () => allHoldings({ holdings, btc, tron }).filter((h) => h.units > 0n),
    [holdings, btc, tron],
  )
  return (
    <section className="spot-section" aria-label={t('持仓')}>
      <h2>
        {t('持仓')}
        {lastUpdated > 0 && <small>{t('{n} 项资产', { n: rows.length })}</small>}
      </h2>
      {!connected ? (
        <p className="spot-empty">
          <Wallet size={18} aria-hidden="true" /> {t('连接 Vantlo Wallet 后显示你的持仓')}
        </p>
      ) : lastUpdated <= 0 ? (
        <div className="spot-loading" role="status" aria-label={t('加载中')}>
          <span />
          <span />
          <span />
        </div>
      ) : rows.length === 0 ? (
        <p className="spot-empty">{t('钱包里还没有资产')}</p>
      ) : null}
      {rows.map((h) => (
        <SpotHoldingRow key={`${h.chainId}:${h.mint}`} h={h} hidden={hidden} />
      ))}
    </section>
  )
}

function Watchlist() {
  const items = useFavorites((s) => s.items)
  // Favourites drawn at price 0 pick up their market row when the cache object is replaced.
  const cache = useMarketStore((s) => s.cache)
  return (
    <section className="spot-section" aria-label={t('自选')}>
      <h2>
        {t('自选')}
        <Link to="/discover" className="spot-more">
          {t('查看全部')}
        </Link>
      </h2>
      {items.length === 0 ? (
        <p className="spot-empty">
          <Star size={18} aria-hidden="true" /> {t('还没有自选，在币种页点星标即可加入')}
        </p>
      ) : (
        items.map((f) => (
          <TokenRow
            key={`${f.chain}:${f.address}`}
            token={asMarket(f, cache[marketTokenKey(f.chain, f.address)])}
          />
        ))
      )}
    </section>
  )
}

/** Holdings and the watchlist beside the swap screen. */
export function SpotDeskPage() {
  useRefreshPortfolio()
  const connected = useWallet((s) => isWalletConnected(s))
  return (
    <div className="spot-desk" data-screen="spot">
      <main className="spot-main">{connected ? <SwapPage embedded /> : <ConnectWalletGate compact />}</main>
      <aside className="spot-side">
        <Holdings connected={connected} />
        <Watchlist />
      </aside>
    </div>
  )
}
