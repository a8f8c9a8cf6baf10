/*
 * Draws the favourites as a windowed list of token rows, or an empty state whose button calls
 * onAdd. The items, flags and callbacks come in as props, while each row reads its own market
 * record from the shared market store, so a price can change without a new items list. The stale
 * flag puts a compact retry notice above the list or the empty state.
 */
import { Star } from 'lucide-react'
import { useCallback } from 'react'
import type { FavoriteToken } from '../../holdings/useFavorites'
import { t } from '../../i18n/t'
import { type MarketToken, marketTokenKey } from '../../tokens/marketToken'
import { TokenRow } from '../../tokens/TokenRow'
import { useMarketStore } from '../../tokens/useMarketStore'
import { WindowedList } from '../../ui/list/WindowedList'
import { StatusNotice } from './StatusNotice'

/**
 * Serves both as row identity in the list and as cache key, so a favourite finds its market record
 * by chain and address.
 */
const keyOf = (f: FavoriteToken) => marketTokenKey(f.chain, f.address)

function FavoriteRow({ fav }: { fav: FavoriteToken }) {
  // Selecting one entry means that cache writes for other tokens do not re-render this row.
  const cached = useMarketStore((s) => s.cache[keyOf(fav)])
  // The saved symbol wins over the cached one. Without a cache entry the saved fields alone make a
  // record with price 0, so the row can be drawn before market data arrives.
  const token: MarketToken = cached
    ? { ...cached, symbol: fav.symbol }
    : {
        chain: fav.chain,
        chainId: fav.chainId,
        address: fav.address,
        symbol: fav.symbol,
        name: fav.name,
        logo: fav.logo ?? '',
        priceUsd: 0,
      }
  return <TokenRow token={token} metric="marketCap" />
}

export interface FavoritesSectionProps {
  items: readonly FavoriteToken[]
  running: boolean
  stale: boolean
  retry: () => void
  onAdd: () => void
}

export function FavoritesSection({ items, running, stale, retry, onAdd }: FavoritesSectionProps) {
  // It uses nothing from the props, so the empty dependency list cannot leave it out of date, and
  // the list gets the same function on each render.
  const renderRow = useCallback((f: FavoriteToken) => <FavoriteRow fav={f} />, [])
  return (
    <section className="discover-section" aria-label={t('自选代币')} aria-busy={running}>
      <div className="discover-columns muted">
        <span>{t('代币 / 网络')}</span>
        <span>{t('价格 / 24h')}</span>
      </div>
      {stale ? <StatusNotice compact text={t('部分自选未能更新，价格可能已过期')} retry={retry} /> : null}
      {items.length ? (
        <WindowedList
          items={items}
          keyOf={keyOf}
          renderRow={renderRow}
          estimate={64}
          scrollWith="window"
          asList
        />
      ) : (
        <div className="discover-empty">
          <Star size={32} aria-hidden="true" />
          <p>{t('暂无自选代币')}</p>
          <button type="button" className="btn btn-secondary" onClick={onAdd}>
            {t('添加代币')}
          </button>
        </div>
      )}
    </section>
  )
}
