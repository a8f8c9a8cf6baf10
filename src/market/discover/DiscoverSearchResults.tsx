/*
 * Lists what matches the query in three groups. Sites are matched here from the text itself, while
 * traders and tokens arrive through the search state, so sites can appear before the others have
 * answered. The site and trader groups vanish when empty; the token heading stays, since its place
 * also carries the progress, failure and nothing-found messages. Token and trader failures are
 * reported separately but share one retry.
 */
import { ExternalLink, Search } from 'lucide-react'
import { useState } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { Avatar } from '../../social/avatars/Avatar'
import { FollowButton } from '../../social/friends/FollowButton'
import { displayName } from '../../social/sessionStore'
import { TokenRow } from '../../tokens/TokenRow'
import { formatPrice } from '../../ui/format'
import type { UserSearchHit } from './discoverSearch'
import { type DiscoverSite, searchSites } from './discoverSites'
import { openSite } from './openSite'
import { FeedSkeleton, StatusNotice } from './StatusNotice'
import type { DiscoverSearchState } from './useDiscoverSearch'

/**
 * Falls back to a badge with the first two letters of the name when the icon fails, so a site
 * called "example" shows EX.
 */
function SiteRow({ site }: { site: DiscoverSite }) {
  // The badge that replaces a failed icon appends 20 to badgeBg as a hex alpha, 32 of 255 or about
  // 13 percent. That works only if badgeBg is a six-digit hex colour.
  const [failed, setFailed] = useState(false)
  return (
    <button type="button" className="site-row" onClick={() => void openSite(site.url)}>
      {failed ? (
        <span className="site-badge" style={{ color: site.badgeBg, background: `${site.badgeBg}20` }}>
          {site.name.slice(0, 2).toUpperCase()}
        </span>
      ) : (
        <img
          className="site-icon"
          src={site.icon}
          alt=""
          width={36}
          height={36}
          onError={() => setFailed(true)}
        />
      )}
      <span className="site-text">
        <span className="site-line">
          <span className="site-name">{site.name}</span>
          <span className="site-tag">{t(site.categoryLabel)}</span>
        </span>
        <span className="site-desc">{t(site.desc)}</span>
      </span>
      <ExternalLink size={14} aria-hidden="true" className="muted" />
    </button>
  )
}

/**
 * The row is a link plus a follow button side by side. The button stays outside the link, so
 * following someone does not also open their page.
 */
function TraderRow({ hit }: { hit: UserSearchHit }) {
  let path: string | null = null
  try {
    // Caught here because an error thrown while rendering would take down far more than this row.
    // The trader is still listed and can still be followed.
    path = `/u/${seg(hit.address)}`
  } catch {
    // an address that cannot be a path gets no link
    path = null
  }
  // Zero counts as a gain and gets a plus. The sign is written apart from the amount, which is
  // formatted from its absolute value: -1200 becomes a minus followed by the format of 1200.
  const up = hit.pnl >= 0
  // Built once and used in both branches below, so a row with a link and a row without one look
  // alike.
  const body = (
    <>
      <Avatar address={hit.address} src={hit.avatar} size={44} />
      <span className="trader-text">
        <span className="trader-name">{displayName({ address: hit.address, nickname: hit.nickname })}</span>
        <span className="trader-sub">
          {t('{n} 关注者', { n: hit.followers })} ·{' '}
          <span className={up ? 'change-up' : 'change-down'}>
            {up ? '+' : '-'}
            {formatPrice(Math.abs(hit.pnl), { compact: true })}
          </span>
        </span>
      </span>
    </>
  )
  return (
    <div className="trader-row">
      {path ? (
        <Link to={path} className="trader-link">
          {body}
        </Link>
      ) : (
        <span className="trader-link">{body}</span>
      )}
      <FollowButton address={hit.address} />
    </div>
  )
}

export interface DiscoverSearchResultsProps {
  text: string
  /**
   * The order of the tests matters: searching hides an earlier failure, and a failure hides
   * earlier tokens. An empty token list means nothing was found and offers adding by address,
   * while a missing list shows nothing at all.
   */
  search: DiscoverSearchState
  /**
   * Serves both retry buttons, so retrying after a trader failure asks for the whole refresh.
   */
  onRefresh: () => void
  onAddToken: () => void
}

/** What the search found: sites, traders and tokens, in that order. */
export function DiscoverSearchResults({ text, search, onRefresh, onAddToken }: DiscoverSearchResultsProps) {
  // Runs on each render without waiting for anything, so this group keeps up with typing.
  const sites = searchSites(text)
  return (
    <section className="discover-section" aria-label={t('搜索结果')} aria-busy={search.searching}>
      {sites.length ? (
        <>
          <h2 className="discover-heading">{t('区块链浏览器与 DApp')}</h2>
          {sites.map((s) => (
            <SiteRow key={s.id} site={s} />
          ))}
        </>
      ) : null}
      {search.traders.length ? (
        <>
          <h2 className="discover-heading">{t('交易者')}</h2>
          {search.traders.map((h) => (
            <TraderRow key={h.address} hit={h} />
          ))}
        </>
      ) : null}
      <h2 className="discover-heading">
        {t('代币')}
        {search.searching ? (
          <span role="status" className="muted discover-heading-status">
            {t('搜索中')}
          </span>
        ) : null}
      </h2>
      {search.searching ? (
        <FeedSkeleton />
      ) : search.tokenFailed ? (
        <StatusNotice text={t('暂时无法搜索代币')} retry={onRefresh} />
      ) : search.tokens?.length ? (
        search.tokens.map((tok) => (
          <TokenRow key={`${tok.chain}:${tok.address}`} token={tok} metric="marketCap" />
        ))
      ) : search.tokens ? (
        <div className="discover-empty">
          <Search size={32} aria-hidden="true" />
          <p>{t('没有找到相关代币')}</p>
          <button type="button" className="btn btn-secondary" onClick={onAddToken}>
            {t('添加代币')}
          </button>
        </div>
      ) : null}
      {search.traderFailed ? (
        <p className="discover-note">
          {t('交易者搜索暂不可用')}{' '}
          <button type="button" className="btn-ghost" onClick={onRefresh}>
            {t('重试')}
          </button>
        </p>
      ) : null}
    </section>
  )
}
