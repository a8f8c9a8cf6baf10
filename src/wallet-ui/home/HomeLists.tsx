/*
 * Draws what sits under the home tabs: favorites, holdings mixed with perp positions, and the
 * small text beside the tab strip. Favorites are joined with the market cache, while holdings
 * arrive as props and pass through loading, empty and filled stages. Both lists stop at the same
 * row limit, but only holdings can be expanded, and the parent owns that switch.
 */
import { Coins, Star } from 'lucide-react'
import { Link } from 'react-router'
import { chainName } from '../../chains/chainRegistry'
import type { FavoriteToken } from '../../holdings/favoritesSeed'
import type { FailedRead, Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { mergeHoldingsAndPerps } from '../../perp/positions/mergeHoldingsAndPerps'
import { PerpRow } from '../../perp/positions/PerpRow'
import type { PerpPositionView } from '../../perp/positions/positionView'
import type { MarketToken } from '../../tokens/marketToken'
import { TokenRow } from '../../tokens/TokenRow'
import { marketTokenKey, useMarketStore } from '../../tokens/useMarketStore'
import { EmptyState } from '../../ui/list/EmptyState'
import { HoldingRow, HoldingSkeleton } from './HoldingRow'

export type HomeTab = 'fav' | 'hold' | 'nft'
const LIST_ROWS = 6

/**
 * Without a cached market entry the row is built from the favorite itself, with price 0 until the
 * cache has one.
 */
function favToken(f: FavoriteToken, cached: MarketToken | undefined): MarketToken {
  const base: MarketToken = cached ?? {
    chain: f.chain,
    chainId: f.chainId,
    address: f.address,
    symbol: f.symbol,
    name: f.name,
    logo: f.logo ?? '',
    priceUsd: 0,
  }
  // The favorite's own symbol wins over the cached one; the other fields come from the cache when
  // it has the token.
  return { ...base, symbol: f.symbol }
}

export function FavoritesList({ items }: { items: FavoriteToken[] }) {
  const cache = useMarketStore((s) => s.cache)
  if (!items.length)
    return <EmptyState icon={<Star size={28} />} title={t('还没有自选，在币种页点星标即可加入')} />
  return (
    <div className="home-rows">
      {items.slice(0, LIST_ROWS).map((f) => (
        <TokenRow
          key={`${f.chain}:${f.address}`}
          token={favToken(f, cache[marketTokenKey(f.chain, f.address)])}
        />
      ))}
    </div>
  )
}

const SHOWN_FAILURES = 3

/**
 * A token read names the chain's tokens, a whole-chain read or one without a symbol names the
 * chain alone, and the rest name chain and symbol.
 */
function failureLabel(f: FailedRead): string {
  const chain = chainName(f.chainId)
  if (f.part === 'tokens') return t('{chain} 代币', { chain })
  return f.part === 'chain' || !f.symbol ? chain : `${chain} ${f.symbol}`
}

/** "未能读取 A、B 的余额", naming at most a few reads; none when every read came back. */
function failedReadsText(failed: readonly FailedRead[]): string | null {
  // Repeated labels collapse, so the count is of distinct labels, not of failed reads. Five
  // distinct labels give three names and n = 5; exactly three are listed without a count.
  const labels = [...new Set(failed.map(failureLabel))]
  if (!labels.length) return null
  const list = labels.slice(0, SHOWN_FAILURES).join('、')
  return labels.length > SHOWN_FAILURES
    ? t('未能读取 {list} 等 {n} 项余额', { list, n: labels.length })
    : t('未能读取 {list} 的余额', { list })
}

/** Keys by chain and mint, numbered when one mint has several rows (two token accounts). */
function rowKeys(rows: Holding[]): [string, Holding][] {
  const seen = new Map<string, number>()
  return rows.map((h) => {
    const base = `${h.chainId}:${h.mint}`
    // The first row keeps the bare key and repeats are numbered from 1: three rows of `1:abc`
    // become `1:abc`, `1:abc#1` and `1:abc#2`. Without this React would see duplicate keys.
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return [n ? `${base}#${n}` : base, h]
  })
}

export function HoldingsList({
  rows,
  hidden,
  firstLoad,
  hasData,
  error,
  expanded,
  onToggle,
  failed = [],
  positions = [],
  onOpenPosition = () => {
    /* a list without position rows to open */
  },
}: {
  failed?: readonly FailedRead[]
  positions?: readonly PerpPositionView[]
  onOpenPosition?: (p: PerpPositionView) => void
  rows: Holding[]
  hidden: boolean
  firstLoad: boolean
  hasData: boolean
  error: boolean
  expanded: boolean
  onToggle: () => void
}) {
  if (firstLoad)
    return (
      <div className="home-rows">
        <HoldingSkeleton />
        <HoldingSkeleton />
        <HoldingSkeleton />
      </div>
    )
  const failedText = failedReadsText(failed)
  const failedLine = failedText && (
    <p className="home-read-failed" role="status">
      {failedText}
    </p>
  )
  // Open positions alone are enough to fill the list. An error replaces the list only when there
  // is nothing to draw; rows already held stay visible.
  if (!rows.length && !positions.length) {
    if (error) return <EmptyState icon={<Coins size={28} />} title={t('持仓暂不可用')} />
    return hasData ? (
      <>
        {failedLine}
        <EmptyState icon={<Coins size={28} />} title={t('暂无资产')} />
      </>
    ) : null
  }
  const entries = mergeHoldingsAndPerps(rows, positions)
  const shown = expanded ? entries : entries.slice(0, LIST_ROWS)
  // Looked up by object identity, so the merged entries must carry the same Holding objects as
  // `rows`; a copy would find no key. Keys are numbered over all rows, so expanding the list does
  // not change them.
  const keyed = new Map(rowKeys(rows).map(([key, h]) => [h, key] as const))
  return (
    <div className="home-rows">
      {failedLine}
      {shown.map((e) =>
        e.kind === 'perp' ? (
          <PerpRow key={e.position.key} position={e.position} hidden={hidden} onOpen={onOpenPosition} />
        ) : (
          <HoldingRow key={keyed.get(e.holding)} h={e.holding} hidden={hidden} />
        ),
      )}
      {entries.length > LIST_ROWS && (
        <button type="button" className="show-more" onClick={onToggle}>
          {expanded ? t('收起') : t('展开全部 {n} 项', { n: entries.length })}
        </button>
      )}
    </div>
  )
}

/**
 * The holdings count waits for data, so no "0 items" appears during the first load.
 */
export function TabExtra({
  tab,
  count,
  hasData,
  nftCount,
}: {
  tab: HomeTab
  count: number
  hasData: boolean
  nftCount: number
}) {
  if (tab === 'nft')
    return nftCount > 0 ? <span className="home-tab-extra">{t('{n} 个', { n: nftCount })}</span> : null
  if (tab === 'fav')
    return (
      <Link to="/discover" className="home-tab-extra link">
        {t('查看全部')}
      </Link>
    )
  if (tab === 'hold' && hasData)
    return <span className="home-tab-extra">{t('{n} 项资产', { n: count })}</span>
  return null
}
